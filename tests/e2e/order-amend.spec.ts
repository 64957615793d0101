// Amending orders before they go out: repricing an unpaid order and re-addressing an unshipped one, from the
// order list and back to it. Each journey works on a copy of a seeded order, leaving the seeded ones to the
// other journeys.
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { copyOrder, unpaidTwoLines } from './order-copy'
import type { Db } from '../../server/db'
import { ORDER_SEED } from '../../server/seed/orders'

const LIST = '/addon/mall/pages/order/list'
const ADJUST = 'addon/mall/pages/order/adjust_price'
const ADDRESS = 'addon/mall/pages/order/edit_address'

/**
 * The main element of a screen carries its route, so checks made through this locator stay within
 * that screen and do not match text elsewhere on the page.
 */
const screen = (page: Page, route: string) => page.locator(`main[data-route="${route}"]`)
/**
 * Reads the stored row straight from the database, so a test can compare what was saved with what
 * the screen shows. Money is in whole fen: 8566 here is ￥85.66 on screen.
 */
const orderRow = (db: Db, orderId: number) =>
  db
    .prepare(
      `SELECT order_money_fen, delivery_money_fen, taker_name, taker_district, taker_full_address,
         taker_latitude, taker_longitude, take_store_id FROM orders WHERE order_id = ?`,
    )
    .get(orderId) as Record<string, unknown>

/** Opens the list, finds the order's card by its number and taps one of its actions. */
async function fromCard(page: Page, no: string, action: string) {
  await open(page, LIST)
  // The list loads page 1 as it shows; search once that has come, so the search is the last word.
  await expect(page.locator('.order-card').first()).toBeVisible()
  const search = page.getByPlaceholder('请输入搜索关键词')
  await search.fill(no)
  await search.press('Enter')
  // The filter matches any card whose text contains the number, so the count of one below makes
  // sure a single order is meant before its button is tapped.
  const card = page.locator('.order-card').filter({ hasText: no })
  await expect(card).toHaveCount(1)
  await card.getByRole('button', { name: action, exact: true }).click()
  // The returned locator is looked up afresh at each use. After the amending screen closes, the
  // same variable therefore reads the card as the list shows it then, not as it was when tapped.
  return card
}

/** Sets the order's items to known amounts: 100.00 less 10.00 for the first, 0.30 for any other. */
function priceItems(db: Db, orderId: number, deliveryFen: number) {
  // The order by id decides which item counts as the first, and so gets the 100.00 price. The
  // tests that read adjustments back sort the same way.
  const items = db
    .prepare('SELECT order_goods_id FROM order_goods WHERE order_id = ? ORDER BY order_goods_id')
    .pluck()
    .all(orderId) as number[]
  // Items and order change in one transaction, so the order's sums never disagree with its lines.
  // Earlier adjustments and mall discounts are set to zero, since leftovers would shift the totals
  // the tests expect.
  db.transaction(() => {
    items.forEach((id, i) =>
      db
        .prepare(
          `UPDATE order_goods SET goods_money_fen = ?, discount_money_fen = ?, mall_discount_money_fen = 0,
             adjust_money_fen = 0 WHERE order_goods_id = ?`,
        )
        .run(i === 0 ? 10000 : 30, i === 0 ? 1000 : 0, id),
    )
    // With one item this gives 10000; with two, 10030. The order total then takes off the 1000
    // discount and adds delivery: at 800 fen that is 9800 for one item and 9830 for two.
    const goods = 10000 + 30 * (items.length - 1)
    db.prepare(
      `UPDATE orders SET goods_money_fen = ?, discount_money_fen = 1000, mall_discount_money_fen = 0,
         delivery_money_fen = ?, order_money_fen = ? WHERE order_id = ?`,
    ).run(goods, deliveryFen, goods - 1000 + deliveryFen, orderId)
  })()
}

test("the merchant reduces an item's price and sees the new amount on the order list", async ({
  page,
  mall,
}) => {
  const order = copyOrder(mall.db, ORDER_SEED.unpaid)
  // The amounts must be set before the list and the form load them. From here the order costs
  // 98.00: 90.00 for the item after its discount, and 8.00 delivery.
  priceItems(mall.db, order.id, 800)
  await signedIn(page, mall.db)
  const card = await fromCard(page, order.no, '调整价格')

  const adjust = screen(page, ADJUST)
  await expect(adjust.getByText('订单编号： ' + order.no)).toBeVisible()
  const amount = adjust.getByRole('textbox', { name: /调整金额$/ }).first()
  // A reduction stops at what the item costs now.
  await amount.pressSequentially('95')
  // The cap is 100.00 less the 10.00 discount, so typing 95 ends at 90.00.
  await expect(amount).toHaveValue('90.00')
  await amount.fill('12.345')
  // The third decimal is cut off, not rounded up. The total below follows from the cut value:
  // 98.00 - 12.34 = 85.66.
  await expect(amount).toHaveValue('12.34')
  await expect(adjust.getByText('实收金额（￥）：')).toContainText('85.66')
  await expect(adjust.getByText(/^计价方式/)).toContainText('-12.34 - 10.00')

  await adjust.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('调价成功')).toBeVisible()
  // The list's card is read only after the form has closed, which happens once the change has been
  // accepted.
  await expect(adjust).toBeHidden()
  await expect(card.locator('.order-card__paid')).toHaveText('实收：￥85.66')
  expect(orderRow(mall.db, order.id).order_money_fen).toBe(8566)
})

test('the merchant raises an item and gives free shipping', async ({ page, mall }) => {
  const order = copyOrder(mall.db, ORDER_SEED.unpaid)
  priceItems(mall.db, order.id, 800)
  await signedIn(page, mall.db)
  const card = await fromCard(page, order.no, '调整价格')

  const adjust = screen(page, ADJUST)
  const freight = adjust.getByRole('textbox', { name: '运费' })
  await expect(freight).toHaveValue('8.00')
  // The direction is switched before the amount is typed, because 120.5 is above the 90.00 at
  // which a reduction stops.
  await adjust.getByRole('radio', { name: '涨' }).first().click()
  await adjust
    .getByRole('textbox', { name: /调整金额$/ })
    .first()
    .fill('120.5')
  // Free shipping zeroes the freight field as well as locking it, so the total is 90.00 + 120.50 +
  // 0.00 = 210.50, without the 8.00 charged before.
  await adjust.getByRole('switch', { name: '免邮' }).click()
  await expect(freight).toBeDisabled()
  await expect(freight).toHaveValue('0.00')
  await expect(adjust.getByText('实收金额（￥）：')).toContainText('210.50')

  await adjust.getByRole('button', { name: '确定' }).click()
  await expect(adjust).toBeHidden()
  await expect(card.locator('.order-card__paid')).toHaveText('实收：￥210.50')
  expect(orderRow(mall.db, order.id)).toMatchObject({ order_money_fen: 21050, delivery_money_fen: 0 })
})

test('a second adjustment starts from the first and keeps it when only the freight changes', async ({
  page,
  mall,
}) => {
  const order = unpaidTwoLines(mall.db)
  // This replaces the sums that came with the copied lines, so both items have known prices and
  // the order starts at 98.30.
  priceItems(mall.db, order.id, 800)
  const adjustments = () =>
    mall.db
      .prepare('SELECT adjust_money_fen FROM order_goods WHERE order_id = ? ORDER BY order_goods_id')
      .pluck()
      .all(order.id)
  await signedIn(page, mall.db)
  const card = await fromCard(page, order.no, '调整价格')

  const adjust = screen(page, ADJUST)
  const amounts = adjust.getByRole('textbox', { name: /调整金额$/ })
  await amounts.nth(0).fill('0.10')
  // The locator matches only the "涨" radios, one for each item, so index 1 is the second item's.
  // The first item is left on reduction.
  await adjust.getByRole('radio', { name: '涨' }).nth(1).click()
  await amounts.nth(1).fill('0.20')
  await adjust.getByRole('button', { name: '确定' }).click()
  await expect(adjust).toBeHidden()
  const first = orderRow(mall.db, order.id).order_money_fen as number
  // The direction is stored as the sign: 0.10 off becomes -10 and 0.20 on top becomes 20. The
  // order thus goes from 9830 to 9840 fen.
  expect(adjustments()).toEqual([-10, 20])

  // Opened again, the screen shows what the order is charged now.
  await expect(card.locator('.order-card__paid')).toHaveText(`实收：￥${(first / 100).toFixed(2)}`)
  await card.getByRole('button', { name: '调整价格', exact: true }).click()
  await expect(amounts.nth(0)).toHaveValue('0.10')
  await expect(adjust.getByRole('radio', { name: '减' }).nth(0)).toHaveAttribute('aria-checked', 'true')
  await expect(amounts.nth(1)).toHaveValue('0.20')
  await expect(adjust.getByRole('radio', { name: '涨' }).nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(adjust.getByText('实收金额（￥）：')).toContainText((first / 100).toFixed(2))

  const freight = adjust.getByRole('textbox', { name: '运费' })
  await freight.fill('12.00')
  // Freight rises from 8.00 to 12.00, which adds 400 fen to the first result: 98.40 becomes
  // 102.40.
  await expect(adjust.getByText('实收金额（￥）：')).toContainText(((first + 400) / 100).toFixed(2))
  await adjust.getByRole('button', { name: '确定' }).click()
  await expect(adjust).toBeHidden()
  // The form sends the earlier adjustments along with the new freight. They must replace the
  // stored ones, not add to them, or the lines would end at -20 and 40.
  expect(adjustments()).toEqual([-10, 20])
  expect(orderRow(mall.db, order.id)).toMatchObject({
    order_money_fen: first + 400,
    delivery_money_fen: 1200,
  })
  await expect(card.locator('.order-card__paid')).toHaveText(`实收：￥${((first + 400) / 100).toFixed(2)}`)
})

test('the merchant moves an express order to another district, picked by hand', async ({ page, mall }) => {
  const order = copyOrder(mall.db, ORDER_SEED.expressToShip)
  await signedIn(page, mall.db)
  const card = await fromCard(page, order.no, '修改地址')

  const editor = screen(page, ADDRESS)
  // A filled contact shows that the order has loaded. Typing sooner could be overwritten when its
  // data arrives.
  await expect(editor.getByPlaceholder('请输入联系人')).not.toHaveValue('')
  await editor.getByText('联系地址').click()
  const selector = page.locator('.area-select')
  // The selector may open at the order's present district, so the first tab takes it back to the
  // provinces. Picking a district closes it without a confirm button.
  await selector.getByRole('tab').first().click()
  await selector.getByRole('option', { name: '浙江省' }).click()
  await selector.getByRole('option', { name: '杭州市' }).click()
  await selector.getByRole('option', { name: '滨江区' }).click()
  await expect(selector).toBeHidden()
  await expect(editor.getByText('浙江省杭州市滨江区')).toBeVisible()
  await editor.getByPlaceholder('请输入详细地址').fill('江南大道 3850 号')
  await editor.getByPlaceholder('请输入联系人').fill('孙新址')

  await editor.getByRole('button', { name: '确定' }).click()
  await expect(editor).toBeHidden()
  await expect(card).toContainText('浙江省杭州市滨江区江南大道 3850 号')
  // The full address is the district's names followed by the typed street. The coordinates must be
  // null, since a point kept from the old address would no longer match the new one.
  expect(orderRow(mall.db, order.id)).toMatchObject({
    taker_name: '孙新址',
    taker_district: 330108,
    taker_full_address: '浙江省杭州市滨江区江南大道 3850 号',
    taker_latitude: null,
    taker_longitude: null,
  })
})

test('the merchant re-addresses a local delivery from the located point and changes its store', async ({
  page,
  context,
  mall,
}) => {
  // Permission and position are in place before the address screen opens, so locating neither
  // waits on a prompt nor fails.
  await context.grantPermissions(['geolocation'])
  // WGS-84, as a phone reports it, in the West Lake district.
  await context.setGeolocation({ latitude: 30.2618, longitude: 120.1262 })
  const order = copyOrder(mall.db, ORDER_SEED.localToShip)
  const storeBefore = orderRow(mall.db, order.id).take_store_id
  await signedIn(page, mall.db)
  await fromCard(page, order.no, '修改地址')

  const editor = screen(page, ADDRESS)
  await expect(editor.getByPlaceholder('请输入详细地址')).not.toHaveValue('')
  await editor.getByText('联系地址').click()
  // The stored street differs from the located one: the merchant is asked before it is replaced.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(editor.getByPlaceholder('请输入详细地址')).toHaveValue('西溪街道')
  await expect(editor.getByText('浙江省杭州市西湖区')).toBeVisible()

  await editor.getByRole('button', { name: '配送门店' }).click()
  const stores = page.getByRole('dialog', { name: '配送门店' })
  const other = stores.getByRole('radio', { checked: false }).first()
  // The name is read before the tap because the locator means "first unchecked radio": once this
  // store is checked, the same locator points to a different one.
  const otherName = (await other.textContent())!.trim()
  await other.click()
  await stores.getByRole('button', { name: '确定' }).click()
  await expect(stores).toBeHidden()
  await expect(editor.getByRole('button', { name: '配送门店' })).toContainText(otherName)

  await editor.getByRole('button', { name: '确定' }).click()
  await expect(editor).toBeHidden()
  const saved = orderRow(mall.db, order.id)
  expect(saved).toMatchObject({ taker_district: 330106, taker_full_address: '浙江省杭州市西湖区西溪街道' })
  // One digit of precision accepts a difference below 0.05 degrees, which leaves room for a small
  // shift between the phone's coordinates and the stored ones.
  expect(Number(saved.taker_latitude)).toBeCloseTo(30.26, 1)
  expect(saved.take_store_id).not.toBe(storeBefore)
})

test('a change the mall refuses keeps the form as typed', async ({ page, mall }) => {
  const order = copyOrder(mall.db, ORDER_SEED.expressToShip)
  await signedIn(page, mall.db)
  await open(page, `/${ADDRESS}?order_id=${order.id}`)
  const editor = screen(page, ADDRESS)
  // The form has to be loaded before the status changes underneath it, so that the refusal comes
  // from the submit and not from opening the screen.
  await expect(editor.getByPlaceholder('请输入联系人')).not.toHaveValue('')
  await editor.getByPlaceholder('请输入联系人').fill('钱晚到')
  // Shipped meanwhile, from another phone.
  mall.db.prepare('UPDATE orders SET status = 3 WHERE order_id = ?').run(order.id)

  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast__text')).toContainText('发货')
  // An enabled button shows that the failed submit has finished and can be repeated. The typed
  // name stays in the form while the database keeps the old one.
  await expect(editor.getByRole('button', { name: '确定' })).toBeEnabled()
  await expect(editor.getByPlaceholder('请输入联系人')).toHaveValue('钱晚到')
  expect(orderRow(mall.db, order.id).taker_name).not.toBe('钱晚到')
})
