/*
 * Checks the low-data mode of the shop app, in which pictures give way to tiles that load one
 * picture per tap. The browser's wish for less data is faked in the page's own connection object,
 * which has to be in place before the first screen opens. The tests then compare two views of the
 * same thing: the tiles and decoded pictures on screen, and the image requests sent. The My page
 * switch is followed across a reload and into the goods list, with the wish present and absent.
 */
import type { Page } from '@playwright/test'
import { currentHash, expect, open, signedIn, test } from './fixtures'

const GOODS = '/addon/mall/pages/goods/list'
const ORDERS = '/addon/mall/pages/order/list'
const MY_PAGE = '/app/pages/site/index'

/**
 * The browser asks for less data, as a phone's data saver does. A Save-Data request header alone does not
 * reach the page's script, which reads the connection information.
 */
async function emulateSaveData(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so the fake survives
  // reloads; called after open(), it would come too late for the first document.
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' })
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection })
  })
}

/** The pictures of the shop's data the page asks for (not the app's own icons). */
function recordPictures(page: Page): string[] {
  const pictures: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // Repeats are kept, so a length of 1 also rules out a second request for the same picture. The
    // array goes on filling after it is returned.
    if (request.resourceType() === 'image' && !/\/(assets|static\/images)\//.test(path)) pictures.push(path)
  })
  return pictures
}

const tiles = (page: Page) => page.getByRole('button', { name: '点击加载图片' })
/**
 * A picture still loading or broken has a naturalWidth of 0. This counts once without waiting, so
 * callers poll it.
 */
const loaded = (page: Page) =>
  page
    .getByRole('article')
    .locator('img')
    .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length)

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

test('with Save-Data the goods list shows tiles, and a tap loads that one picture', async ({ page }) => {
  await emulateSaveData(page)
  const pictures = recordPictures(page)
  await open(page, GOODS)
  const cards = page.getByRole('article')
  await expect(cards.first()).toBeVisible()
  const count = await cards.count()
  await expect(tiles(page)).toHaveCount(count)
  await expect(cards.locator('img')).toHaveCount(0)

  const first = cards.first()
  const name = (await first.getByRole('heading').textContent())!.trim()
  const tile = first.getByRole('button', { name: '点击加载图片' })
  // Measured before the tap, because the tile is gone afterwards.
  const tileBox = await tile.boundingBox()
  await tile.click()
  const picture = first.getByRole('img', { name })
  await expect(picture).toBeVisible()
  // The picture takes the tile's place: the card does not jump.
  expect(await picture.boundingBox()).toEqual(tileBox)
  await expect.poll(() => loaded(page)).toBe(1)
  await expect(tiles(page)).toHaveCount(count - 1)
  expect(pictures).toHaveLength(1)
})

test('with Save-Data a tap on an order’s tile loads its picture and does not open the order', async ({
  page,
}) => {
  await emulateSaveData(page)
  const pictures = recordPictures(page)
  await open(page, ORDERS)
  const first = page.getByRole('article').first()
  await expect(first).toBeVisible()
  // Buyers' pictures give way too.
  await expect(page.getByRole('article').locator('img')).toHaveCount(0)

  await first.getByRole('button', { name: '点击加载图片' }).first().click()
  await expect.poll(() => loaded(page)).toBe(1)
  // The tile lies inside the order's card, so an unchanged hash shows that the tap did not reach
  // the card.
  expect(currentHash(page)).toBe(ORDERS)
  expect(pictures).toHaveLength(1)
})

for (const saveData of [true, false]) {
  test(`the My page switch turns low-data mode ${saveData ? 'off over' : 'on without'} Save-Data, kept after a reload`, async ({
    page,
  }) => {
    if (saveData) await emulateSaveData(page)
    await open(page, MY_PAGE)
    const toggle = page.getByRole('switch', { name: '省流量模式' })
    await expect(toggle).toHaveAttribute('aria-checked', String(saveData))
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', String(!saveData))

    // With Save-Data the fake is installed again here, so a switch still reading false shows that
    // the kept choice outweighs the browser's wish.
    await page.reload()
    await expect(page.getByRole('switch', { name: '省流量模式' })).toHaveAttribute(
      'aria-checked',
      String(!saveData),
    )
    await open(page, GOODS)
    const cards = page.getByRole('article')
    await expect(cards.first()).toBeVisible()
    if (saveData) {
      await expect(tiles(page)).toHaveCount(0)
      await expect.poll(() => loaded(page)).toBeGreaterThan(0)
    } else {
      await expect(tiles(page)).toHaveCount(await cards.count())
      await expect(cards.locator('img')).toHaveCount(0)
    }
  })
}

test('without Save-Data the list pictures show, each loading lazily', async ({ page }) => {
  await open(page, GOODS)
  const pictures = page.getByRole('article').locator('img')
  await expect(pictures.first()).toBeVisible()
  await expect(tiles(page)).toHaveCount(0)
  await expect.poll(() => loaded(page)).toBeGreaterThan(0)
  // One picture without the attribute would give null in the list and fail the comparison.
  expect(await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading')))).toEqual(
    Array(await pictures.count()).fill('lazy'),
  )
})
