/*
 * Exercises the seller's goods list in a browser: price filter, listing and delisting, batch
 * actions, and quick edits of price and stock. The tests reach the list through openList and pick
 * a goods with card, then act on the buttons and wait for what the page shows. They work on seeded
 * goods in a database that outlives a single test, so those that change status or price bring the
 * goods back to their starting state, through the page or by SQL in a finally block.
 */
import { test, expect, open, signedIn } from './fixtures'
import type { Page } from '@playwright/test'
import { GOODS_SEED } from '../../server/seed/goods'

const LIST = '/addon/mall/pages/goods/list'

/**
 * An empty search leaves the full list. After Enter it returns without waiting for the filtered
 * result, so callers first assert a count or a card they expect.
 */
async function openList(page: Page, search = ''): Promise<void> {
  await open(page, LIST)
  await expect(page.getByRole('article').first()).toBeVisible()
  if (search) {
    await page.getByPlaceholder('请输入商品名称').fill(search)
    await page.getByPlaceholder('请输入商品名称').press('Enter')
  }
}

/**
 * The heading must match in full; by default a role name also matches as a substring, which could
 * pick up goods with longer names.
 */
const card = (page: Page, name: string) =>
  page.getByRole('article').filter({ has: page.getByRole('heading', { name, exact: true }) })

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

test('filters the catalogue by price, refusing a lower bound above the upper one', async ({ page }) => {
  await openList(page)
  await page.getByRole('button', { name: '筛选' }).click()
  // Typed in full: a shortened text could pass the check.
  await page.getByPlaceholder('最低价格').fill('1234567890.123')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('最低价格输入错误')).toBeVisible()
  await page.getByPlaceholder('最低价格').fill('400')
  await page.getByPlaceholder('最高价格').fill('300')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('最低价格不能大于最高价格')).toBeVisible()

  // The refused bounds left the drawer open, so the fields are refilled without pressing 筛选 again.
  // Of the seeded goods, 329 and 399 fall within 300 to 400.
  await page.getByPlaceholder('最低价格').fill('300')
  await page.getByPlaceholder('最高价格').fill('400')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('article')).toHaveCount(2)
  await expect(card(page, '商务电脑背包 15.6 英寸')).toContainText('￥329.00')
  await expect(card(page, '中秋茶具礼盒')).toContainText('￥399.00')

  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('button', { name: '重置' }).click()
  await expect(page.getByRole('article')).toHaveCount(10)

  // "From 800" alone: an empty upper bound is no bound.
  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByPlaceholder('最低价格').fill('800')
  await page.getByRole('button', { name: '确认' }).click()
  // Refused, the drawer would stay open over the unfiltered list, whose prices start far below.
  const prices = () =>
    page
      .getByRole('article')
      .evaluateAll((cards) =>
        cards.map((card) => Number(/￥(\d+(\.\d+)?)/.exec(card.textContent ?? '')?.[1])),
      )
  // Polling covers the time the list takes to reload. A card without a readable price gives NaN,
  // which fails the comparison. An empty list passes every(), so the next line requires at least
  // one card.
  await expect.poll(async () => (await prices()).every((price) => price >= 800)).toBe(true)
  expect((await prices()).length).toBeGreaterThan(0)
})

test('delists a goods after the confirmation and lists it again', async ({ page }) => {
  const name = '手冲咖啡滤杯套装'
  await openList(page, name)
  await expect(page.getByRole('article')).toHaveCount(1)

  await card(page, name).getByRole('button', { name: '下架' }).click()
  await expect(page.getByText('您确定要下架该商品吗？')).toBeVisible()
  // Cancelling must leave the goods on sale, which the button still reading 下架 shows.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(card(page, name).getByRole('button', { name: '下架' })).toBeVisible()

  await card(page, name).getByRole('button', { name: '下架' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('下架成功')).toBeVisible()
  await expect(card(page, name).getByRole('button', { name: '上架' })).toBeVisible()

  await card(page, name).getByRole('button', { name: '上架' }).click()
  await expect(page.getByText('上架成功')).toBeVisible()
  await expect(card(page, name).getByRole('button', { name: '下架' })).toBeVisible()
})

test('batch-delists the selection from the "销售中" tab', async ({ page, mall }) => {
  try {
    await openList(page, '帆布')
    await page.getByRole('tab', { name: '销售中' }).click()
    await expect(page.getByRole('article')).toHaveCount(2)
    await page.getByRole('button', { name: '批量', exact: true }).click()
    await page.getByRole('checkbox', { name: '全选' }).click()
    await expect(page.getByText('已选2个商品')).toBeVisible()

    await page.getByRole('button', { name: '更多批量' }).click()
    await expect(page.getByRole('button', { name: '批量下架' })).toBeVisible()
    // Checked only after 批量下架 is visible: before the menu opens, a count of zero would pass
    // without proving anything.
    await expect(page.getByRole('button', { name: '批量上架' })).toHaveCount(0)
    await page.getByRole('button', { name: '批量下架' }).click()

    await expect(page.getByText('下架成功')).toBeVisible()
    await expect(page.getByText('暂无商品')).toBeVisible()
    await expect(page.getByRole('button', { name: '发布商品' })).toBeVisible()
    await page.getByRole('tab', { name: '仓库中' }).click()
    await expect(card(page, '帆布双肩包')).toBeVisible()
    await expect(card(page, '帆布托特包')).toBeVisible()
  } finally {
    // The worker's mall is shared with other journeys: put the goods back on sale.
    mall.db
      .prepare('UPDATE goods SET status = 1 WHERE goods_id IN (?, ?)')
      .run(GOODS_SEED.canvasBackpack, GOODS_SEED.canvasTote)
  }
})

test('re-prices every SKU of a multi-spec goods with the batch fill', async ({ page, mall }) => {
  const name = '纯棉圆领T恤'
  try {
    await openList(page, name)
    await expect(card(page, name)).toContainText('￥79.00')
    await card(page, name).getByRole('button', { name: '改价' }).click()

    const popup = page.getByRole('dialog', { name: '修改价格' })
    await expect(popup.getByText('黑色 L')).toBeVisible()
    await popup.getByRole('button', { name: '批量', exact: true }).click()
    await popup.getByRole('checkbox', { name: '全选' }).click()
    await popup.getByRole('button', { name: '批量修改价格' }).click()
    const fill = page.getByRole('dialog', { name: '批量修改价格' })
    await fill.getByRole('textbox').fill('88')
    await fill.getByRole('button', { name: '确定' }).click()
    // The name 修改价格 is also part of 批量修改价格, so while the batch dialog is open the popup locator
    // matches both, and its textbox would make seven. The count settles at six, one per SKU, once
    // that dialog is gone.
    await expect(popup.getByRole('textbox')).toHaveCount(6)
    // all() takes the inputs present at that moment without waiting, so the count above has to
    // come first.
    for (const input of await popup.getByRole('textbox').all()) await expect(input).toHaveValue('88')

    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(card(page, name)).toContainText('￥88.00')
  } finally {
    // Prices are stored in hundredths: 7900 is the ￥79.00 expected at the start. The finally block
    // restores it even when a step above fails.
    mall.db.prepare('UPDATE goods_sku SET price = 7900 WHERE goods_id = ?').run(GOODS_SEED.tshirt)
  }
})

test('a quick edit whose SKUs fail to load says so and sends nothing', async ({ page }) => {
  const name = '纯棉圆领T恤'
  const saves: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'PUT') saves.push(request.url())
  })
  // The route handler reads this flag on each request, so setting it to false later lets the same
  // route through.
  let failing = true
  await page.route('**/api/mall/site/goods/sku?*', (route) =>
    failing ? route.abort('connectionreset') : route.continue(),
  )
  await openList(page, name)
  await card(page, name).getByRole('button', { name: '改库存' }).click()
  const popup = page.getByRole('dialog', { name: '修改库存' })
  await expect(popup.getByRole('alert')).toContainText('规格加载失败')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeVisible()
  // Holds PUT requests to any address since the listener was attached, so a save sent elsewhere
  // would show up too.
  expect(saves).toEqual([])

  failing = false
  // The retry happens inside the open popup, which must then show the six SKU inputs and drop its
  // alert.
  await popup.getByRole('button', { name: '重新加载' }).click()
  await expect(popup.getByRole('textbox')).toHaveCount(6)
  await expect(popup.getByRole('alert')).toHaveCount(0)
})
