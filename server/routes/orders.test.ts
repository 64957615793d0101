/*
 * Exercises the order list, detail, state changes and seller note through HTTP calls against one
 * seeded test mall. Expected values come mostly from the same data by another way, either SQL on
 * mall.db or filtering the unfiltered list in JavaScript, so they follow the seed. The cases share
 * that database and some change it: later cases rely on what earlier ones closed, finished or left
 * alone, so their order matters. Access by site is checked with orders of a linked site (east) and
 * of another merchant (other).
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/wire/order'
import type { PageData } from '../../src/wire/core'
import naughty from '../../tests/data/naughty-strings.json'
import { SEED } from '../seed'
import { ORDER_SEED } from '../seed/orders'
import { formatDateTime, nowSeconds } from '../time'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')

const { main, east, other } = SEED.sites
const BASE = '/api/mall/site/order'

/**
 * The token is the admin's in every call; only siteId varies, so a case about a foreign order
 * differs from a normal one in nothing but the site or the order id.
 */
const send = <T = unknown>(method: string, path: string, body?: unknown, siteId: number = main) =>
  call<T>(mall.app, method, BASE + path, { token: mall.tokens.admin, siteId: String(siteId), body })

/**
 * Blank filters, sent with each page() call, have to mean "no filter" and not "match the empty
 * text".
 */
const EMPTY = { order_keyword: '', status: '' }

/**
 * The query is spread last so that a case can override any default, as { limit: 101 } does to
 * reach the refusal. qs writes arrays with indexed keys, such as create_time[0] and
 * create_time[1].
 */
async function page(query: Record<string, unknown> = {}, siteId: number = main) {
  return send<PageData<OrderRecord>>(
    'GET',
    '/list?' + qs.stringify({ page: 1, limit: 100, ...EMPTY, ...query }),
    undefined,
    siteId,
  )
}
/**
 * Reads page 1 only, at the largest limit the list accepts. Comparisons that treat this as the
 * whole site hold while the site has at most 100 orders.
 */
const rows = async (query: Record<string, unknown> = {}, siteId: number = main) =>
  (await page(query, siteId)).body.data.data

const detail = async (orderId: number, siteId: number = main) =>
  (await send<OrderRecord>('GET', `/detail/${orderId}`, undefined, siteId)).body

/**
 * The where text goes into the SQL as it stands, so pass only conditions written in this suite.
 * The default '1' is true for every row.
 */
const count = (siteId: number, where = '1') =>
  mall.db.prepare(`SELECT COUNT(*) FROM orders WHERE site_id = ? AND ${where}`).pluck().get(siteId) as number

/** An order of the site in `status` that no other test changes. */
const anyOrder = (siteId: number, where: string) =>
  mall.db
    .prepare(`SELECT order_id FROM orders WHERE site_id = ? AND ${where} ORDER BY order_id LIMIT 1`)
    .pluck()
    .get(siteId) as number

describe('status tabs', () => {
  it('come as an object whose keys read 1, 2, 3, 5, -1 in the reply text', async () => {
    const res = await mall.app.request(`${BASE}/status`, {
      headers: { token: mall.tokens.admin, 'site-id': String(main) },
    })
    // Read as raw text because parsing would hide a wrong order: JavaScript objects list
    // integer-like keys ascending, whatever their order in the JSON. The pattern picks keys that
    // are whole numbers and open an object, so "data" is passed over.
    const text = await res.text()
    expect([...text.matchAll(/"(-?\d+)":\{/g)].map((m) => m[1])).toEqual(['1', '2', '3', '5', '-1'])
    expect(Object.values(JSON.parse(text).data as object)).toContainEqual({ name: '已关闭', status: '-1' })
  })
})

describe('order list', () => {
  it('pages the site’s orders newest first, every order once', async () => {
    const seen: OrderRecord[] = []
    // The loop ends at the first page with fewer than 10 rows. With 20 orders that is page 3,
    // which is empty. The filters are left out here, so this also covers a list call without them.
    for (let n = 1; ; n++) {
      const { data } = (await send<PageData<OrderRecord>>('GET', `/list?page=${n}&limit=10`)).body
      expect(data.total).toBe(count(main))
      seen.push(...data.data)
      if (data.data.length < 10) break
    }
    expect(seen).toHaveLength(count(main))
    expect(new Set(seen.map((o) => o.order_id)).size).toBe(seen.length)
    const times = seen.map((o) => o.create_time)
    // The times are fixed-width texts from year down to second, so sorting them as strings sorts
    // them by time. Orders with equal times may come in either order.
    expect(times).toEqual([...times].sort().reverse())
    expect((await rows({}, east)).every((o) => !seen.some((s) => s.order_id === o.order_id))).toBe(true)
  })

  it.each(['1', '2', '3', '5', '-1'])('keeps only the orders in status %s', async (status) => {
    const found = await rows({ status })
    expect(found.length).toBe(count(main, `status = ${status}`))
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((o) => String(o.status) === status)).toBe(true)
  })

  // The fields a keyword is expected to search. An order without a member contributes empty
  // strings, which contain none of the keywords asked for.
  const texts = (o: OrderRecord) => [
    o.order_no,
    o.taker_name,
    o.taker_mobile,
    o.member?.nickname ?? '',
    o.member?.username ?? '',
    o.member?.mobile ?? '',
    ...o.order_goods.map((g) => g.goods_name),
  ]

  it.each(['孙悦', '139172', '帆布', 'seed-order-no', '%', '_', '周子'])(
    'finds by order number, buyer, recipient or goods name: %s',
    async (asked) => {
      const all = await rows()
      // The table is built before any order can be read, so this entry is a marker, swapped here
      // for the real number of the closed seed order. That order must still exist, so this has to
      // run before the deletion test.
      const keyword =
        asked === 'seed-order-no' ? all.find((o) => o.order_id === ORDER_SEED.closed)!.order_no : asked
      const expected = all.filter((o) => texts(o).some((t) => t.includes(keyword))).map((o) => o.order_id)
      const got = (await rows({ order_keyword: keyword })).map((o) => o.order_id)
      expect(got).toEqual(expected)
      // % and _ are wildcards in SQL LIKE but must be matched literally. The seed need not contain
      // them, so an empty result is allowed for these two alone.
      if (!['%', '_'].includes(keyword)) expect(got.length).toBeGreaterThan(0)
    },
  )

  it('keeps the orders of a time range, a bare date covering its day', async () => {
    const today = formatDateTime(nowSeconds()).slice(0, 10)
    const all = await rows()
    const expected = all.filter((o) => o.create_time.startsWith(today)).map((o) => o.order_id)
    expect(expected.length).toBeGreaterThan(0)
    // The same bare date at both ends spans 00:00:00 to 23:59:59. Were the end read as midnight,
    // only orders created in the first second of the day would remain.
    expect((await rows({ create_time: [today, today] })).map((o) => o.order_id)).toEqual(expected)
    expect(await rows({ create_time: ['', ''] })).toHaveLength(all.length)
  })

  // '2025-13-01' fits the digit pattern, so its refusal depends on parseDateTime rejecting month
  // 13, while 'yesterday' already fails the pattern. The keyword of 51 characters and the limit of
  // 101 are each one over the maximum. An undefined message means only the failure code is
  // checked.
  it.each([
    [{ status: '4' }, '订单状态有误'],
    [{ status: ['1', '2'] }, '订单状态有误'],
    [{ create_time: ['2025-13-01', ''] }, '下单时间格式错误'],
    [{ create_time: ['yesterday'] }, '下单时间格式错误'],
    [{ order_keyword: '单'.repeat(51) }, '搜索关键词最多50个字符'],
    [{ limit: 101 }, undefined],
  ])('refuses %j naming the field', async (query, msg) => {
    const { body } = await page(query)
    expect(body.code).toBe(0)
    if (msg) expect(body.msg).toBe(msg)
  })
})

describe('order detail', () => {
  it('sends the whole record: money as yuan text, times as texts, notes as stored', async () => {
    const order = await detail(ORDER_SEED.shippedTwoParcels)
    expect(order.code).toBe(1)
    const o = order.data
    expect(o.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    for (const money of [
      o.goods_money,
      o.mall_discount_money,
      o.order_money,
      o.shop_money,
      o.shop_commission,
    ])
      expect(money).toMatch(/^\d+\.\d\d$/)
    // Goods minus discount plus delivery must give the order total. The texts become
    // floating-point numbers here, hence the comparison within half a cent instead of exact
    // equality.
    expect(Number(o.goods_money) - Number(o.mall_discount_money) + Number(o.delivery_money)).toBeCloseTo(
      Number(o.order_money),
    )
    expect(o.mall_discount_money).toBe('20.00')
    expect(o.member_remark).toBeNull()
    expect(o.order_delivery.map((p) => p.delivery_type)).toEqual(['express', 'express'])
    // Compares the lists by position: this order has one item in each of its two parcels, listed
    // in the same order.
    expect(o.order_goods.map((g) => g.delivery_id)).toEqual(o.order_delivery.map((p) => p.id))
    expect((await detail(ORDER_SEED.storePickup)).data.store).toMatchObject({
      store_name: '旗舰店·文三路门店',
      trade_time: '每天 09:00-22:00',
    })
  })

  // All three give the same answer as an id that does not exist, so the reply does not tell that
  // the order belongs to another site.
  it.each([
    ['another site’s order', ORDER_SEED.otherToShip, main],
    ['an order of the other linked site', ORDER_SEED.eastToShip, main],
    ['no order', 999_999, main],
  ])('answers %s as missing', async (_, orderId, siteId) => {
    expect(await detail(orderId, siteId)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // The path decodes to "1 OR 1", which pathId refuses because it accepts digits only.
  it('answers an id that is no number as missing', async () => {
    expect((await send('GET', '/detail/1%20OR%201')).body).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('changes of state', () => {
  // Asks the database instead of the API, so it also sees orders of other sites; undefined means
  // the row is gone.
  const statusOf = (orderId: number) =>
    mall.db.prepare('SELECT status FROM orders WHERE order_id = ?').pluck().get(orderId) as number | undefined

  // The rows run in sequence on shared data: "it again" needs the row before it to have succeeded.
  // The order is given as a function because anyOrder queries the database, which has to wait
  // until the test runs. A refused action is checked twice, by its message and by the unchanged
  // status.
  it.each([
    ['close', 'an unpaid order', { code: 1 }, -1, () => ORDER_SEED.unpaid],
    ['close', 'it again', { code: 0, msg: '订单已关闭，无需重复操作' }, -1, () => ORDER_SEED.unpaid],
    ['close', 'a paid order', { code: 0, msg: '只有待付款的订单可以关闭' }, 2, () => ORDER_SEED.expressScan],
    ['finish', 'a shipped order', { code: 1 }, 5, () => ORDER_SEED.localDelivered],
    ['finish', 'it again', { code: 0, msg: '订单已完成' }, 5, () => ORDER_SEED.localDelivered],
    [
      'finish',
      'an unshipped order',
      { code: 0, msg: '只有待收货的订单可以确认收货' },
      2,
      () => ORDER_SEED.expressScan,
    ],
    [
      'finish',
      'a supplier’s order',
      { code: 0, msg: '供货商订单由供货商处理，店铺不能操作' },
      3,
      () => ORDER_SEED.supplierShipped,
    ],
    [
      'close',
      'the other linked site’s order',
      { code: 0, msg: '订单不存在' },
      1,
      () => anyOrder(east, 'status = 1'),
    ],
    [
      'finish',
      'another merchant’s order',
      { code: 0, msg: '订单不存在' },
      3,
      () => anyOrder(other, 'status = 3'),
    ],
  ])('%s of %s answers %j and leaves status %i', async (action, _, reply, status, orderOf) => {
    const orderId = orderOf()
    expect((await send('PUT', `/${action}/${orderId}`)).body).toMatchObject(reply)
    expect(statusOf(orderId)).toBe(status)
  })

  it('deletes only closed orders, with their items, and all asked or none', async () => {
    const closed = ORDER_SEED.closed
    const open = ORDER_SEED.expressScan
    expect((await send('POST', '/delete', { order_ids: [closed, open] })).body).toMatchObject({
      code: 0,
      msg: '只能删除已关闭的订单',
    })
    expect(statusOf(closed)).toBe(-1)
    // Either choice must be answered as missing. If the linked site has no closed order, an unpaid
    // one stands in, and the expected message then also shows that the site is checked before the
    // status.
    const otherClosed = anyOrder(east, 'status = -1') ?? anyOrder(east, 'status = 1')
    expect((await send('POST', '/delete', { order_ids: [otherClosed] })).body.msg).toBe('订单不存在')
    expect((await send('POST', '/delete', { order_ids: [] })).body.msg).toBe('请选择订单')
    expect((await send('POST', '/delete', { order_ids: [closed] })).body).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    expect(statusOf(closed)).toBeUndefined()
    expect(mall.db.prepare('SELECT COUNT(*) FROM order_goods WHERE order_id = ?').pluck().get(closed)).toBe(0)
    expect(await detail(closed)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('saves the seller note as typed, trimmed', async () => {
    const orderId = ORDER_SEED.localFar
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once towards the
    // 200. The first 60 strings that fit are tried, each overwriting the note before it.
    for (const note of (naughty as string[]).filter((s) => [...s.trim()].length <= 200).slice(0, 60)) {
      const { body } = await send('PUT', '/shop_remark', { order_id: orderId, shop_remark: note })
      expect(body.code, note).toBe(1)
      expect((await detail(orderId)).data.shop_remark).toBe(note.trim())
    }
  })

  // A malformed order id and an absent one get different messages.
  it.each([
    [{ order_id: ORDER_SEED.localFar, shop_remark: '记'.repeat(201) }, '卖家备注最多200个字符'],
    [{ order_id: ORDER_SEED.otherToShip, shop_remark: '改别人的' }, '订单不存在'],
    [{ order_id: 'x', shop_remark: '备注' }, '订单ID格式错误'],
    [{ shop_remark: '备注' }, '请选择订单'],
  ])('refuses the note %j', async (body, msg) => {
    expect((await send('PUT', '/shop_remark', body)).body).toMatchObject({ code: 0, msg })
  })
})

it.each(['/status', '/list', `/detail/${ORDER_SEED.expressToShip}`])(
  '%s asks for a session and a site the account works in',
  async (path) => {
    // No token gives 401; a valid token with a site the account does not work in gives 403.
    expect((await call(mall.app, 'GET', BASE + path)).status).toBe(401)
    const res = await call(mall.app, 'GET', BASE + path, { token: mall.tokens.admin, siteId: String(other) })
    expect(res.status).toBe(403)
  },
)
