// The goods editor's cards as they are drawn: the required marks in one line down the screen, and no row's
// divider along a card's bottom edge, whichever of its rows are hidden.
import type { Locator } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { ZOOM_200 } from './usable'
import { GOODS_SEED } from '../../server/seed/goods'

const EDIT = `/addon/mall/pages/goods/edit?goods_id=${GOODS_SEED.tshirt}&goods_type=real`

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page, EDIT)
  await expect(page.getByText('设置商品规格')).toBeVisible()
  await page.getByRole('button', { name: '展开全部-填写更过参数' }).click()
})

/** Where the title of every required row begins, by title: the mark before it, then its first letter. */
function requiredTitles(screen: Locator) {
  return screen.locator('.van-cell').evaluateAll((rows) =>
    rows.flatMap((row) => {
      const title = row.querySelector('.van-cell__title')
      const required =
        row.classList.contains('van-cell--required') ||
        title?.classList.contains('van-field__label--required')
      if (!title || !required || !title.getClientRects().length) return []
      const texts = document.createTreeWalker(title, NodeFilter.SHOW_TEXT)
      let text = texts.nextNode()
      while (text && !text.textContent!.trim()) text = texts.nextNode()
      const at = text!.textContent!.search(/\S/)
      const letter = document.createRange()
      letter.setStart(text!, at)
      letter.setEnd(text!, at + 1)
      return [{ title: title.textContent!.trim(), letter: Math.round(letter.getBoundingClientRect().left) }]
    }),
  )
}

for (const [name, size] of [
  ['on the phone', { viewport: { width: 375, height: 812 } }],
  ['at 200% zoom', ZOOM_200],
] as const)
  test.describe(name, () => {
    test.use(size)

    test('every required row, field or plain, has its mark in the same place before its title', async ({
      page,
    }) => {
      const titles = await requiredTitles(page.locator('main:visible'))
      // The plain rows among them: the spec strip and the description.
      expect(titles.map(({ title }) => title)).toEqual(expect.arrayContaining(['设置商品规格', '商品详情']))
      const first = titles[0].letter
      expect(titles.filter(({ letter }) => Math.abs(letter - first) > 1)).toEqual([])
    })
  })

/** The colours of the few pixel rows along the bottom edge of `card`, away from its rounded corners. */
async function bottomEdge(card: Locator): Promise<string[]> {
  await card.scrollIntoViewIfNeeded()
  const shot = (await card.screenshot()).toString('base64')
  return card.page().evaluate(async (shot) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${shot}`
    await picture.decode()
    const canvas = new OffscreenCanvas(picture.width, picture.height)
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    // Pixel rows along the bottom across the middle half: blank card, or a divider drawn across it. The last
    // one is left out, where the card's edge may fall inside a pixel and blend with the page.
    const [left, width, rows] = [Math.round(picture.width / 4), Math.round(picture.width / 2), 6]
    const { data } = context.getImageData(left, picture.height - rows - 1, width, rows)
    const colours = new Set<string>()
    for (let at = 0; at < data.length; at += 4) colours.add(`${data[at]},${data[at + 1]},${data[at + 2]}`)
    return [...colours]
  }, shot)
}

test('a card whose last rows are hidden has no divider along its bottom edge', async ({ page }) => {
  const card = page.locator('main:visible section[aria-label="配送设置"]')
  // Free shipping hides the fee rows under it: "是否免邮" is then the last row shown.
  await page.getByRole('switch', { name: '是否免邮' }).click()
  await expect(card.getByText('运费设置')).toBeHidden()
  expect(await bottomEdge(card)).toHaveLength(1)
  // The check sees a divider where there is one: the last row shown but one has its own.
  await page.getByRole('switch', { name: '是否免邮' }).click()
  await expect(card.getByText('运费模板')).toBeVisible()
  const above = card.locator('.van-cell').filter({ hasText: '配送方式' })
  expect((await bottomEdge(above)).length).toBeGreaterThan(1)
})
