// The merchant refunding a paid order of his own accord, and reading the payment behind an order. Each refund
// works on a copy of a seeded order, leaving the seeded ones as the other journeys expect them.
import type { Page } from '@playwright/test'
import type { Db } from '../../server/db'
import { ORDER_SEED } from '../../server/seed/orders'
import { test, expect, open, signedIn } from './fixtures'
import { copyOrder, orderNo } from './order-copy'

const LIST = '/addon/mall/pages/order/list'
const REFUND = '/addon/mall/pages/order/active_refund'
const detailOf = (orderId: number) => `/addon/mall/pages/order/detail?order_id=${orderId}`

interface Line {
  id: number
  name: string
  /** What refunding the line gives back, in fen. */
  fen: number
}

/**
 * Worked in whole fen: 10000 for the goods, less 500 and 200 of discounts, with an adjustment of
 * -300, gives 9000. An adjustment is added with its sign. The order by id keeps the positions
 * steady, since the tests take lines by index and compare the ids sent as a list.
 */
const lines = (db: Db, orderId: number) =>
  db
    .prepare(
      `SELECT order_goods_id AS id, goods_name AS name,
         goods_money_fen - discount_money_fen - mall_discount_money_fen + adjust_money_fen AS fen
       FROM order_goods WHERE order_id = ? ORDER BY order_goods_id`,
    )
    .all(orderId) as Line[]

/**
 * A column name cannot be bound as a parameter, so it goes into the text of the query; the union
 * type limits it to these four. Despite the name, status comes back as a plain number and not as
 * fen.
 */
const orderFen = (
  db: Db,
  orderId: number,
  column: 'delivery_money_fen' | 'refund_money_fen' | 'order_money_fen' | 'status',
) => db.prepare(`SELECT ${column} FROM orders WHERE order_id = ?`).pluck().get(orderId) as number

/**
 * Two decimals at all times, as the screen and the request body write amounts: 5 gives "0.05" and
 * 1200 gives "12.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

const screen = (page: Page) => page.getByRole('main', { name: '主动退款' })
/**
 * Exact, so a goods name contained in another one does not match both boxes.
 */
const tick = (page: Page, name: string) => screen(page).getByRole('checkbox', { name, exact: true })
const amount = (page: Page) => screen(page).locator('.active-refund__money')
const card = (page: Page, no: string) => page.getByRole('article').filter({ hasText: no })
/** The detail's row of what has been refunded so far. */
const refundedRow = (page: Page) =>
  page
    .getByRole('main', { name: '订单详情' })
    .locator('p')
    .filter({ hasText: /^退款金额/ })

/** Finds the order on the list and chooses the action from its "more" sheet. */
async function chooseOnList(page: Page, no: string, action: string): Promise<void> {
  await open(page, LIST)
  await page.getByPlaceholder('请输入搜索关键词').fill(no)
  await page.getByPlaceholder('请输入搜索关键词').press('Enter')
  // The search must have taken effect before the sheet is opened from the card.
  await expect(page.getByRole('article')).toHaveCount(1)
  await card(page, no).getByRole('button', { name: '更多' }).click()
  await page.getByRole('dialog', { name: '更多操作' }).getByRole('button', { name: action }).click()
}

/** Presses "确定" and waits for the mall to take the refund; gives the body sent. */
async function refund(page: Page) {
  // The wait is set up before the click in the same step; started afterwards, it could miss a
  // quick reply and hang until the timeout.
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/mall/site/order/refund/active'),
    ),
    screen(page).getByRole('button', { name: '确定' }).click(),
  ])
  // The mall reports success in the body's code, so the HTTP status alone would not show a
  // refusal.
  expect(((await response.json()) as { code: number }).code).toBe(1)
  return response.request().postDataJSON() as Record<string, unknown>
}

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

test('refunds one item of a paid order from its detail, which then links to the refund', async ({
  page,
  mall,
}) => {
  const order = copyOrder(mall.db, ORDER_SEED.expressToShip)
  const [first, second] = lines(mall.db, order.id)
  await open(page, detailOf(order.id))
  const detail = page.getByRole('main', { name: '订单详情' })
  await expect(detail.getByRole('button', { name: '查看退款' })).toHaveCount(0)
  await detail.getByRole('button', { name: '主动退款' }).click()

  await expect(screen(page).getByText('订单号：' + order.no)).toBeVisible()
  await expect(tick(page, first.name)).toHaveAttribute('aria-checked', 'true')
  await expect(tick(page, second.name)).toHaveAttribute('aria-checked', 'true')
  await tick(page, second.name).click()
  // A text given as a string must match in full, so this also proves that no delivery fee is shown
  // behind the amount.
  await expect(amount(page)).toHaveText('￥' + yuan(first.fen))
  await screen(page).getByLabel('退款说明').fill('买家不要杯子了')
  // toEqual compares the whole body, so a missing or extra field fails as well. Amounts travel as
  // strings in yuan, not in fen.
  expect(await refund(page)).toEqual({
    order_goods_ids: [first.id],
    delivery_money: '0.00',
    shop_active_refund_remark: '买家不要杯子了',
    shop_active_refund_money: yuan(first.fen),
  })

  // Back on the detail, which shows the refund once it is opened again.
  await expect(detail).toBeVisible()
  await page.reload()
  await expect(detail.getByRole('button', { name: '查看退款' })).toHaveCount(1)
  await expect(detail.locator('.order-item').filter({ hasText: first.name })).toContainText('查看退款')
  await expect(refundedRow(page)).toContainText(yuan(first.fen))
})

test('refunds a whole order with its delivery fee from the order list', async ({ page, mall }) => {
  const order = copyOrder(mall.db, ORDER_SEED.localToShip)
  const items = lines(mall.db, order.id)
  const fee = orderFen(mall.db, order.id, 'delivery_money_fen')
  // Lines of 3000 and 2000 fen with a fee of 500 make 5500, shown as ￥55.00（运费:￥5.00）: the fee is
  // part of the total and not on top of it.
  const total = items.reduce((sum, line) => sum + line.fen, 0) + fee
  // Guards the seed: with a fee of zero the total would be the same whether or not the fee was
  // counted.
  expect(fee).toBeGreaterThan(0)

  await chooseOnList(page, order.no, '主动退款')

  await expect(amount(page)).toHaveText(`￥${yuan(total)}（运费:￥${yuan(fee)}）`)
  // Unticking a line drops the fee; ticking it again brings it back.
  await tick(page, items[0].name).click()
  await expect(amount(page)).toHaveText('￥' + yuan(items[1].fen))
  await tick(page, items[0].name).click()
  await expect(amount(page)).toHaveText(`￥${yuan(total)}（运费:￥${yuan(fee)}）`)
  // toMatchObject leaves the other fields open, but the list of ids must still agree in length and
  // order.
  expect(await refund(page)).toMatchObject({
    order_goods_ids: items.map((line) => line.id),
    shop_active_refund_money: yuan(total),
  })

  await expect(page.getByPlaceholder('请输入搜索关键词')).toBeVisible()
  // Read straight from the database. That needs no waiting, as refund() returns only after the
  // mall has answered.
  expect(orderFen(mall.db, order.id, 'refund_money_fen')).toBe(total)
  // Nothing is left to refund: the detail no longer offers it.
  await card(page, order.no).getByRole('link').click()
  // Also shows that the detail has loaded, without which the missing button below would prove
  // nothing.
  await expect(refundedRow(page)).toContainText(yuan(total))
  await expect(
    page.getByRole('main', { name: '订单详情' }).getByRole('button', { name: '主动退款' }),
  ).toHaveCount(0)
})

test('keeps a line that already has a refund ticked and fixed', async ({ page, mall }) => {
  const order = copyOrder(mall.db, ORDER_SEED.expressToShip)
  const [first, second] = lines(mall.db, order.id)
  // The buyer has asked to refund the second line.
  mall.db
    .prepare('UPDATE order_goods SET status = 2, is_enable_refund = 0 WHERE order_goods_id = ?')
    .run(second.id)
  // Opened only after the line's state was changed in the database, so the page's first reading
  // already finds the refund.
  await open(page, `${REFUND}?order_id=${order.id}`)

  await expect(tick(page, second.name)).toHaveAttribute('aria-disabled', 'true')
  // A tap on it, which the page must ignore: it is disabled only to the eye and to assistive technology.
  await tick(page, second.name).click({ force: true })
  await expect(tick(page, second.name)).toHaveAttribute('aria-checked', 'true')
  // The fixed line stays ticked but adds nothing to the amount. The fee part appears although only
  // one line can be chosen, so the fixed one does not stand in the way of a full selection.
  await expect(amount(page)).toHaveText(`￥${yuan(first.fen)}（运费:￥0.00）`)

  await tick(page, first.name).click()
  // The second line is still ticked here, yet the amount is zero and the message asks for a
  // choice: a fixed tick does not count as one.
  await expect(amount(page)).toHaveText('￥0.00')
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('请选择要退款的商品')

  await tick(page, first.name).click()
  await expect(amount(page)).toHaveText(`￥${yuan(first.fen)}（运费:￥0.00）`)
  // The id of the fixed line must not be sent, although its box is ticked.
  expect(await refund(page)).toMatchObject({ order_goods_ids: [first.id] })
})

test('refunds what the buyer paid for a line with a platform discount, and the mall takes not a cent more', async ({
  page,
  mall,
}) => {
  const order = copyOrder(mall.db, ORDER_SEED.shippedTwoParcels)
  const items = lines(mall.db, order.id)
  const discounted = mall.db
    .prepare('SELECT mall_discount_money_fen FROM order_goods WHERE order_id = ? ORDER BY order_goods_id')
    .pluck()
    .all(order.id) as number[]
  // Guards the seed: without a platform discount on the first line this test would not exercise
  // the subtraction it is about.
  expect(discounted[0]).toBeGreaterThan(0)
  const paid = orderFen(mall.db, order.id, 'order_money_fen')
  const fee = orderFen(mall.db, order.id, 'delivery_money_fen')
  // Ties the sum used by these tests to what the order says was paid. If the platform discount
  // were left out of it, the lines would add up to more than the buyer gave.
  expect(items.reduce((sum, line) => sum + line.fen, 0) + fee).toBe(paid)

  await open(page, `${REFUND}?order_id=${order.id}`)
  await expect(amount(page)).toHaveText(`￥${yuan(paid)}（运费:￥${yuan(fee)}）`)
  await tick(page, items[1].name).click()
  await expect(amount(page)).toHaveText('￥' + yuan(items[0].fen))
  // Selects the whole order again, so that both attempts below ask for a full refund.
  await tick(page, items[1].name).click()

  // One cent more than was paid, as a client of another make might send it: the mall names the limit.
  await page.route('**/api/mall/site/order/refund/active', (route) =>
    route.continue({
      postData: JSON.stringify({
        ...route.request().postDataJSON(),
        shop_active_refund_money: yuan(paid + 1),
      }),
    }),
  )
  // Waits for the reply itself instead of calling refund(), which expects the mall to accept.
  const [refused] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/mall/site/order/refund/active')),
    screen(page).getByRole('button', { name: '确定' }).click(),
  ])
  expect(await refused.json()).toMatchObject({ code: 0, msg: `退款金额不能超过实付金额￥${yuan(paid)}` })
  // A refusal must leave the order untouched, or the valid refund that follows would start from a
  // wrong balance.
  expect(orderFen(mall.db, order.id, 'refund_money_fen')).toBe(0)
  // Has to come before the next refund, whose amount would otherwise be raised by a cent and
  // refused too.
  await page.unroute('**/api/mall/site/order/refund/active')

  expect(await refund(page)).toMatchObject({ shop_active_refund_money: yuan(paid) })
  expect(orderFen(mall.db, order.id, 'refund_money_fen')).toBe(paid)
  // Nothing is left to receive: the shipped order is closed.
  expect(orderFen(mall.db, order.id, 'status')).toBe(-1)
})

/**
 * Matched on type as well as id, because trade_id alone does not say what kind of trade was paid.
 * The json column holds text that the test parses for the provider's number.
 */
const payment = (db: Db, orderId: number) =>
  db
    .prepare(`SELECT out_trade_no, trade_no, json FROM payments WHERE trade_type = 'mall' AND trade_id = ?`)
    .get(orderId) as { out_trade_no: string; trade_no: string; json: string }

test('opens the payment info of a paid order from the order list', async ({ page, mall }) => {
  const paid = payment(mall.db, ORDER_SEED.expressScan)
  await chooseOnList(page, orderNo(mall.db, ORDER_SEED.expressScan), '支付信息')

  const info = page.getByRole('main', { name: '支付信息' })
  // The label must match exactly: "交易流水号" is also the end of "汇付交易流水号", and a loose match would
  // find both rows.
  const row = (label: string) => info.locator('p').filter({ has: page.getByText(label, { exact: true }) })
  await expect(row('交易流水号')).toContainText(paid.out_trade_no)
  await expect(row('外部交易号')).toContainText(paid.trade_no)
  await expect(row('支付类型')).toContainText('汇付支付宝支付')
  await expect(row('支付状态')).toContainText('已支付')
  await expect(row('汇付交易流水号')).toContainText(
    (JSON.parse(paid.json) as { hf_seq_id: string }).hf_seq_id,
  )

  // Paid from the shop's balance: no provider's numbers.
  await open(page, `/addon/mall/pages/order/pay_info?order_id=${ORDER_SEED.virtualToShip}&order_type=mall`)
  // The same screen was just showing another order; the reload starts it afresh, so no row of that
  // one can be read by mistake.
  await page.reload()
  await expect(row('交易流水号')).toContainText(payment(mall.db, ORDER_SEED.virtualToShip).out_trade_no)
  await expect(row('支付类型')).toContainText('余额支付')
  // Checked after the rows above have been found, when the payment is known to be on screen.
  await expect(info.getByText('外部交易号')).toHaveCount(0)
  await expect(info.getByText('汇付交易流水号')).toHaveCount(0)
})
