/*
 * Browser tests that reorder the pictures in the goods editor by finger, mouse and arrow keys. The
 * expected order is built from the paths stored in the database, then compared with what the grid
 * shows and with what the editor hands to the album, so display and form data must agree. Reading
 * the hand-over leaves the editor, so `handedToAlbum` comes last in each test.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { GOODS_SEED } from '../../server/seed/goods'
import type { Db } from '../../server/db'

const LIST = '/addon/mall/pages/goods/list'
const EDIT = `/addon/mall/pages/goods/edit?goods_id=${GOODS_SEED.bottle}&goods_type=real`

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page, LIST)
  await expect(page.getByRole('article').first()).toBeVisible()
  await open(page, EDIT)
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
})

function storedPictures(db: Db): string[] {
  const row = db.prepare('SELECT goods_image FROM goods WHERE goods_id = ?').get(GOODS_SEED.bottle) as {
    goods_image: string
  }
  return row.goods_image.split(',')
}

/**
 * Positions count from 1. The closing 张 in the pattern keeps position 1 from also matching 10.
 */
const picture = (page: Page, position: number) =>
  page.getByRole('button', { name: new RegExp(`^商品图片，第${position}张`) })

/**
 * Gives viewport coordinates for raw pointer input. The box is null for a picture that isn't
 * visible, so callers wait for one first.
 */
async function centre(page: Page, position: number): Promise<{ x: number; y: number }> {
  const box = (await picture(page, position).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The pictures as the grid shows them, first to last, as stored paths. */
async function shownOrder(page: Page, count: number): Promise<string[]> {
  const paths: string[] = []
  for (let position = 1; position <= count; position++) {
    const src = (await picture(page, position).locator('img').getAttribute('src')) ?? ''
    paths.push(src.replace(/^https?:\/\/[^/]+\//, ''))
  }
  return paths
}

/** The pictures the editor hands to the album: its own form's list. */
async function handedToAlbum(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: '添加图片' }).click()
  // The editor must be off the screen before the storage is read, which shows that the hand-over
  // has taken place.
  await expect(page.getByRole('button', { name: '保存' })).toBeHidden()
  const selection = await page.evaluate(() => JSON.parse(localStorage.getItem('selectedAlbumImg') ?? 'null'))
  return (selection as { list: string[] }).list
}

test('reorders the goods pictures by dragging one with a finger', async ({ page, mall }) => {
  const [first, second, third, ...rest] = storedPictures(mall.db)
  await expect(picture(page, 3)).toBeVisible()
  const from = await centre(page, 3)
  const to = await centre(page, 1)
  // Touch events go through the DevTools protocol, which exists only in Chromium, because
  // Playwright's own touchscreen offers a tap but no drag.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= 10; step++) {
    // Ten even steps from start to target: going from x 300 to 100, the first move lands on 280
    // and the last on 100.
    const point = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  // Dragging moves a picture and shifts those between; it doesn't swap. A swap would give third,
  // second, first.
  const reordered = [third, first, second, ...rest]
  await expect.poll(() => shownOrder(page, reordered.length)).toEqual(reordered)
  expect(await handedToAlbum(page)).toEqual(reordered)
})

test('reorders the goods pictures by dragging one with the mouse, and opens a tapped one', async ({
  page,
  mall,
}) => {
  const [first, second, third, ...rest] = storedPictures(mall.db)
  await expect(picture(page, 1)).toBeVisible()
  const from = await centre(page, 1)
  const to = await centre(page, 3)
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 10 })
  await page.mouse.up()
  const reordered = [second, third, first, ...rest]
  await expect.poll(() => shownOrder(page, reordered.length)).toEqual(reordered)

  // A plain click after the drag must open the preview at that position, so dragging has not taken
  // over tapping.
  await picture(page, 2).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText(`2 / ${reordered.length}`)
  await page.locator('.van-image-preview__swipe').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  expect(await handedToAlbum(page)).toEqual(reordered)
})

test('moves a focused picture with the arrow keys', async ({ page, mall }) => {
  const [first, second, ...rest] = storedPictures(mall.db)
  await picture(page, 1).focus()
  await page.keyboard.press('ArrowRight')
  // Checks for presence in the page and not for visibility, so the announcement may be one meant
  // for screen readers.
  await expect(page.getByText('已移到第2张')).toBeAttached()
  // Focus has to travel with the moved picture, so that a further arrow key would move the same
  // one.
  await expect(picture(page, 2)).toBeFocused()
  const reordered = [second, first, ...rest]
  expect(await shownOrder(page, reordered.length)).toEqual(reordered)
  expect(await handedToAlbum(page)).toEqual(reordered)
})
