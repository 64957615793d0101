/*
 * Drives the refund endpoints over HTTP: the merchant's decisions on buyers' requests, the list
 * and its search, single records, refunds the merchant starts, and malformed fields. The buyer's
 * moves are made directly on the database with `applyRefund` and `shipReturn`, while the
 * merchant's go through `audit`, `receipt` or `start`. Tests that change a refund first insert an
 * order of their own; seeded refunds are only read, or used in calls that must be refused. Results
 * are read back through the API, or from the table where a refusal must leave no trace.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/wire/order'
import type { PageData } from '../../src/wire/core'
import naughty from '../../tests/data/naughty-strings.json'
import { applyRefund, shipReturn, type RefundRecordData, type RefundType } from '../models/refunds'
import { SEED } from '../seed'
import { ORDER_SEED } from '../seed/orders'
import { REFUND_SEED } from '../seed/refunds'
import { nowSeconds } from '../time'
import { call, useTestMall } from '../testing'
import { insertOrder } from './order-amend-testing'

const mall = useTestMall('admin', 'other')
const { main, east, other } = SEED.sites
const BASE = 'mall/site/order/refund'

/**
 * Signs as the admin whatever the site; the one call made as the other merchant is written out in
 * its own test.
 */
const send = <T = unknown>(method: string, path: string, body?: unknown, siteId: number = main) =>
  call<T>(mall.app, method, '/api/' + path, { token: mall.tokens.admin, siteId: String(siteId), body })

/**
 * Returns the whole reply body, so a caller can look at the code and message too; `order` below
 * unwraps the data.
 */
const refund = async (refundId: number, siteId: number = main) =>
  (await send<RefundRecordData>('GET', `${BASE}/${refundId}`, undefined, siteId)).body

const order = async (orderId: number) =>
  (await send<OrderRecord>('GET', `mall/site/order/detail/${orderId}`)).body.data

/**
 * Reads the table directly, with no site check, which is how a test gets the refund number or item
 * id of a site the admin can't open.
 */
const row = (refundId: number) =>
  mall.db.prepare('SELECT * FROM order_refunds WHERE refund_id = ?').get(refundId) as {
    order_refund_no: string
    status: number
    order_goods_id: number
    order_id: number
  }

/** The shop's first return address and one it keeps for shipping only. */
const ADDRESS = { returns: 1, shippingOnly: 2, east: 4 }

/**
 * The body repeats the number from the path, as the form does. `body` is spread last so that a
 * test can replace that number with a different one.
 */
const audit = (no: string, body: object, siteId: number = main) =>
  send('PUT', `${BASE}/audit/${no}`, { order_refund_no: no, ...body }, siteId)
const receipt = (no: string, body: object, siteId: number = main) =>
  send('PUT', `${BASE}/delivery/${no}`, { order_refund_no: no, ...body }, siteId)

/** A fresh request of `type` on a paid order of its own, of 25.00 with a delivery fee of 5.00. */
function request(type: RefundType, siteId: number = main): { id: number; no: string; orderId: number } {
  // The refund asks for the first line's full 25.00 without the fee. The second line stays
  // unrefunded, so settling the request never empties the order.
  const { orderId, itemIds } = insertOrder(mall.db, {
    siteId,
    status: 5,
    deliveryFen: 500,
    lines: [{ priceFen: 2500 }, { priceFen: 1000 }],
  })
  const no = applyRefund(
    mall.db,
    siteId,
    { orderGoodsId: itemIds[0], type, applyFen: 2500, reason: '不想要了', remark: '', voucher: [] },
    nowSeconds(),
  )
  // `applyRefund` hands back the refund number, while the detail route wants the id; `pluck`
  // yields that column's bare value instead of a row object.
  const id = mall.db
    .prepare('SELECT refund_id FROM order_refunds WHERE order_refund_no = ?')
    .pluck()
    .get(no) as number
  return { id, no, orderId }
}

type Action = 'agree' | 'refuse' | 'receive' | 'refuseReceipt'

/**
 * Each step sends a body that is valid in itself, so its outcome depends only on the refund's type
 * and status. The return address goes along for money-only refunds too, where none is needed.
 */
const act: Record<Action, (no: string) => ReturnType<typeof send>> = {
  agree: (no) => audit(no, { is_agree: 1, money: '25.00', refund_address_id: ADDRESS.returns }),
  refuse: (no) => audit(no, { is_agree: 0, shop_reason: '商品已使用' }),
  receive: (no) => receipt(no, { is_agree: 1 }),
  refuseReceipt: (no) => receipt(no, { is_agree: 0, shop_reason: '退回商品不完整' }),
}

/**
 * Expected for both receipt steps on a type 1 refund in each of its statuses, closed ones
 * included: the type decides before the status does. The other refusals below depend on the
 * status.
 */
const MONEY_ONLY = '仅退款的申请无需确认收货'
const WAITING = '该退款申请待审核，请先同意或拒绝'
const NOT_BACK = '买家尚未寄回商品'
const BACK = '买家已寄回商品，请确认收货或拒绝收货'
const DONE = '该退款已完成'
const REFUSED = '该退款已拒绝'

/** Type and status → what each step leads to: the new status, or the refusal. */
const STEPS: [RefundType, number, Record<Action, number | string>][] = [
  [1, 1, { agree: 8, refuse: -1, receive: MONEY_ONLY, refuseReceipt: MONEY_ONLY }],
  [1, 8, { agree: DONE, refuse: DONE, receive: MONEY_ONLY, refuseReceipt: MONEY_ONLY }],
  [1, -1, { agree: REFUSED, refuse: REFUSED, receive: MONEY_ONLY, refuseReceipt: MONEY_ONLY }],
  [2, 1, { agree: 2, refuse: -1, receive: WAITING, refuseReceipt: WAITING }],
  [2, 2, { agree: NOT_BACK, refuse: NOT_BACK, receive: NOT_BACK, refuseReceipt: NOT_BACK }],
  [2, 4, { agree: BACK, refuse: BACK, receive: 8, refuseReceipt: -1 }],
  [2, 8, { agree: DONE, refuse: DONE, receive: DONE, refuseReceipt: DONE }],
  [2, -1, { agree: REFUSED, refuse: REFUSED, receive: REFUSED, refuseReceipt: REFUSED }],
]

/** The steps that bring a fresh request to `status`. */
async function bring(r: { no: string; id: number }, type: RefundType, status: number): Promise<void> {
  // A fresh request already stands in status 1.
  if (status === 1) return
  // Both types can be refused at the audit, so this short way to -1 serves either; `void` drops
  // the reply to fit the return type.
  if (status === -1) return void (await act.refuse(r.no))
  // Agreeing settles type 1 at once, taking it to 8, but takes type 2 only to 2, where it waits
  // for the goods.
  await act.agree(r.no)
  // Status 8 of a return is reached by way of 4, so the goods are sent back for both targets: 1 →
  // 2 → 4 → 8.
  if (type === 2 && status >= 4)
    shipReturn(mall.db, main, r.no, { company: '顺丰速运', number: 'SF1' }, nowSeconds())
  if (type === 2 && status === 8) await act.receive(r.no)
  // Makes sure the starting point was reached; otherwise a case could pass while testing a step
  // from some other status.
  expect(row(r.id).status).toBe(status)
}

describe('the steps of a refund', () => {
  // Spreads each row of the table into one case per action: 8 rows of 4 actions give 32 cases.
  const cases = STEPS.flatMap(([type, status, outcomes]) =>
    (Object.entries(outcomes) as [Action, number | string][]).map(
      ([action, outcome]) => [type, status, action, outcome] as const,
    ),
  )

  it.each(cases)('type %i in status %i: %s gives %s', async (type, status, action, outcome) => {
    const r = request(type)
    await bring(r, type, status)
    // Reaching the start status already wrote log entries; their number marks where those of the
    // tested step begin.
    const logBefore = (await refund(r.id)).data.refund_log.length
    const { body } = await act[action](r.no)
    // A text outcome is a refusal, which must leave both the status and the log as they were.
    if (typeof outcome === 'string') {
      expect(body).toEqual({ code: 0, msg: outcome, data: null })
      expect(row(r.id).status).toBe(status)
      expect((await refund(r.id)).data.refund_log).toHaveLength(logBefore)
      return
    }
    expect(body.code).toBe(1)
    const after = (await refund(r.id)).data
    expect(after.status).toBe(outcome)
    const added = after.refund_log.slice(logBefore)
    expect(added[0]).toMatchObject({ main_type_name: '商家', main_name: '王店长' })
    // A step that ends in 8 must close with the success entry. For the others the last new entry
    // has to be of the same kind as the first, which holds trivially when only one was added.
    expect(added.at(-1)?.type_name).toBe(outcome === 8 ? '退款成功' : added[0].type_name)
    const item = (await order(r.orderId)).order_goods[0]
    // The item follows its refund: waiting for the return keeps it at 2, a settled refund makes it
    // 3 and a refusal puts it back to 1. The brackets are needed because a negative number can't
    // be a plain key.
    expect(item.status).toBe({ 2: 2, 8: 3, [-1]: 1 }[outcome])
    // Only a refusal opens the item to a new refund request.
    expect(item.is_enable_refund).toBe(outcome === -1 ? 1 : 0)
  })

  it('agrees to a return with an address, takes it back and refunds it, the order and log following', async () => {
    const r = request(2)
    // Agrees to 20 of the 25.00 asked; the whole number comes back as '20.00' below and must
    // survive until the refund is settled.
    expect(
      (await audit(r.no, { is_agree: 1, money: '20', refund_address_id: ADDRESS.returns })).body.code,
    ).toBe(1)
    expect((await refund(r.id)).data).toMatchObject({
      status: 2,
      money: '20.00',
      refund_address: expect.stringContaining('文三路'),
    })
    shipReturn(mall.db, main, r.no, { company: '中通快递', number: 'ZTO77' }, nowSeconds())
    // Receipt carries no amount: what was agreed at the audit is what gets refunded.
    expect((await receipt(r.no, { is_agree: 1 })).body.code).toBe(1)
    const done = (await refund(r.id)).data
    expect(done).toMatchObject({
      status: 8,
      status_name: '退款成功',
      money: '20.00',
      express_number: 'ZTO77',
    })
    expect(done.refund_log.map((l) => l.type_name)).toEqual([
      '买家申请退款',
      '商家同意退货',
      '买家已寄回商品',
      '商家确认收货',
      '退款成功',
    ])
    // Confirming receipt writes two entries, the merchant's own and the system's closing one.
    expect(done.refund_log.map((l) => l.main_type_name)).toEqual(['买家', '商家', '买家', '商家', '系统'])
    const after = await order(r.orderId)
    // The two shares add up to the refund: 0.12 + 19.88 = 20.00.
    expect([after.refund_money, after.mall_refund_money, after.shop_refund_money]).toEqual([
      '20.00',
      '0.12',
      '19.88',
    ])
  })

  // Each case builds its request inside a function because the table is evaluated while tests are
  // being collected, before the mall's database is ready for inserts.
  it.each<[string, () => [string, object, number?], string]>([
    [
      'more than asked',
      () => [request(1).no, { is_agree: 1, money: '25.01' }],
      '退款金额不能大于申请金额￥25.00',
    ],
    ['nothing', () => [request(1).no, { is_agree: 1, money: '0' }], '退款金额须大于0'],
    ['an emptied amount', () => [request(1).no, { is_agree: 1, money: '' }], '请输入退款金额'],
    [
      'an amount of three decimals',
      () => [request(1).no, { is_agree: 1, money: '1.005' }],
      '退款金额须为最多两位小数的金额',
    ],
    [
      'a return without an address',
      () => [request(2).no, { is_agree: 1, money: '25', refund_address_id: '' }],
      '请选择退货地址',
    ],
    [
      'an address for shipping only',
      () => [request(2).no, { is_agree: 1, money: '25', refund_address_id: ADDRESS.shippingOnly }],
      '退货地址不存在',
    ],
    [
      'another site’s address',
      () => [request(2).no, { is_agree: 1, money: '25', refund_address_id: ADDRESS.east }],
      '退货地址不存在',
    ],
    [
      'a refusal without a reason',
      () => [request(1).no, { is_agree: 0, shop_reason: '   ' }],
      '请输入拒绝原因',
    ],
    [
      'another number in the body',
      () => [request(1).no, { is_agree: 0, shop_reason: '不行', order_refund_no: 'R1' }],
      '退款编号有误',
    ],
    [
      'a supplier’s order',
      () => [row(REFUND_SEED.supplier).order_refund_no, { is_agree: 0, shop_reason: '不行' }],
      '供货商订单由供货商处理，店铺不能操作',
    ],
    [
      'another site’s refund',
      () => [row(REFUND_SEED.eastReturnToDecide).order_refund_no, { is_agree: 0, shop_reason: '不行' }],
      '退款不存在',
    ],
  ])('refuses an audit with %s', async (_, make, msg) => {
    const [no, body] = make()
    // The whole row is kept, so a refusal that altered any column at all would show.
    const before = mall.db.prepare('SELECT * FROM order_refunds WHERE order_refund_no = ?').get(no)
    expect((await audit(no, body)).body).toEqual({ code: 0, msg, data: null })
    expect(mall.db.prepare('SELECT * FROM order_refunds WHERE order_refund_no = ?').get(no)).toEqual(before)
  })

  it('keeps hostile refusal reasons as given, trimmed', async () => {
    // Leaves out strings the endpoint would turn down: blank ones, and those above the 200
    // characters a reason may have. Spreading counts code points, so an emoji made of a surrogate
    // pair counts as one.
    const reasons = (naughty as string[]).filter((s) => s.trim() !== '' && [...s.trim()].length <= 200)
    for (const reason of reasons.slice(0, 40)) {
      // Each reason needs a request of its own, since a refund already refused can't be audited
      // again.
      const r = request(1)
      expect((await audit(r.no, { is_agree: 0, shop_reason: reason })).body.code).toBe(1)
      expect((await refund(r.id)).data.shop_reason).toBe(reason.trim())
    }
  })
})

describe('the refund list', () => {
  // Sends the blank filters along with each call, and `query` overrides them. `qs` encodes the
  // values, so a '%' keyword arrives as that character.
  const page = async (query: Record<string, unknown>, siteId: number = main) =>
    (
      await send<PageData<RefundRecordData>>(
        'GET',
        `${BASE}?${qs.stringify({ page: 1, limit: 100, order_refund_no: '', status: '', ...query })}`,
        undefined,
        siteId,
      )
    ).body
  // Counts in the table at the moment of asking, so refunds added by other tests don't upset the
  // comparison. `where` is pasted in as SQL, and its default of 1 is true for each row.
  const count = (siteId: number, where = '1') =>
    mall.db
      .prepare(`SELECT COUNT(*) FROM order_refunds WHERE site_id = ? AND ${where}`)
      .pluck()
      .get(siteId) as number

  it('pages the site’s refunds newest first, each once', async () => {
    const seen: RefundRecordData[] = []
    // Reads on until a page comes back short. With 8 refunds the pages hold 4, 4 and 0, so a total
    // divisible by 4 costs one more, empty page.
    for (let n = 1; ; n++) {
      const { data } = await page({ page: n, limit: 4 })
      seen.push(...data.data)
      if (data.data.length < 4) break
    }
    expect(seen).toHaveLength(count(main))
    // Equal sizes mean no refund turned up on two pages; with the right total, none was skipped
    // either.
    expect(new Set(seen.map((r) => r.refund_id)).size).toBe(seen.length)
    const times = seen.map((r) => r.create_time)
    // Refunds created in the same second pass in either order, since only the times are compared.
    expect(times).toEqual([...times].sort().reverse())
    expect(
      (await page({}, east)).data.data.every((r) => !seen.some((s) => s.refund_id === r.refund_id)),
    ).toBe(true)
  })

  it.each(['1', '2', '4', '8', '-1'])(
    'keeps the refunds in status %s, of both types on the two linked shops',
    async (status) => {
      for (const siteId of [main, east]) {
        const rows = (await page({ status }, siteId)).data.data
        // `page` asks for at most 100 rows, the largest page allowed, so this comparison holds
        // only while a site has no more than 100 refunds in a status.
        expect(rows.length).toBe(count(siteId, `status = ${status}`))
        // Without at least one row the check of each row's status would pass on an empty list.
        expect(rows.length).toBeGreaterThan(0)
        expect(rows.every((r) => String(r.status) === status)).toBe(true)
      }
      const types = new Set((await page({ status })).data.data.map((r) => r.refund_type))
      // Only a return waits for goods (2) or has them on the way back (4); the remaining statuses
      // must show both types.
      expect(types).toEqual(new Set(status === '2' || status === '4' ? [2] : [1, 2]))
    },
  )

  // The number matches by any part of it, as the last five digits show, and the keyword is no
  // pattern: '%' finds nothing instead of everything.
  it.each([
    ['a whole number', () => row(REFUND_SEED.returned).order_refund_no, 1],
    ['its last digits', () => row(REFUND_SEED.returned).order_refund_no.slice(-5), 1],
    ['a wildcard taken literally', () => '%', 0],
    ['another site’s number', () => row(REFUND_SEED.otherReturned).order_refund_no, 0],
  ])('searches by refund number: %s', async (_, keyword, expected) => {
    const rows = (await page({ order_refund_no: keyword() })).data.data
    expect(rows.length).toBe(expected)
    if (expected) expect(rows[0].refund_id).toBe(REFUND_SEED.returned)
  })

  // 51 characters is one past the limit for a refund number, and 3 is no key of the status names.
  it.each([
    [{ status: '3' }, '退款状态有误'],
    [{ order_refund_no: '1'.repeat(51) }, '退款编号最多50个字符'],
    [{ limit: 0 }, '每页条数须为1-100'],
  ])('refuses %j naming the field', async (query, msg) => {
    expect(await page(query)).toEqual({ code: 0, msg, data: null })
  })

  it('names the status tabs in the order the client shows them', async () => {
    const res = await mall.app.request(`/api/${BASE}/status`, {
      headers: { token: mall.tokens.admin, 'site-id': String(main) },
    })
    // The order is taken from the raw text because a parsed object lists its non-negative integer
    // keys first and ascending, whatever order was sent. The pattern matches only numeric keys
    // with text values, so the reply's own fields stay out.
    const text = await res.text()
    expect([...text.matchAll(/"(-?\d+)":"/g)].map((m) => m[1])).toEqual(['1', '2', '4', '8', '-1'])
  })
})

describe('a refund record', () => {
  it('carries the item, the evidence, the return and the whole log of a seeded return', async () => {
    const { data } = await refund(REFUND_SEED.returnDone)
    expect(data).toMatchObject({
      status: 8,
      refund_type: 2,
      refund_type_name: '退货退款',
      order_goods: {
        goods_name: '骨瓷马克杯 350ml',
        num: 2,
        goods_money: '98.00',
        order_goods_money: '98.00',
      },
      order_main: { order_id: ORDER_SEED.refundSettled, supply_id: 0 },
    })
    expect(data.voucher).toHaveLength(3)
    expect(data.refund_log.map((l) => l.type_name)).toEqual([
      '买家申请退款',
      '商家同意退货',
      '买家已寄回商品',
      '商家确认收货',
      '退款成功',
    ])
  })

  it.each([
    ['another site’s refund', `${REFUND_SEED.otherReturned}`, main],
    ['an id of no refund', '99999', main],
    ['an id that is no number', '1%20OR%201=1', main],
  ])('answers %s as none', async (_, id, siteId) => {
    // Another site's refund gets the same answer as one that doesn't exist, so the reply doesn't
    // reveal that the id is taken.
    expect((await send('GET', `${BASE}/${id}`, undefined, siteId)).body).toEqual({
      code: 0,
      msg: '退款不存在',
      data: null,
    })
    // The other merchant sees his own.
    const own = await call(mall.app, 'GET', `/api/${BASE}/${REFUND_SEED.otherReturned}`, {
      token: mall.tokens.other,
      siteId: String(other),
    })
    // Shows that the record does exist, so the refusal above for the same id is due to the site.
    expect(own.body.code).toBe(1)
  })

  it('lists only the site’s return addresses, the default marked', async () => {
    const { data } = (
      await send<{ id: number; is_default_refund: number }[]>('GET', 'delivery/site/order/refund/address')
    ).body
    // The shipping-only address and the one of the east shop must both be absent.
    expect(data.map((a) => a.id)).toEqual([ADDRESS.returns, 3])
    expect(data.filter((a) => a.is_default_refund === 1).map((a) => a.id)).toEqual([ADDRESS.returns])
  })
})

describe('a refund the merchant starts', () => {
  const start = (body: object, siteId: number = main) => send('POST', `${BASE}/active`, body, siteId)
  /** 100.00 less a 10.00 discount, 50.00, and a delivery fee of 8.00. */
  const paid = (status: 2 | 3 | 5 = 5, shipped = true) =>
    insertOrder(mall.db, {
      status,
      deliveryFen: 800,
      lines: [
        { priceFen: 10000, discountFen: 1000, shipped },
        { priceFen: 5000, shipped },
      ],
    })

  // The items are chosen by a function because their ids exist only once the order is inserted.
  // All of it comes to 90.00 + 50.00 + 8.00 = 148.00.
  it.each<[string, (ids: number[]) => number[], string, string]>([
    ['every item with the delivery fee', (ids) => ids, '148.00', '148.00'],
    ['one item without it', ([first]) => [first], '90.00', '90.00'],
  ])('refunds %s', async (_, pick, sent, refunded) => {
    const { orderId, itemIds } = paid()
    // `delivery_money` states the order's fee as the screen saw it, not a wish to refund it. It is
    // 8.00 in both cases, yet the single item gives back only 90.00.
    const body = {
      order_goods_ids: pick(itemIds),
      delivery_money: '8.00',
      shop_active_refund_remark: '缺货',
      shop_active_refund_money: sent,
    }
    expect((await start(body)).body).toMatchObject({ code: 1, msg: '退款成功' })
    const after = await order(orderId)
    expect(after.refund_money).toBe(refunded)
    expect(after.order_goods.filter((g) => g.status === 3).map((g) => Number(g.order_goods_id))).toEqual(
      pick(itemIds),
    )
    // Each refunded item has a refund record of its own, found through the item's `refund_id`.
    const refunds = (
      await Promise.all(
        after.order_goods.filter((g) => g.status === 3).map((g) => refund(Number(g.refund_id))),
      )
    ).map((r) => r.data)
    // A refund started by the shop needs no audit and is settled at once.
    expect(refunds.every((r) => r.status === 8 && r.source === 'shop' && r.remark === '缺货')).toBe(true)
    expect(refunds.at(-1)?.refund_log.map((l) => l.type_name)).toEqual(['商家主动退款', '退款成功'])
  })

  it('adds the fee once the last refundable item goes, and never twice', async () => {
    const { orderId, itemIds } = paid()
    const base = { delivery_money: '8.00', shop_active_refund_remark: '' }
    expect(
      (await start({ ...base, order_goods_ids: [itemIds[0]], shop_active_refund_money: '90.00' })).body.code,
    ).toBe(1)
    // The first refund left the fee out because another item remained. Now this is the last one
    // and the fee falls due: 50.00 + 8.00 = 58.00, so the bare price is refused.
    expect(
      (await start({ ...base, order_goods_ids: [itemIds[1]], shop_active_refund_money: '50.00' })).body.msg,
    ).toBe('退款金额应为￥58.00，请刷新后重试')
    expect(
      (await start({ ...base, order_goods_ids: [itemIds[1]], shop_active_refund_money: '58.00' })).body.code,
    ).toBe(1)
    // 90.00 and 58.00 make up the whole payment, with the fee in it once.
    expect((await order(orderId)).refund_money).toBe('148.00')
  })

  it('gives back what the buyer paid for a line with a platform discount, and refuses one cent more', async () => {
    // The first line cost 329.00, of which the platform bore 20.00, so the buyer paid 309.00.
    const { orderId, itemIds } = insertOrder(mall.db, {
      status: 3,
      deliveryFen: 0,
      lines: [
        { priceFen: 32900, mallDiscountFen: 2000, shipped: true },
        { priceFen: 18900, shipped: true },
      ],
    })
    const body = { order_goods_ids: [itemIds[0]], delivery_money: 0, shop_active_refund_remark: '' }
    expect((await start({ ...body, shop_active_refund_money: '309.01' })).body.msg).toBe(
      '退款金额不能超过实付金额￥309.00',
    )
    // The price before the discount is refused as well: the limit is what the buyer paid, not what
    // the item cost.
    expect((await start({ ...body, shop_active_refund_money: '329.00' })).body.msg).toBe(
      '退款金额不能超过实付金额￥309.00',
    )
    // The two refusals left the item untouched, so the right amount still goes through.
    expect((await start({ ...body, shop_active_refund_money: '309.00' })).body.code).toBe(1)
    const after = await order(orderId)
    expect(after.refund_money).toBe('309.00')
    const [refunded] = after.order_goods.filter((g) => g.status === 3)
    expect((await refund(Number(refunded.refund_id))).data.money).toBe('309.00')
  })

  it.each<[string, number, boolean, number]>([
    ['closes an unshipped order once every item is refunded', 2, false, -1],
    ['closes a shipped order once every item is refunded', 3, true, -1],
    ['leaves a finished order finished', 5, true, 5],
  ])('%s', async (_, status, shipped, after) => {
    const { orderId, itemIds } = paid(status as 2 | 3 | 5, shipped)
    // The amounts go as numbers here and as text in the tests above; the endpoint takes both.
    const body = {
      order_goods_ids: itemIds,
      delivery_money: 8,
      shop_active_refund_remark: '',
      shop_active_refund_money: 148,
    }
    expect((await start(body)).body.code).toBe(1)
    expect((await order(orderId)).status).toBe(after)
  })

  it('ships an order whose only unshipped items were refunded', async () => {
    const { orderId, itemIds } = insertOrder(mall.db, {
      status: 2,
      lines: [{ priceFen: 1000, shipped: true }, { priceFen: 2000 }],
    })
    // Refunds the second item only. The first has already gone out, so nothing is left to ship and
    // the order moves from 2 to 3 instead of closing.
    const body = {
      order_goods_ids: [itemIds[1]],
      delivery_money: 0,
      shop_active_refund_remark: '',
      shop_active_refund_money: '20.00',
    }
    expect((await start(body)).body.code).toBe(1)
    expect((await order(orderId)).status).toBe(3)
  })

  it.each<[string, () => object, string]>([
    [
      'an unpaid order',
      () => ({ order_goods_ids: insertOrder(mall.db, { status: 1, lines: [{ priceFen: 100 }] }).itemIds }),
      '订单尚未支付，不能退款',
    ],
    [
      'a supplier’s order',
      () => ({
        order_goods_ids: insertOrder(mall.db, { status: 5, supplyId: 9, lines: [{ priceFen: 100 }] }).itemIds,
      }),
      '供货商订单由供货商处理，店铺不能操作',
    ],
    [
      'an item under a buyer’s request',
      () => ({ order_goods_ids: [row(REFUND_SEED.moneyBeforeShipping).order_goods_id] }),
      '商品“速干运动T恤”正在退款，请先处理买家的申请',
    ],
    [
      'an item of another site',
      () => ({ order_goods_ids: [row(REFUND_SEED.otherMoneyToDecide).order_goods_id] }),
      '所选商品不存在',
    ],
    [
      'items of two orders',
      () => ({ order_goods_ids: [paid().itemIds[0], paid().itemIds[0]] }),
      '所选商品须属于同一订单',
    ],
    ['no item', () => ({ order_goods_ids: [] }), '请选择商品'],
    [
      'a changed delivery fee',
      () => ({ order_goods_ids: paid().itemIds, delivery_money: '6.00' }),
      '订单运费已变化，请刷新后重试',
    ],
  ])('refuses %s, refunding nothing', async (_, make, msg) => {
    const before = mall.db.prepare('SELECT COUNT(*) FROM order_refunds').pluck().get()
    // What a case makes is spread last and overrides these defaults. For the order with the
    // changed fee 1.00 is a wrong amount too, so the message expected there also fixes that the
    // fee is checked before the amount.
    const body = {
      delivery_money: '8.00',
      shop_active_refund_remark: '',
      shop_active_refund_money: '1.00',
      ...make(),
    }
    expect((await start(body)).body).toEqual({ code: 0, msg, data: null })
    // The rows are counted over all sites, so a refund written to the wrong one would be noticed
    // too.
    expect(mall.db.prepare('SELECT COUNT(*) FROM order_refunds').pluck().get()).toBe(before)
  })
})

describe('a field of the wrong type', () => {
  // Bodies with every field well formed, so that a refusal in the test below can be put down to
  // the one field it spoils.
  const bodies: [string, string, () => Record<string, unknown>][] = [
    [
      'PUT',
      'audit',
      () => ({
        order_refund_no: row(REFUND_SEED.moneyToDecide).order_refund_no,
        is_agree: 0,
        shop_reason: 'x',
      }),
    ],
    [
      'PUT',
      'delivery',
      () => ({
        order_refund_no: row(REFUND_SEED.returnedToRefuse).order_refund_no,
        is_agree: 0,
        shop_reason: 'x',
      }),
    ],
    [
      'POST',
      'active',
      () => ({
        order_goods_ids: [1],
        delivery_money: '0',
        shop_active_refund_remark: '',
        shop_active_refund_money: '1',
      }),
    ],
  ]

  it.each(bodies)('is refused by %s %s with the field’s own message', async (method, action, make) => {
    const vague: string[] = []
    for (const field of Object.keys(make())) {
      // An object, a nested array and null are wrong for each field, be it a text, a choice, an
      // amount or a list.
      for (const spoiler of [{ $gt: '' }, [[]], null]) {
        const body = { ...make(), [field]: spoiler }
        // The path takes its number from a fresh, unspoiled body, so a spoiled `order_refund_no`
        // affects the body alone.
        const path =
          action === 'active' ? `${BASE}/active` : `${BASE}/${action}/${String(make().order_refund_no)}`
        const reply = (await send(method, path, body)).body
        // Success counts as a fault, and so does a refusal in the general wording that doesn't
        // name the field.
        if (reply.code !== 0 || /^(参数 |请求数据格式错误|Invalid|Expected)/.test(reply.msg))
          vague.push(`${field}=${JSON.stringify(spoiler)}: ${reply.code} ${reply.msg}`)
      }
    }
    expect(vague).toEqual([])
  })
})
