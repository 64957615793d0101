// After-sales requests as the merchant settles them: finding one, agreeing to a return and taking the parcel
// back, refusing a request and refusing a returned parcel. Each journey makes its own request on a copy of a
// seeded order, so the seeded requests stay as the other journeys expect them.
import type { Page } from '@playwright/test'
import type { Db } from '../../server/db'
import { applyRefund, auditRefund, shipReturn, SYSTEM } from '../../server/models/refunds'
import { ORDER_SEED } from '../../server/seed/orders'
import { nowSeconds } from '../../server/time'
import { test, expect, open, signedIn } from './fixtures'
import { copyOrder } from './order-copy'

/**
 * Within this module the name hides the global fetch type `Request`. `id` addresses the detail
 * page, `no` goes to the refund models and appears in the bodies sent, and `siteId` scopes the
 * model calls and the address lookup.
 */
interface Request {
  id: number
  no: string
  siteId: number
  /** Yuan asked for, with two decimals. */
  asked: string
}

/** A buyer's new request on the first item of a copy of a shipped order: money only (1) or a return (2). */
function requestRefund(db: Db, type: 1 | 2): Request {
  const order = copyOrder(db, ORDER_SEED.shippedTwoParcels)
  // Ordering by id makes the choice of item repeatable. The amount is the item's money less its
  // discount, in fen, so the request asks for the whole net price.
  const item = db
    .prepare(
      `SELECT order_goods_id AS id, site_id AS siteId, goods_money_fen - discount_money_fen AS fen
       FROM order_goods WHERE order_id = ? ORDER BY order_goods_id LIMIT 1`,
    )
    .get(order.id) as { id: number; siteId: number; fen: number }
  const no = applyRefund(
    db,
    item.siteId,
    {
      orderGoodsId: item.id,
      type,
      applyFen: item.fen,
      reason: '与描述不符',
      remark: '',
      voucher: [],
    },
    nowSeconds(),
  )
  // `applyRefund` gives back the request number, while the detail page is opened by row id, so the
  // id is looked up here.
  const id = db
    .prepare('SELECT refund_id FROM order_refunds WHERE order_refund_no = ?')
    .pluck()
    .get(no) as number
  // Fen become yuan text with both decimals kept: 12950 gives "129.50". The journeys compare this
  // text with the amount field and the `money` sent, where a bare 129.5 would not match.
  return { id, no, siteId: item.siteId, asked: (item.fen / 100).toFixed(2) }
}

/** The buyer sends the goods of an agreed return back. */
const sendBack = (db: Db, request: Request) =>
  shipReturn(db, request.siteId, request.no, { company: '顺丰速运', number: 'SF900100' }, nowSeconds())

/** The shop's return address a return is agreed with unless the merchant picks another: its last default. */
const defaultReturnAddress = (db: Db, siteId: number) =>
  db
    .prepare(
      `SELECT id, full_address AS text FROM site_addresses
       WHERE site_id = ? AND is_refund_address = 1 AND is_default_refund = 1 ORDER BY id DESC LIMIT 1`,
    )
    .get(siteId) as { id: number; text: string }

const detailOf = (request: Request) => `/addon/mall/pages/refund/detail?refund_id=${request.id}`
const detail = (page: Page) => page.getByRole('main', { name: '退款详情' })
/**
 * Refusing a request and refusing a returned parcel open sheets of the same name, 拒绝退款. The path
 * given to `decide` is what tells the two decisions apart.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const status = (page: Page) => detail(page).locator('.refund-detail__status')

/** Presses "确定" in a sheet and waits for the mall's answer to the decision; gives the body sent. */
async function decide(page: Page, sheetName: string, path: 'audit' | 'delivery') {
  // The wait is set up before the click. Started afterwards, it could miss a quick answer and run
  // into its timeout.
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes(`/api/mall/site/order/refund/${path}/`),
    ),
    sheet(page, sheetName).getByRole('button', { name: '确定' }).click(),
  ])
  // The result code in the body is checked before the sent data is handed back, so a decision the
  // server turns down stops the journey here and not at a later status check.
  expect(((await response.json()) as { code: number }).code).toBe(1)
  return response.request().postDataJSON() as Record<string, unknown>
}

const logSteps = (page: Page) => page.getByRole('main', { name: '协商记录' }).getByRole('listitem')

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

test('finds a request by its number and tab, and opens it', async ({ page, mall }) => {
  const request = requestRefund(mall.db, 1)
  await open(page, '/addon/mall/pages/refund/list')
  const search = page.getByPlaceholder('请输入搜索关键词')
  await search.fill(request.no)
  await search.press('Enter')
  const cards = page.getByRole('article')
  // The request number picks out one request, so the count holds however many seeded requests the
  // list has.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`退款编号${request.no}`)
  await expect(cards.first()).toContainText(`退款金额￥${request.asked}`)

  // The request still awaits the merchant, so the success tab shows the empty text. Back on 待审核
  // there is one card again without retyping the number: the search has to survive a change of
  // tab.
  await page.getByRole('tab', { name: '退款成功' }).click()
  await expect(page.getByText('暂无订单')).toBeVisible()
  await page.getByRole('tab', { name: '待审核' }).click()
  await expect(cards).toHaveCount(1)

  await cards.first().getByRole('button', { name: '查看详情' }).click()
  await expect(detail(page).getByText(request.no)).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '同意' })).toBeVisible()
})

test('agrees to a return with an address, takes the parcel back and sees the refund done with its log', async ({
  page,
  mall,
}) => {
  const request = requestRefund(mall.db, 2)
  const address = defaultReturnAddress(mall.db, request.siteId)
  await open(page, detailOf(request))
  await detail(page).getByRole('button', { name: '同意' }).click()
  const agree = sheet(page, '同意退款')
  await expect(agree.getByRole('textbox', { name: '退款金额' })).toHaveValue(request.asked)
  await expect(agree.getByText(address.text)).toBeVisible()
  // The amount travels as two-decimal text and the address id as a string, though the database
  // gives a number, hence `String()`. `toEqual` also fails on any extra field in the body.
  expect(await decide(page, '同意退款', 'audit')).toEqual({
    order_refund_no: request.no,
    money: request.asked,
    is_agree: 1,
    refund_address_id: String(address.id),
  })
  await expect(agree).toBeHidden()
  await expect(status(page)).toHaveText('待买家退货')
  // Nothing is left to the merchant until the parcel comes back.
  await expect(detail(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)

  // The parcel is sent through the model, behind the open page's back, so the page needs the
  // reload to show the new status.
  sendBack(mall.db, request)
  await page.reload()
  await expect(status(page)).toHaveText('待商家收货')
  await detail(page).getByRole('button', { name: '确认收货' }).click()
  // This question has no sheet name to go by and its button reads 确认, not 确定, so `decide` does not
  // fit and the dialog is found by its text.
  const question = page.getByRole('dialog').filter({ hasText: '确定商品收到了吗？' })
  await expect(question).toBeVisible()
  // `exact` is there because Playwright otherwise matches button names by substring, and 确认 is
  // also part of 确认收货.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/api/mall/site/order/refund/delivery/')),
    question.getByRole('button', { name: '确认', exact: true }).click(),
  ])
  expect(response.request().postDataJSON()).toEqual({ order_refund_no: request.no, is_agree: 1 })
  await expect(status(page)).toHaveText('退款成功')
  await expect(detail(page).locator('.van-cell').filter({ hasText: '实际退款金额' })).toContainText(
    `￥${request.asked}`,
  )
  await expect(detail(page).getByRole('button', { name: '拒绝' })).toHaveCount(0)

  await detail(page).getByRole('button', { name: '协商历史' }).click()
  // An array makes `toHaveText` demand exactly these five entries in this order, oldest first. The
  // patterns are anchored at the start only, leaving the rest of each entry free. Four acts give
  // five entries, as the receipt is followed by the finished refund.
  await expect(logSteps(page)).toHaveText([
    /^买家申请退款/,
    /^商家同意退货/,
    /^买家已寄回商品/,
    /^商家确认收货/,
    /^退款成功/,
  ])
  await page.getByRole('button', { name: '返回详情' }).click()
  await expect(status(page)).toHaveText('退款成功')
})

test('refuses a request with a reason', async ({ page, mall }) => {
  const request = requestRefund(mall.db, 1)
  await open(page, detailOf(request))
  await detail(page).getByRole('button', { name: '拒绝' }).click()
  const refuse = sheet(page, '拒绝退款')
  // Pressed without a reason, the sheet must complain and stay open, since the next steps type
  // into the same sheet.
  await refuse.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入拒绝原因')).toBeVisible()
  // The blanks around the reason must be gone both from the body sent and from the stored row,
  // which are each compared with the bare text.
  await refuse.getByRole('textbox', { name: '拒绝原因' }).fill('  商品已拆封使用  ')
  expect(await decide(page, '拒绝退款', 'audit')).toEqual({
    order_refund_no: request.no,
    is_agree: 0,
    shop_reason: '商品已拆封使用',
  })
  await expect(refuse).toBeHidden()
  await expect(status(page)).toHaveText('已拒绝')
  await expect(detail(page).getByRole('button', { name: '同意' })).toHaveCount(0)
  expect(
    mall.db.prepare('SELECT shop_reason FROM order_refunds WHERE refund_id = ?').pluck().get(request.id),
  ).toBe('商品已拆封使用')
})

test('refuses the receipt of a returned parcel', async ({ page, mall }) => {
  const request = requestRefund(mall.db, 2)
  const address = defaultReturnAddress(mall.db, request.siteId)
  // Agreeing through the model starts the journey at the returned parcel. It has to come before
  // `sendBack`, which ships an agreed return. `Math.round` turns the yuan text back into whole
  // fen: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
  auditRefund(
    mall.db,
    request.siteId,
    request.no,
    { agree: true, moneyFen: Math.round(Number(request.asked) * 100), addressId: address.id },
    SYSTEM,
    nowSeconds(),
  )
  sendBack(mall.db, request)
  await open(page, detailOf(request))
  await expect(status(page)).toHaveText('待商家收货')
  await detail(page).getByRole('button', { name: '拒绝' }).click()
  await sheet(page, '拒绝退款').getByRole('textbox', { name: '拒绝原因' }).fill('退回的商品吊牌已剪')
  expect(await decide(page, '拒绝退款', 'delivery')).toEqual({
    order_refund_no: request.no,
    is_agree: 0,
    shop_reason: '退回的商品吊牌已剪',
  })
  await expect(status(page)).toHaveText('已拒绝')
  await expect(detail(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await detail(page).getByRole('button', { name: '协商历史' }).click()
  // New entries go to the end of the log, so the refusal is looked for in the last one.
  await expect(logSteps(page).last()).toContainText('商家拒绝收货')
})
