/*
 * Drives the goods editor, its description page and the picture and video album in a real browser,
 * against the mall each worker shares. A test first puts a session in place, then opens a page by
 * its address and works as a merchant would, finding controls by their accessible names. Text and
 * picked media are followed from the page where they are entered back to the editor, in several
 * tests across a reload. Changes to the mall's data outlast the test that makes them, so counts of
 * album items depend on what ran before in the same worker.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { Db } from '../../server/db'
import { test, expect, open, signedIn } from './fixtures'
import { encodePng } from '../../server/draw/png'
import { Canvas } from '../../server/draw/canvas'
import { SEED } from '../../server/seed'

const EDIT = '/addon/mall/pages/goods/edit'
const ALBUM = '/addon/mall/pages/goods/album'

const RESUME = '继续编辑上次未保存的内容'
/**
 * Expected when the text is too long; saving an empty description shows a different message, which
 * the first test checks.
 */
const LENGTH_TOAST = '内容描述字符数应在1～5000之间'

const PNG = Buffer.from(encodePng(new Canvas(40, 30, [74, 128, 214, 255])))
/**
 * Resolved from this module's own address, so the directory the tests are started in does not
 * matter.
 */
const MP4 = readFileSync(new URL('../../server/seed/album-video.mp4', import.meta.url))

/** Signs in, opens a new item's editor and its description page, and puts the cursor in the description. */
async function openDescription(page: Page, db: Db) {
  // Must come before the page is opened: the session is written to storage by an init script,
  // which runs only on navigations that follow it.
  await signedIn(page, db)
  await open(page, EDIT)
  await page.getByText('商品详情', { exact: true }).first().click()
  const surface = page.getByRole('textbox', { name: '商品详情' })
  // The callers type through page.keyboard, which sends keys to whatever has the focus, so the
  // click has to come first.
  await surface.click()
  return surface
}

test('a description with a heading and a picture is there again on the content page', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, EDIT)
  await page
    .getByRole('button', { name: '商品详情' })
    .or(page.getByText('商品详情', { exact: true }))
    .first()
    .click()
  const surface = page.getByRole('textbox', { name: '商品详情' })
  await expect(surface).toBeVisible()
  // Saving while empty must be refused with a message and leave the page open, since the test goes
  // on typing in the same surface.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入商品详情', { exact: true })).toBeVisible()

  await surface.click()
  await page.keyboard.type('春季新品')
  await page.getByRole('button', { name: '修改文字样式' }).click()
  await page.getByRole('button', { name: '标题' }).click()
  await expect(page.getByRole('button', { name: '标题' })).toHaveAttribute('aria-pressed', 'true')
  // Moves the cursor behind the heading's last character, so that Enter starts a new line after it
  // and does not split it.
  await page.keyboard.press('End')
  await page.keyboard.press('Enter')
  await page.keyboard.type('轻盈保温，一杯到底。')
  // The cursor has left the heading: its mark goes dark.
  await expect(page.getByRole('button', { name: '标题' })).toHaveAttribute('aria-pressed', 'false')
  // The wait is set up before the click; a chooser that opened before anything listened for it
  // would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: PNG })
  // Retries until the picture has its uploaded address, so the save below cannot run ahead of the
  // upload.
  await expect(surface.locator('img[alt="图片"]')).toHaveAttribute(
    'src',
    /upload\/image\/1\/[0-9a-f]{32}\.png$/,
  )

  await page.getByRole('button', { name: '保存' }).click()
  await expect(surface).toBeHidden()
  await page.getByText('商品详情', { exact: true }).first().click()
  await expect(surface.getByRole('heading', { level: 2, name: '春季新品' })).toBeVisible()
  await expect(surface).toContainText('轻盈保温，一杯到底。')
  await expect(surface.locator('img[alt="图片"]')).toHaveCount(1)
})

test('two pictures picked in the album come back to the editor in the order picked', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, EDIT)
  await page.getByRole('button', { name: '添加图片' }).click()
  const badges = page.getByRole('button', { name: '选择' })
  await expect(badges.first()).toBeVisible()
  const cells = page.locator('.paged-list__row img')
  const third = await cells.nth(2).getAttribute('src')
  const first = await cells.nth(0).getAttribute('src')
  // Picked by row, because a picked badge changes its name and drops out of the "选择" matches. The
  // third goes before the first so that the order of picking differs from the album's order: the
  // editor must show third, first.
  await page.locator('.paged-list__row').nth(2).getByRole('button', { name: '选择' }).click()
  await page.locator('.paged-list__row').nth(0).getByRole('button', { name: '选择' }).click()
  await expect(page.getByRole('button', { name: '已选第1个', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '已选第2个', exact: true })).toBeVisible()
  await expect(page.getByRole('list', { name: '已选素材' }).getByRole('listitem')).toHaveCount(2)
  await page.getByRole('button', { name: '确定' }).click()

  const pictures = page.getByRole('button', { name: /^商品图片，第\d张/ }).locator('img')
  await expect(pictures).toHaveCount(2)
  expect([await pictures.nth(0).getAttribute('src'), await pictures.nth(1).getAttribute('src')]).toEqual([
    third,
    first,
  ])
})

test('an uploaded video shows its progress, blocks the page and joins the album', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page, `${ALBUM}?att_type=video&number=1`)
  await expect(page.getByRole('button', { name: '播放视频' })).toHaveCount(1)
  // Hold the reply so the upload is seen in flight.
  let release: () => void = () => undefined
  // The promise runs its callback at once, so release is already the real resolver when the test
  // calls it further down.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/sys/video', async (route) => {
    await held
    await route.continue()
  })
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加视频' }).click()
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 })
  const busy = page.getByRole('status').filter({ hasText: '上传中...' })
  await expect(busy).toBeVisible()
  await expect(busy).toContainText(/\d+%/)
  // Lets the held request go on to the server; until then the upload could not finish, which keeps
  // the progress checks above free of a race.
  release()
  await expect(busy).toBeHidden()
  await expect(page.getByRole('button', { name: '播放视频' })).toHaveCount(2)

  // Limit 1: a second video cannot be picked until the first is let go.
  const rows = page.locator('.paged-list__row')
  await rows.nth(0).getByRole('button', { name: '选择' }).click()
  await rows.nth(1).getByRole('button', { name: '选择' }).click()
  await expect(page.getByRole('button', { name: /^已选第/ })).toHaveCount(1)
})

test('an empty album says so and offers no upload', async ({ page, mall }) => {
  // The second store's videos go; the other journeys work on the first.
  mall.db.prepare("DELETE FROM attachments WHERE site_id = ? AND att_type = 'video'").run(SEED.sites.east)
  await signedIn(page, mall.db, { siteId: SEED.sites.east })
  await open(page, `${ALBUM}?att_type=video&number=1`)
  await expect(page.getByText('暂无素材')).toBeVisible()
  // Checked after the empty notice is on screen, since the button would also be absent from a page
  // still loading.
  await expect(page.getByRole('button', { name: '添加视频' })).toHaveCount(0)
})

test('a description typed before a reload is offered again, and saved then reaches the editor in its place', async ({
  page,
  mall,
}) => {
  const surface = await openDescription(page, mall.db)
  await page.keyboard.type('手工粗陶，每只纹理不同。')
  // The address survives the reload, so the description page opens directly, with no editor opened
  // before it. The init script runs again but stops at its sessionStorage mark.
  await page.reload()
  await expect(page.getByText(RESUME)).toBeVisible()
  await page.getByRole('button', { name: '继续编辑' }).click()
  await expect(surface).toContainText('手工粗陶，每只纹理不同。')

  await page.getByRole('button', { name: '保存' }).click()
  await expect(surface).toBeHidden()
  // No editor was open since the reload, so saving has to bring one up and hand it the text.
  await expect(page.getByRole('heading', { name: '添加/编辑商品' })).toBeVisible()
  await page.getByText('商品详情', { exact: true }).first().click()
  await expect(surface).toContainText('手工粗陶，每只纹理不同。')
  // Saved, the description leaves no draft behind.
  await page.reload()
  await expect(surface).toContainText('手工粗陶，每只纹理不同。')
  // A hidden check also passes when nothing has rendered yet, so it follows the one that waits for
  // the text.
  await expect(page.getByText(RESUME)).toBeHidden()
})

test('a description of 5000 characters is taken and one of 5001 refused, as its toast says', async ({
  page,
  mall,
}) => {
  const surface = await openDescription(page, mall.db)
  // Puts all the text in as one input, without 5001 separate key presses.
  await page.keyboard.insertText('茶'.repeat(5001))
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText(LENGTH_TOAST)).toBeVisible()
  await surface.press('Control+End')
  // Takes off one character: 5001 becomes 5000, the longest length allowed, and the same save now
  // closes the page.
  await surface.press('Backspace')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(surface).toBeHidden()
})

for (const [kind, title] of [
  ['image', '选择图片'],
  ['video', '选择视频'],
] as const) {
  test(`the ${kind} album is titled "${title}", and without an answer says only that it failed`, async ({
    page,
    mall,
  }) => {
    await signedIn(page, mall.db)
    let failing = true
    // The handler reads the flag at each request, so clearing it below lets the retry through
    // without a new route.
    await page.route('**/api/sys/attachment?*', (route) => (failing ? route.abort() : route.continue()))
    await open(page, `${ALBUM}?att_type=${kind}&number=1`)
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    const retry = page.getByText('加载失败，点击重新加载')
    await expect(retry).toBeVisible()
    // A failed load must not pass for an empty album.
    await expect(page.getByText('暂无素材')).toBeHidden()

    failing = false
    await retry.click()
    await expect(
      page.getByRole('button', { name: kind === 'video' ? '播放视频' : '查看图片' }).first(),
    ).toBeVisible()
    await expect(retry).toBeHidden()
  })
}

test('a pick made on an album left alone by a reload reaches the editor that opens in its place', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, EDIT)
  await page.getByRole('button', { name: '添加图片' }).click()
  await expect(page.getByRole('button', { name: '选择' }).first()).toBeVisible()
  // Drops the editor that opened the album from memory, so the pick cannot simply be returned to a
  // waiting page.
  await page.reload()
  const row = page.locator('.paged-list__row').nth(1)
  const picked = await row.locator('img').getAttribute('src')
  await row.getByRole('button', { name: '选择' }).click()
  await page.getByRole('button', { name: '确定' }).click()

  const pictures = page.getByRole('button', { name: /^商品图片，第\d张/ }).locator('img')
  await expect(pictures).toHaveCount(1)
  await expect(pictures).toHaveAttribute('src', picked!)
})
