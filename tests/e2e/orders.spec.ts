// The order list and detail as a merchant uses them: finding, noting, closing, confirming, deleting and
// tracking orders against the demo mall.
import type { Page } from '@playwright/test'
import { ORDER_SEED } from '../../server/seed/orders'
import { test, expect, open, signedIn } from './fixtures'
import { copyOrder, orderNo } from './order-copy'

const LIST = '/addon/mall/pages/order/list'
const detailOf = (orderId: number) => `/addon/mall/pages/order/detail?order_id=${orderId}`

/**
 * `hasText` matches any part of the card's text, so the number passed in must not occur inside
 * another card's text.
 */
const card = (page: Page, no: string) => page.getByRole('article').filter({ hasText: no })

async function search(page: Page, keyword: string): Promise<void> {
  await page.getByPlaceholder('请输入搜索关键词').fill(keyword)
  await page.getByPlaceholder('请输入搜索关键词').press('Enter')
}

/** Opens the list on the order alone. */
async function listOn(page: Page, no: string): Promise<void> {
  await open(page, LIST)
  await search(page, no)
  // The list may first show its unfiltered page, so this retries until the search has cut it to
  // one card; the next check then proves that it is the right one.
  await expect(page.getByRole('article')).toHaveCount(1)
  await expect(card(page, no)).toBeVisible()
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '更多操作' })

// Runs before the body of each test, so a copy is made after signing in but before the list is
// opened, which is when the list reads it.
test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

test('finds an order by the recipient’s name and narrows it by tab', async ({ page, mall }) => {
  // Both orders belong to the same recipient and differ in status, so the name finds the two and
  // the tabs can tell them apart. Nothing is changed here, so the seeded orders serve without a
  // copy.
  const unpaid = orderNo(mall.db, ORDER_SEED.unpaidDiscount)
  const toShip = orderNo(mall.db, ORDER_SEED.expressToShip)
  await open(page, LIST)
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await search(page, '孙悦')
  await expect(card(page, unpaid)).toBeVisible()
  await expect(card(page, toShip)).toBeVisible()
  // Amounts in the split display, the buyer's address and the card's own actions.
  await expect(card(page, toShip)).toContainText(
    '孙悦，13917226655，上海市浦东新区张杨路 500 号华润时代广场 12 楼',
  )
  await expect(card(page, toShip).getByRole('button', { name: '发货' })).toBeVisible()
  // Being unpaid does not by itself offer a price change: this order has no such button, while
  // copies of ORDER_SEED.unpaid do. The card was seen above, so the zero cannot come from an empty
  // list.
  await expect(card(page, unpaid).getByRole('button', { name: '调整价格' })).toHaveCount(0)

  // Each tab is checked both ways, for the card that stays and for the one that must go.
  await page.getByRole('tab', { name: '待付款' }).click()
  await expect(card(page, unpaid)).toBeVisible()
  await expect(card(page, toShip)).toHaveCount(0)
  await page.getByRole('tab', { name: '待发货' }).click()
  await expect(card(page, toShip)).toBeVisible()
  await expect(card(page, unpaid)).toHaveCount(0)

  // The link to a tab opens on it.
  await open(page, LIST + '?status=2')
  // The list was already on screen with another tab chosen. The reload starts it anew, so the
  // selected tab can come from nothing but the address.
  await page.reload()
  await expect(page.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('article').first()).toContainText('待发货')
})

test('writes a seller note, which the detail then shows', async ({ page, mall }) => {
  const order = copyOrder(mall.db, ORDER_SEED.expressScan)
  await listOn(page, order.no)
  await card(page, order.no).getByRole('button', { name: '备注' }).click()
  const notes = page.getByRole('dialog', { name: '卖家备注' })
  // Sent empty first: the merchant is asked for a note and the dialog stays open, so the same one
  // is filled next.
  await notes.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入卖家备注')).toBeVisible()
  // The spaces around the note are there to be trimmed: the row and the detail must hold the text
  // without them.
  await notes.getByLabel('卖家备注').fill('  周五前发顺丰，附手写贺卡  ')
  await notes.getByRole('button', { name: '提交' }).click()
  // The closed dialog marks the save as done. The database read that follows looks once and does
  // not retry, so without this wait it could run too early.
  await expect(notes).toBeHidden()
  expect(mall.db.prepare('SELECT shop_remark FROM orders WHERE order_id = ?').pluck().get(order.id)).toBe(
    '周五前发顺丰，附手写贺卡',
  )

  await card(page, order.no).getByRole('link').click()
  const detail = page.getByRole('main', { name: '订单详情' })
  await expect(detail.getByText('周五前发顺丰，附手写贺卡')).toBeVisible()
  // The note opens again with the saved text.
  await detail.getByRole('button', { name: '备注', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '卖家备注' }).getByLabel('卖家备注')).toHaveValue(
    '周五前发顺丰，附手写贺卡',
  )
})

test('closes an unpaid order after the confirmation, then deletes it', async ({ page, mall }) => {
  const order = copyOrder(mall.db, ORDER_SEED.unpaid)
  await listOn(page, order.no)
  await expect(card(page, order.no)).toContainText('待付款')
  await card(page, order.no).getByRole('button', { name: '更多' }).click()
  await sheet(page).getByRole('button', { name: '关闭订单' }).click()
  await expect(page.getByText('您确定要关闭该订单吗？')).toBeVisible()
  // Backing out must leave the order unpaid. It also leaves the sheet of actions open, which is
  // why 关闭订单 is tapped again below without opening 更多 first.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(card(page, order.no)).toContainText('待付款')

  await sheet(page).getByRole('button', { name: '关闭订单' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(card(page, order.no)).toContainText('已关闭')
  // Closed, with its trade number: notes, delete and payment information, all in the footer.
  for (const name of ['备注', '删除', '支付信息'])
    await expect(card(page, order.no).getByRole('button', { name, exact: true })).toBeVisible()
  // With the three actions in the footer there is nothing left over for the sheet, so its button
  // goes.
  await expect(card(page, order.no).getByRole('button', { name: '更多' })).toHaveCount(0)

  await card(page, order.no).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否确认删除该订单？')).toBeVisible()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The search for this number is still in force, so deleting its one match leaves the list empty.
  await expect(page.getByText('暂无订单')).toBeVisible()
  // The row itself must be gone, not just marked as deleted and hidden from the list.
  expect(mall.db.prepare('SELECT COUNT(*) FROM orders WHERE order_id = ?').pluck().get(order.id)).toBe(0)
})

test('confirms receipt of a shipped order', async ({ page, mall }) => {
  const order = copyOrder(mall.db, ORDER_SEED.localCancelled)
  await listOn(page, order.no)
  // 修改发货 shows that the order has been shipped, the state from which receipt can be confirmed.
  await expect(card(page, order.no).getByRole('button', { name: '修改发货' })).toBeVisible()
  await card(page, order.no).getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('是否确认用户已经收货？')).toBeVisible()
  // Names match by substring unless `exact` is set, and 确认 is also the start of 确认收货 on the card
  // behind the dialog.
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(card(page, order.no)).toContainText('已完成')
  await expect(card(page, order.no).getByRole('button', { name: '确认收货' })).toHaveCount(0)
  expect(mall.db.prepare('SELECT status FROM orders WHERE order_id = ?').pluck().get(order.id)).toBe(5)
})

test('opens the detail and tracks its express parcels', async ({ page, mall }) => {
  // The seeded order itself, because copyOrder leaves parcels behind and this test is about them.
  // It just reads, so other journeys are not disturbed.
  const no = orderNo(mall.db, ORDER_SEED.shippedMixedParcels)
  await listOn(page, no)
  await card(page, no).getByRole('link').click()
  const detail = page.getByRole('main', { name: '订单详情' })
  await expect(detail.getByText('待收货')).toBeVisible()
  await expect(detail.getByText('大红袍由仓库同事送到买家公司')).toBeVisible()
  await expect(detail.getByRole('button', { name: '打印发货单' })).toBeVisible()

  await detail.getByRole('button', { name: '更多', exact: true }).click()
  await sheet(page).getByRole('button', { name: '查看物流' }).click()
  const popup = page.getByRole('dialog', { name: '查看物流' })
  // The second parcel went without logistics: the express ones are the first and the third.
  await expect(popup.getByRole('tab')).toHaveText(['包裹1', '包裹3'])
  // The first parcel is shown without a tap, so its carrier, goods and tracking steps are checked
  // straight away.
  await expect(popup).toContainText('顺丰速运')
  await expect(popup).toContainText('明前龙井 特级绿茶 100g')
  await expect(popup.locator('.van-step').first()).toBeVisible()

  await popup.getByRole('tab', { name: '包裹3' }).click()
  // Wait for the switch before reading on; the popup may otherwise still show the first parcel,
  // whose steps would upset the zero count below.
  await expect(popup.getByRole('tab', { name: '包裹3' })).toHaveAttribute('aria-selected', 'true')
  await expect(popup).toContainText('邮政EMS')
  await expect(popup).toContainText('香薰蜡烛 白茶味')
  await expect(popup).toContainText('暂无物流轨迹')
  await expect(popup.locator('.van-step')).toHaveCount(0)
})

test('copies the order number from the detail', async ({ page, context, mall }) => {
  // Reading the clipboard from page script needs permission; without it `readText` at the end
  // would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const no = orderNo(mall.db, ORDER_SEED.storePickup)
  await open(page, detailOf(ORDER_SEED.storePickup))
  await expect(page.getByText('自提点名称')).toBeVisible()
  await page.getByRole('button', { name: '复制', exact: true }).click()
  // Writing to the clipboard is asynchronous, so the message is awaited before the one-time read
  // below.
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(no)
})

test('sends a detail opened without an order back to the list', async ({ page }) => {
  // With no `order_id` in the address there is nothing to load: the merchant is told so and taken
  // to the list.
  await open(page, '/addon/mall/pages/order/detail')
  await expect(page.getByText('缺少订单id')).toBeVisible()
  await expect(page.getByRole('heading', { name: '订单列表' })).toBeVisible()
})
