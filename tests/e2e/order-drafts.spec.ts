// Order and after-sales input that outlives the session it was typed in: the merchant signs in again and finds
// it, another account of the shop does not, and a refusal that fails keeps its reason. Each journey works on a
// copy of a seeded order, or leaves the seeded refund undecided.
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn, signIn, DEMO } from './fixtures'
import { copyOrder } from './order-copy'
import type { Db } from '../../server/db'
import { ORDER_SEED } from '../../server/seed/orders'
import { REFUND_SEED } from '../../server/seed/refunds'

const DELIVERY = 'addon/mall/pages/order/delivery'
const ADJUST = 'addon/mall/pages/order/adjust_price'
/** The shop's second account, on the same shop as the demo account. */
const STAFF = { username: 'staff', password: DEMO.password }

const screen = (page: Page, route: string) => page.locator(`main[data-route="${route}"]`)
const loginScreen = (page: Page) => page.getByPlaceholder('请输入账号')
/** Waits for the mall's answer to what `act` sends to `path`; gives the body sent and the reply's code. */
async function sent(page: Page, path: string, act: () => Promise<void>) {
  // The wait is set up before the action runs, because a quick answer could otherwise arrive
  // unseen. The code returned is the one inside the JSON reply, not the HTTP status.
  const [reply] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/' + path)), act()])
  const { code } = (await reply.json()) as { code: number }
  return { body: reply.request().postDataJSON() as Record<string, unknown>, code }
}

/** Opens `route` for a copy of a seeded order without a session, and signs in on the way to it. */
async function openSigningIn(page: Page, db: Db, route: string, seeded: number, query = '') {
  // The copy is made first, as its id goes into the address. The order number showing afterwards
  // proves that sign-in led back to the requested screen and that its data has loaded; the pattern
  // accepts both labels the forms use.
  const { id } = copyOrder(db, seeded)
  await open(page, `/${route}?order_id=${id}${query}`)
  await signIn(page, db)
  await expect(screen(page, route).getByText(/订单(号|编号)：/)).toBeVisible()
  return id
}

const delivery = (page: Page) => screen(page, DELIVERY)
const mug = (page: Page) => delivery(page).getByRole('checkbox', { name: '骨瓷马克杯 350ml', exact: true })
const shirt = (page: Page) => delivery(page).getByRole('checkbox', { name: '纯棉圆领T恤', exact: true })
const companyRow = (page: Page) => delivery(page).locator('.van-field').filter({ hasText: '物流公司' })
const trackingNumber = (page: Page) => delivery(page).getByRole('textbox', { name: '物流单号' })
/**
 * The search is limited to the bottom bar because the company popup has a "确定" button too.
 */
const ship = (page: Page) =>
  delivery(page).locator('.tw-bottom-bar').getByRole('button', { name: '确定' }).click()

/** Ticks the mug, picks the company and types the tracking number. */
async function fillDelivery(page: Page) {
  await mug(page).click()
  await companyRow(page).click()
  const popup = page.getByRole('dialog', { name: '物流公司' })
  await popup.getByRole('radio', { name: '圆通速递' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  // The popup must be gone before typing, or it could still cover the tracking number.
  await expect(popup).toBeHidden()
  await trackingNumber(page).fill('YT9000000001')
}

/**
 * Checks either the restored draft or an untouched form. The shirt is unticked in both cases, so a
 * restore that simply ticked every item would fail.
 */
async function expectDelivery(page: Page, kept: boolean) {
  await expect(mug(page)).toHaveAttribute('aria-checked', String(kept))
  await expect(shirt(page)).toHaveAttribute('aria-checked', 'false')
  await expect(companyRow(page)).toContainText(kept ? '圆通速递' : '请选择物流公司')
  await expect(trackingNumber(page)).toHaveValue(kept ? 'YT9000000001' : '')
}

/** Presses "确定" once the session is gone; the login screen takes the form's place. */
async function shipSignedOut(page: Page) {
  await ship(page)
  await expect(loginScreen(page)).toBeVisible()
  // Only the login screen may remain: the form is removed from the page, so values found later
  // were restored and not just left on screen.
  await expect(delivery(page)).toHaveCount(0)
}

test('the delivery form comes back, ticks included, when the merchant signs in again after the session ended', async ({
  page,
  mall,
}) => {
  const id = await openSigningIn(page, mall.db, DELIVERY, ORDER_SEED.expressToShip, '&type=add')
  await fillDelivery(page)
  // Removes the sessions on the server while the browser keeps its token, so the app learns of the
  // ended session only with its next call.
  mall.db.prepare('DELETE FROM sessions').run()
  await shipSignedOut(page)

  await signIn(page, mall.db)
  await expectDelivery(page, true)
  // Copied items get new ids, so the mug's id is looked up by name within this copy.
  const mugId = mall.db
    .prepare('SELECT order_goods_id FROM order_goods WHERE order_id = ? AND goods_name = ?')
    .pluck()
    .get(id, '骨瓷马克杯 350ml')
  // The restored form must also send the right data. The id array has to match exactly, so an
  // extra ticked item would fail, while other fields in the body are ignored.
  expect(await sent(page, 'mall/site/order/delivery', () => ship(page))).toMatchObject({
    code: 1,
    body: { order_goods_ids: [mugId], express_company_id_name: '圆通速递', express_number: 'YT9000000001' },
  })
  await expect(page.getByPlaceholder('请输入搜索关键词')).toBeVisible()
})

test("another account of the shop is not offered the first one's delivery form, which waits for its owner", async ({
  page,
  mall,
}) => {
  await openSigningIn(page, mall.db, DELIVERY, ORDER_SEED.expressToShip, '&type=add')
  await fillDelivery(page)
  mall.db.prepare('DELETE FROM sessions').run()
  await shipSignedOut(page)

  await signIn(page, mall.db, STAFF)
  await expectDelivery(page, false)
  // The second session ends as well; the first account signs in on the same screen.
  mall.db.prepare('DELETE FROM sessions').run()
  // Reloading makes the open form call the mall again with its dead session, which brings up the
  // login screen without a submit by the second account.
  await page.reload()
  await expect(loginScreen(page)).toBeVisible()
  await signIn(page, mall.db)
  await expectDelivery(page, true)
})

test('with the token gone from storage (signed out in another tab), the submit reaches sign-in and the form survives', async ({
  page,
  mall,
}) => {
  await openSigningIn(page, mall.db, DELIVERY, ORDER_SEED.expressToShip, '&type=add')
  await fillDelivery(page)
  // The reverse of the deleted session: the server still has its row, but the browser no longer
  // holds the token.
  await page.evaluate(() => localStorage.removeItem('siteToken'))
  await shipSignedOut(page)

  await signIn(page, mall.db)
  await expectDelivery(page, true)
})

test('the price adjustment comes back after the mall refused the expired session', async ({ page, mall }) => {
  const id = await openSigningIn(page, mall.db, ADJUST, ORDER_SEED.unpaid)
  const adjust = screen(page, ADJUST)
  const amount = adjust.getByRole('textbox', { name: /调整金额$/ }).first()
  const raise = adjust.getByRole('radio', { name: '涨' }).first()
  const free = adjust.getByRole('switch', { name: '免邮' })
  await raise.click()
  await amount.fill('12.5')
  // The state expected after the tap is worked out from the present one, so the test holds whether
  // or not the seeded order already ships free.
  const freeShipping = String((await free.getAttribute('aria-checked')) !== 'true')
  await free.click()
  await expect(free).toHaveAttribute('aria-checked', freeShipping)
  // The seeded amounts are not fixed here, so the total is taken from the screen and compared
  // after the restore.
  const received = await adjust.getByText('实收金额（￥）：').textContent()

  // Only the price submit is answered with 401; the session in the database stays valid. The route
  // is removed before signing in again, so that the second submit reaches the mall.
  await page.route('**/api/mall/site/order/edit_price', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ code: 401, msg: '登录已过期，请重新登录', data: null }),
    }),
  )
  await adjust.getByRole('button', { name: '确定' }).click()
  await expect(loginScreen(page)).toBeVisible()
  await page.unroute('**/api/mall/site/order/edit_price')

  await signIn(page, mall.db)
  // The draft returns the text as typed, 12.5 and not 12.50.
  await expect(amount).toHaveValue('12.5')
  await expect(raise).toHaveAttribute('aria-checked', 'true')
  await expect(free).toHaveAttribute('aria-checked', freeShipping)
  await expect(adjust.getByText('实收金额（￥）：')).toHaveText(received!)
  const { body, code } = await sent(page, 'mall/site/order/edit_price', () =>
    adjust.getByRole('button', { name: '确定' }).click(),
  )
  expect(code).toBe(1)
  // The entries are keyed by item, so the first value is taken without naming its key. A raise is
  // sent as a plain positive amount and stored as 1250 fen.
  expect(Object.values(body.order_goods_data as object)[0]).toEqual({ money: '12.5' })
  await expect(adjust).toBeHidden()
  const firstLine =
    'SELECT adjust_money_fen FROM order_goods WHERE order_id = ? ORDER BY order_goods_id LIMIT 1'
  expect(mall.db.prepare(firstLine).pluck().get(id)).toBe(1250)
})

// Each row gives a refund and the status it has while undecided, which must still be there at the
// end.
for (const [what, refundId, waiting] of [
  ['the refund', REFUND_SEED.moneyToDecide, 1],
  ["a returned parcel's receipt", REFUND_SEED.returnedToRefuse, 4],
] as const) {
  test(`a refusal of ${what} that fails keeps its sheet open with the reason, and opening it again keeps it`, async ({
    page,
    mall,
  }) => {
    await signedIn(page, mall.db)
    // The pattern covers both calls a refusal can make, so either case fails without an answer and
    // the seeded refund stays undecided.
    await page.route(/\/api\/mall\/site\/order\/refund\/(audit|delivery)\//, (route) => route.abort())
    await open(page, `/addon/mall/pages/refund/detail?refund_id=${refundId}`)
    const detail = page.getByRole('main', { name: '退款详情' })
    await detail.getByRole('button', { name: '拒绝' }).click()
    const sheet = page.getByRole('dialog', { name: '拒绝退款' })
    const reason = sheet.getByRole('textbox', { name: '拒绝原因' })
    await reason.fill('商品已拆封使用')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    await expect(sheet).toBeVisible()
    await expect(reason).toHaveValue('商品已拆封使用')

    // Closing the sheet by hand must not drop the reason either: the second opening has to show
    // the same text.
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await detail.getByRole('button', { name: '拒绝' }).click()
    await expect(reason).toHaveValue('商品已拆封使用')
    expect(
      mall.db.prepare('SELECT status FROM order_refunds WHERE refund_id = ?').pluck().get(refundId),
    ).toBe(waiting)
  })
}
