/*
 * Sends shipping requests to a seeded test mall and compares the replies with rows read straight
 * from its database. `get` and `ship` call the API as the admin for a chosen site, while `pluck`
 * and `itemsOf` bypass it to read the tables. `express` and `local` build complete delivery forms,
 * and a test overrides just the fields it is about. Nearly all blocks share one mall, so a
 * shipment made in one test is still there for the next: refusals have to leave their orders as
 * they found them, because later blocks ship some of the same ones.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { defaultDeliveryForm } from '../../src/addon/mall/pages/order/models/delivery-form'
import type { DeliveryForm, OrderRecord, PackageInfo } from '../../src/wire/order'
import { SEED } from '../seed'
import { ORDER_SEED } from '../seed/orders'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')

const { main, east, other } = SEED.sites
const ORDER = '/api/mall/site/order'

/**
 * Returns only the parsed body, so refusals are read from `code` and `msg`. Arrays become repeated
 * bracket keys: ids 4 and 7 go out as `order_goods_ids[]=4&order_goods_ids[]=7`, with the brackets
 * percent-encoded.
 */
const get = async <T = unknown>(path: string, query: object = {}, siteId: number = main) =>
  (
    await call<T>(mall.app, 'GET', `/api/${path}?${qs.stringify(query, { arrayFormat: 'brackets' })}`, {
      token: mall.tokens.admin,
      siteId: String(siteId),
    })
  ).body

/**
 * Asserts nothing itself and hands back the body for success and refusal alike. The same endpoint
 * ships new items and changes shipped ones; `delivery_ids` in the form marks a change.
 */
const ship = async (body: object, siteId: number = main) =>
  (
    await call(mall.app, 'PUT', `${ORDER}/delivery`, {
      token: mall.tokens.admin,
      siteId: String(siteId),
      body,
    })
  ).body

/**
 * Gives the first column of the first row. `T` is only a cast, so a lookup that matches nothing
 * shows up as a missing value in the test using it, not as an error here.
 */
const pluck = <T>(sql: string, ...params: unknown[]) =>
  mall.db
    .prepare(sql)
    .pluck()
    .get(...params) as T

/**
 * `delivery_id` is the `order_delivery` row that holds the item, and null while the item is in no
 * parcel.
 */
interface ItemRow {
  order_goods_id: number
  goods_name: string
  delivery_status: string
  delivery_id: number | null
}
/**
 * The fixed order by id makes a position mean the same item on every call, which `itemIds` and the
 * before-and-after comparisons rely on.
 */
const itemsOf = (orderId: number) =>
  mall.db
    .prepare(
      'SELECT order_goods_id, goods_name, delivery_status, delivery_id FROM order_goods WHERE order_id = ? ORDER BY order_goods_id',
    )
    .all(orderId) as ItemRow[]
/**
 * Positions count from 0 and must exist in the order. A repeated position repeats the id: (1, 1)
 * yields the same item twice, which the duplicate-item refusal uses.
 */
const itemIds = (orderId: number, ...positions: number[]) =>
  positions.map((n) => itemsOf(orderId)[n].order_goods_id)
/**
 * As used below, 2 is an order with items left to ship, 3 one fully shipped and 5 a finished one.
 */
const statusOf = (orderId: number) => pluck<number>('SELECT status FROM orders WHERE order_id = ?', orderId)
const parcelCount = (orderId: number) =>
  pluck<number>('SELECT COUNT(*) FROM order_delivery WHERE order_id = ?', orderId)

const company = (siteId: number, name = '顺丰速运') =>
  pluck<number>(
    'SELECT company_id FROM delivery_companies WHERE site_id = ? AND company_name = ?',
    siteId,
    name,
  )
/**
 * The query has no limit, but a single-value read takes the first row, so this is the site's
 * lowest staff id.
 */
const staff = (siteId: number) =>
  pluck<number>('SELECT deliver_id FROM delivery_staff WHERE site_id = ? ORDER BY deliver_id', siteId)
/**
 * Picks by rank in id order. On the main site, 0 is a store with local delivery and 2 is one
 * without it.
 */
const store = (siteId: number, position = 0) =>
  pluck<number>(
    'SELECT store_id FROM delivery_stores WHERE site_id = ? ORDER BY store_id LIMIT 1 OFFSET ?',
    siteId,
    position,
  )

/** The form as the delivery screen starts it. */
const FORM = defaultDeliveryForm()

/**
 * `more` is spread last, so an override beats every default here, including the company, which
 * otherwise belongs to the main site whatever the order's site is.
 */
const express = (orderId: number, goodsIds: number[], more: Partial<DeliveryForm> = {}): DeliveryForm => ({
  ...FORM,
  order_id: orderId,
  delivery_type: 'express',
  delivery_type_name: '快递发货',
  express_company_id: company(main),
  express_company_id_name: '顺丰速运',
  express_number: 'SF1428893026154',
  order_goods_ids: goodsIds,
  ...more,
})

/**
 * Selects the whole order by default: two items give positions [0, 1], which `itemIds` turns into
 * their ids. The other defaults describe a dispatch through dada of 2.5 kg from the main site's
 * first store.
 */
const local = (orderId: number, more: Partial<DeliveryForm> = {}): DeliveryForm => ({
  ...FORM,
  order_id: orderId,
  delivery_type: 'local_delivery',
  delivery_type_name: '同城配送',
  delivery_way: 'third_party_delivery',
  delivery_way_name: '第三方配送',
  local_delivery_type: 'dada',
  local_delivery_type_name: '达达',
  goods_weight: '2.5',
  store_id: String(store(main)),
  order_goods_ids: itemIds(orderId, ...itemsOf(orderId).map((_, i) => i)),
  ...more,
})

/**
 * Reads the order through the API, so tests also see what the reply derives, such as status names
 * and the rider.
 */
const order = async (orderId: number) => (await get<OrderRecord>(`mall/site/order/detail/${orderId}`)).data

describe('what shipping picks from', () => {
  it('lists only the site’s own companies, staff and local-delivery stores', async () => {
    // Two linked sites are compared, so a list that ignored the site header would fail for at
    // least one of them.
    for (const siteId of [main, east]) {
      // Table and column names cannot be bound as SQL parameters, so they are interpolated; only
      // the literals below are passed in.
      const own = (table: string, key: string) =>
        mall.db.prepare(`SELECT ${key} FROM ${table} WHERE site_id = ? ORDER BY ${key}`).pluck().all(siteId)
      const companies = await get<{ company_id: number }[]>('delivery/site/delivery/company', {}, siteId)
      // Companies are sorted before comparing, which leaves their order untested. The comparator
      // matters because a plain sort compares as text and puts 10 before 9.
      expect(companies.data.map((c) => c.company_id).sort((a, b) => a - b)).toEqual(
        own('delivery_companies', 'company_id'),
      )
      // Staff are compared unsorted, so this also fixes their order as ascending id.
      const people = await get<{ deliver_id: number }[]>('delivery/site/shop_delivery/staff/list', {}, siteId)
      expect(people.data.map((s) => s.deliver_id)).toEqual(own('delivery_staff', 'deliver_id'))
    }
    const stores = (type: string) =>
      get<{ store_name: string }[]>('delivery/site/delivery/store/list', { pick_up_type: type })
    expect((await stores('local_delivery')).data.map((s) => s.store_name)).toEqual([
      '旗舰店·文三路门店',
      '旗舰店·滨江星光门店',
    ])
    // One more than for local delivery: the third store serves pick-up only.
    expect((await stores('store')).data).toHaveLength(3)
    expect((await stores('pickup')).msg).toBe('提货方式有误')
  })

  // Stores are wrapped in functions so the database is read when a case runs, not while vitest
  // collects the table. An empty store id is answered with an empty list, whereas a store outside
  // the site is refused, with the same message for a linked site as for another merchant.
  it.each([
    [
      'a store of the site',
      () => store(main),
      {
        code: 1,
        data: [
          { key: 'dada', name: '达达' },
          { key: 'fengniao', name: '蜂鸟即配' },
          { key: 'shunfeng', name: '顺丰同城' },
        ],
      },
    ],
    ['no store', () => '', { code: 1, data: [] }],
    ['a store of the other linked site', () => store(east), { code: 0, msg: '提货点不存在' }],
    ['a store of another merchant', () => store(other), { code: 0, msg: '提货点不存在' }],
  ])('answers the platforms of %s', async (_, storeOf, reply) => {
    // Extra fields in the reply are ignored, but arrays must match in length, so `data: []` really
    // demands an empty list.
    expect(await get('delivery/site/local_delivery/list', { store_id: storeOf() })).toMatchObject(reply)
  })

  // A pick-up order has nothing to send, hence the empty object for `store`.
  it.each([
    ['express', { express: '快递发货', none_express: '无需物流' }],
    ['local_delivery', { local_delivery: '同城配送' }],
    ['virtual', { virtual: '虚拟发货' }],
    ['store', {}],
  ])('offers an order of type %s the delivery types %j', async (type, types) => {
    expect((await get('mall/site/order/delivery_type', { delivery_type: type })).data).toEqual(types)
  })

  it('weighs the chosen items from their goods, in kg', async () => {
    const orderId = ORDER_SEED.localToShip
    // Sums over the whole order, each item's unit weight times its quantity, in grams.
    const grams = pluck<number>(
      `SELECT SUM(s.weight * g.num) FROM order_goods g JOIN goods_sku s ON s.sku_id = g.sku_id WHERE g.order_id = ?`,
      orderId,
    )
    const ids = itemIds(orderId, 0, 1)
    // Guards the comparison: the two ids requested must be the whole order, or the sum above would
    // cover more items than the request.
    expect(itemsOf(orderId)).toHaveLength(2)
    // The reply is text with three decimals, so 2500 grams would read "2.500".
    expect((await get('mall/site/order/select/weight', { order_goods_ids: ids })).data).toBe(
      (grams / 1000).toFixed(3),
    )
    // A single item of another merchant's order fails the whole request; it is not skipped while
    // the rest is weighed.
    const foreign = itemIds(ORDER_SEED.otherToShip, 0)
    expect(
      await get('mall/site/order/select/weight', { order_goods_ids: [...ids, ...foreign] }),
    ).toMatchObject({
      code: 0,
      msg: '所选商品不存在',
    })
  })
})

describe('refusals', () => {
  // An item without a parcel gives 0, an id that stands for no parcel.
  const parcelOf = (orderId: number, position: number) => itemsOf(orderId)[position].delivery_id ?? 0
  // Finds the finished order by its state on the main site, not by a seed constant.
  const finished = () =>
    pluck<number>(
      "SELECT order_id FROM orders WHERE site_id = ? AND status = 5 AND delivery_type = 'express'",
      main,
    )

  // Cases are functions, so ids are looked up when the case runs. Most start from a complete form
  // and spoil one thing, so the exact message shows which check answered. In `partShipped` the
  // item at position 0 has shipped and the one at 1 has not, which is why the ordinary refusals
  // use position 1. Limits are tried just past the edge: 26 characters against 25, and 1.2345 with
  // four decimals against three.
  it.each<[string, () => [number, DeliveryForm], string]>([
    [
      'a closed order',
      () => [main, express(ORDER_SEED.closed, itemIds(ORDER_SEED.closed, 0))],
      '订单已关闭，不能发货',
    ],
    [
      'an unpaid order',
      () => [main, express(ORDER_SEED.unpaidDiscount, itemIds(ORDER_SEED.unpaidDiscount, 0))],
      '订单尚未支付，不能发货',
    ],
    ['a finished order', () => [main, express(finished(), itemIds(finished(), 0))], '订单已完成，不能发货'],
    [
      'a supplier’s order',
      () => [main, express(ORDER_SEED.supplierToShip, itemIds(ORDER_SEED.supplierToShip, 0))],
      '供货商订单由供货商发货，店铺不能发货',
    ],
    [
      'a pick-up order',
      () => [main, express(ORDER_SEED.storePickup, itemIds(ORDER_SEED.storePickup, 0))],
      '自提订单由买家到店自提，无需发货',
    ],
    [
      'everything shipped already',
      () => [main, express(ORDER_SEED.shippedMixedParcels, itemIds(ORDER_SEED.shippedMixedParcels, 0))],
      '订单已全部发货，如需修改请使用修改发货',
    ],
    [
      'another merchant’s order',
      () => [main, express(ORDER_SEED.otherToShip, itemIds(ORDER_SEED.otherToShip, 0))],
      '订单不存在',
    ],
    [
      'the other linked site’s order',
      () => [main, express(ORDER_SEED.eastToShip, itemIds(ORDER_SEED.eastToShip, 0))],
      '订单不存在',
    ],
    [
      'items of another order',
      () => [main, express(ORDER_SEED.expressScan, itemIds(ORDER_SEED.partShipped, 1))],
      '所选商品不属于该订单',
    ],
    [
      'an item twice',
      () => [main, express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1, 1))],
      '同一商品不能重复选择',
    ],
    ['no item', () => [main, express(ORDER_SEED.partShipped, [])], '请选择要发货的商品'],
    [
      'an item already shipped',
      () => [main, express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 0, 1))],
      '商品“头戴式主动降噪耳机”已发货',
    ],
    [
      'a virtual item by express',
      () => [main, express(ORDER_SEED.mixedVirtual, itemIds(ORDER_SEED.mixedVirtual, 1))],
      '商品“50元代金券”是虚拟商品，请选择虚拟发货',
    ],
    [
      'a real item as virtual',
      () => [
        main,
        { ...express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1)), delivery_type: 'virtual' },
      ],
      '该订单不能虚拟发货',
    ],
    [
      'no delivery type',
      () => [
        main,
        express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1), { delivery_type: '' }),
      ],
      '请选择配送方式',
    ],
    ['a type the order does not offer', () => [main, local(ORDER_SEED.expressScan)], '该订单不能同城配送'],
    [
      'no company',
      () => [
        main,
        express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1), { express_company_id: '' }),
      ],
      '请选择物流公司',
    ],
    [
      'another merchant’s company',
      () => [
        main,
        express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1), {
          express_company_id: company(other, '邮政EMS'),
        }),
      ],
      '物流公司不存在',
    ],
    [
      'a company id that is no id',
      () => [
        main,
        express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1), { express_company_id: '1 OR 1' }),
      ],
      '物流公司ID格式错误',
    ],
    [
      'no tracking number',
      () => [
        main,
        express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1), { express_number: '  ' }),
      ],
      '请输入物流单号',
    ],
    [
      'a 26-character tracking number',
      () => [
        main,
        express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1), {
          express_number: 'S'.repeat(26),
        }),
      ],
      '物流单号最多25个字符',
    ],
    [
      'a store of another site',
      () => [main, local(ORDER_SEED.localToShip, { store_id: store(east) })],
      '提货点不存在',
    ],
    [
      'a store without local delivery',
      () => [main, local(ORDER_SEED.localToShip, { store_id: store(main, 2) })],
      '提货点“旗舰店·余杭仓储自提点”未开通同城配送',
    ],
    ['no store', () => [main, local(ORDER_SEED.localToShip, { store_id: '' })], '请选择提货点'],
    [
      'no staff member',
      () => [
        main,
        local(ORDER_SEED.localToShip, { delivery_way: 'store_delivery', local_delivery_type: 'merchant' }),
      ],
      '请选择配送员',
    ],
    [
      'another site’s staff member',
      () => [
        main,
        local(ORDER_SEED.localToShip, { delivery_way: 'store_delivery', local_deliver_id: staff(east) }),
      ],
      '配送员不存在',
    ],
    [
      'no platform',
      () => [main, local(ORDER_SEED.localToShip, { local_delivery_type: '' })],
      '请选择配送平台',
    ],
    [
      'a platform the store lacks',
      () => [main, local(ORDER_SEED.localToShip, { local_delivery_type: 'uupt' })],
      '提货点“旗舰店·文三路门店”未开通该配送平台',
    ],
    ['no weight', () => [main, local(ORDER_SEED.localToShip, { goods_weight: '' })], '请输入商品重量'],
    [
      'a weight of four decimals',
      () => [main, local(ORDER_SEED.localToShip, { goods_weight: '1.2345' })],
      '商品重量须为不小于0的数字，最多10位整数、3位小数',
    ],
    [
      'a negative weight',
      () => [main, local(ORDER_SEED.localToShip, { goods_weight: -1 })],
      '商品重量须为不小于0的数字，最多10位整数、3位小数',
    ],
    [
      'a recipient beyond the platform’s range',
      () => [main, local(ORDER_SEED.localFar)],
      '收货地址距提货点23.3公里，超出达达的配送范围（15公里）',
    ],
    [
      'a change naming the wrong parcel',
      () => [
        main,
        express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 0), {
          delivery_ids: [parcelOf(ORDER_SEED.shippedMixedParcels, 0)],
        }),
      ],
      '包裹与所选商品不符，请刷新后重试',
    ],
    [
      'a change of an unshipped item',
      () => [
        main,
        express(ORDER_SEED.partShipped, itemIds(ORDER_SEED.partShipped, 1), { delivery_ids: [0] }),
      ],
      '商品“精装笔记本 A5”尚未发货，请先发货',
    ],
    [
      'a new dispatch of a delivered parcel',
      () => [
        main,
        local(ORDER_SEED.localDelivered, {
          delivery_ids: [parcelOf(ORDER_SEED.localDelivered, 0)],
          store_id: store(main, 1),
          local_delivery_type: 'uupt',
        }),
      ],
      '同城配送已送达，不能重新发货',
    ],
  ])('refuses %s, changing nothing', async (_, make, msg) => {
    const [siteId, body] = make()
    const orderId = Number(body.order_id)
    // The snapshot comes from the tables, so it also works for orders the requesting site may not
    // see. It covers the order's status, its number of parcels and the delivery state of its
    // items.
    const before = [statusOf(orderId), parcelCount(orderId), JSON.stringify(itemsOf(orderId))]
    expect(await ship(body, siteId)).toMatchObject({ code: 0, msg })
    expect([statusOf(orderId), parcelCount(orderId), JSON.stringify(itemsOf(orderId))]).toEqual(before)
  })

  it('refuses an item under refund and one refunded', async () => {
    const orderId = ORDER_SEED.localOwnToShip
    const [item] = itemIds(orderId, 0)
    const body = local(orderId, {
      delivery_way: 'store_delivery',
      local_deliver_id: staff(main),
      store_id: store(main, 1),
    })
    // These are statuses of the item, not of the order: 2 is a refund in progress, 3 a completed
    // one.
    for (const [status, msg] of [
      [2, '商品“手账本礼盒套装”正在退款，不能发货'],
      [3, '商品“手账本礼盒套装”已退款，不能发货'],
    ] as const) {
      // Written straight to the table, so no refund has to be run through the API first.
      mall.db.prepare('UPDATE order_goods SET status = ? WHERE order_goods_id = ?').run(status, item)
      expect(await ship(body)).toMatchObject({ code: 0, msg })
    }
    // Puts the item back to its normal status, because the local delivery block ships this same
    // order later from the shared mall.
    mall.db.prepare('UPDATE order_goods SET status = 1 WHERE order_goods_id = ?').run(item)
  })
})

describe('the weight', () => {
  // Shipments of its own, so the orders the other tests ship stay as seeded.
  const fresh = useTestMall('admin')
  // Drops the key altogether, so the body has no `goods_weight` at all, unlike the empty string of
  // a field left blank.
  const without = ({ goods_weight: _, ...form }: DeliveryForm) => form

  // Only the platform needs a weight, since its fee depends on it; express and the shop's own
  // rider ship without the field.
  it.each<[string, () => DeliveryForm, object]>([
    [
      'an express shipment',
      () => express(ORDER_SEED.expressToShip, itemIds(ORDER_SEED.expressToShip, 0)),
      { code: 1, msg: '发货成功' },
    ],
    [
      'the shop’s own rider',
      () =>
        local(ORDER_SEED.localOwnToShip, {
          delivery_way: 'store_delivery',
          local_deliver_id: staff(main),
          store_id: store(main, 1),
        }),
      { code: 1, msg: '发货成功' },
    ],
    [
      'an outside platform, which prices by it',
      () => local(ORDER_SEED.localToShip),
      { code: 0, msg: '请输入商品重量' },
    ],
  ])('is asked of %s only where it is read', async (_, form, reply) => {
    // The forms take their ids from `mall` but are sent to `fresh`, so this holds only while both
    // are seeded with identical ids.
    const sent = await call(fresh.app, 'PUT', `${ORDER}/delivery`, {
      token: fresh.tokens.admin,
      siteId: String(main),
      body: without(form()),
    })
    expect(sent.body).toMatchObject(reply)
  })
})

describe('shipping by express', () => {
  it('moves the order to 3 once every item has shipped, not before', async () => {
    const orderId = ORDER_SEED.expressToShip
    const [first, second] = itemIds(orderId, 0, 1)
    // One of the two items ships, so the order has to stay at 2.
    expect(await ship(express(orderId, [first]))).toMatchObject({ code: 1 })
    expect(statusOf(orderId)).toBe(2)
    // The spaces around the number are deliberate: the stored value checked below is "YT0001"
    // without them.
    expect(await ship(express(orderId, [second], { express_number: ' YT0001 ' }))).toMatchObject({ code: 1 })
    expect(statusOf(orderId)).toBe(3)
    const record = await order(orderId)
    expect(record.order_delivery.map((p) => p.express_number)).toEqual(['SF1428893026154', 'YT0001'])
    // Pairs items with parcels by position, which works because the items were shipped in the
    // order they are listed. The equal lengths also prove that no item is left without a parcel.
    expect(record.order_goods.map((g) => [g.delivery_status, g.delivery_id])).toEqual(
      record.order_delivery.map((p) => ['delivery_finish', p.id]),
    )
  })

  it('rewrites a parcel in place when all its items change, dropping the old number’s traces', async () => {
    const orderId = ORDER_SEED.shippedTwoParcels
    const [parcel, kept] = (await order(orderId)).order_delivery.map((p) => Number(p.id))
    // Makes sure there are traces to lose; otherwise their absence at the end would prove nothing.
    expect(
      pluck<number>('SELECT COUNT(*) FROM order_delivery_traces WHERE delivery_id = ?', parcel),
    ).toBeGreaterThan(0)
    // Item 0 is all the first parcel holds, so naming that parcel in `delivery_ids` replaces its
    // company and number without creating another.
    const body = express(orderId, itemIds(orderId, 0), {
      delivery_ids: [parcel],
      express_company_id: company(main, '京东物流'),
      express_number: 'JDX000123456789',
    })
    expect(await ship(body)).toMatchObject({ code: 1 })
    expect(statusOf(orderId)).toBe(3)
    const after = (await order(orderId)).order_delivery
    // The first parcel keeps its id under the new number, and the second keeps its old YT number.
    expect(after.map((p) => [p.id, p.express_number])).toEqual([
      [parcel, 'JDX000123456789'],
      [kept, expect.stringMatching(/^YT/)],
    ])
    // The reply carries a reason in place of a trace list, so the old number's history no longer
    // shows under the new company.
    expect(
      (await get<PackageInfo>('mall/site/order/delivery/package', { id: parcel, mobile: '' })).data,
    ).toMatchObject({
      company: { company_name: '京东物流' },
      traces: { reason: '暂无物流轨迹，快递公司揽收后可查看' },
    })
  })

  it('moves changed items of a parcel that keeps others into a parcel of their own', async () => {
    // Looks for a parcel of exactly two items in a fully shipped express order, the smallest case
    // in which one item can leave and another stay.
    const parcel = pluck<number>(
      `SELECT g.delivery_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id
       WHERE o.site_id = ? AND o.status = 3 AND o.delivery_type = 'express' AND g.delivery_id IS NOT NULL
       GROUP BY g.delivery_id HAVING COUNT(*) = 2 LIMIT 1`,
      main,
    )
    const orderId = pluck<number>('SELECT order_id FROM order_delivery WHERE id = ?', parcel)
    const [moved, stays] = itemsOf(orderId)
    // Names the parcel but only one of its two items, which is what calls for a split instead of a
    // rewrite in place.
    expect(
      await ship(express(orderId, [moved.order_goods_id], { delivery_ids: [parcel], express_number: 'SF2' })),
    ).toMatchObject({ code: 1 })
    const after = itemsOf(orderId)
    expect(after[1].delivery_id).toBe(stays.delivery_id)
    // The moved item gets a new parcel with the new number, while the other item still points to
    // its old one.
    expect(after[0].delivery_id).not.toBe(parcel)
    expect(pluck('SELECT express_number FROM order_delivery WHERE id = ?', after[0].delivery_id)).toBe('SF2')
    expect(statusOf(orderId)).toBe(3)
  })

  it('ships virtual items by virtual delivery and the rest by express', async () => {
    const orderId = ORDER_SEED.mixedVirtual
    const [bottle, voucher, tote] = itemIds(orderId, 0, 1, 2)
    // Built from the blank form, so it carries no company or tracking number, neither of which
    // virtual delivery needs.
    const virtual = {
      ...FORM,
      order_id: orderId,
      delivery_type: 'virtual' as const,
      order_goods_ids: [voucher],
    }
    expect(await ship(virtual)).toMatchObject({ code: 1 })
    // The bottle and the tote are still unshipped, so the order waits at 2.
    expect(statusOf(orderId)).toBe(2)
    // The cast gets `none_express` past the form's declared type. The company and number that
    // `express` fills in do not stop the shipment.
    expect(
      await ship(express(orderId, [bottle, tote], { delivery_type: 'none_express' as never })),
    ).toMatchObject({
      code: 1,
    })
    expect(statusOf(orderId)).toBe(3)
    expect((await order(orderId)).order_delivery.map((p) => p.delivery_type)).toEqual([
      'virtual',
      'none_express',
    ])
  })
})

describe('local delivery', () => {
  // The whole form travels in the query string, so numbers reach the server as text.
  const fee = (form: DeliveryForm) => get('mall/site/order/delivery/fee', form)

  // The fee depends on both platform and weight: going from 2.5 to 7.2 kg raises dada from 5.00 to
  // 8.00 yuan, and fengniao asks 12.00 for the same 7.2 kg.
  it.each([
    ['dada', '2.5', '5.00'],
    ['dada', '7.2', '8.00'],
    ['fengniao', '7.2', '12.00'],
    ['shunfeng', 1, '8.00'],
  ])('quotes %s for %s kg at %s yuan', async (platform, weight, yuan) => {
    const body = local(ORDER_SEED.localToShip, { local_delivery_type: platform, goods_weight: weight })
    expect(await fee(body)).toMatchObject({ code: 1, data: yuan })
  })

  // A quote is refused with the same messages as a shipment with the same fault.
  it.each<[string, () => Partial<DeliveryForm>, string]>([
    [
      'a platform the store lacks',
      () => ({ local_delivery_type: 'uupt' }),
      '提货点“旗舰店·文三路门店”未开通该配送平台',
    ],
    ['from another merchant’s store', () => ({ store_id: store(other) }), '提货点不存在'],
    [
      'a weight that is no number',
      () => ({ goods_weight: 'abc' }),
      '商品重量须为不小于0的数字，最多10位整数、3位小数',
    ],
  ])('refuses to quote %s', async (_, more, msg) => {
    expect(await fee(local(ORDER_SEED.localToShip, more()))).toMatchObject({ code: 0, msg })
  })

  it('refuses to quote another merchant’s order', async () => {
    // Order and store both belong to the other merchant, and the reply names the order, so a
    // matching pair does not get past the site check.
    const body = local(ORDER_SEED.localToShip, { order_id: ORDER_SEED.otherLocal, store_id: store(other) })
    expect(await fee(body)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('ships through a platform, which then waits for a rider', async () => {
    const orderId = ORDER_SEED.localToShip
    expect(await ship(local(orderId))).toMatchObject({ code: 1 })
    const record = await order(orderId)
    // Order status and rider status are separate: the order counts as shipped (3) while the
    // delivery still waits for a rider (1).
    expect(record).toMatchObject({ status: 3, local_delivery_status: 1 })
    expect(record.order_delivery).toMatchObject([
      {
        delivery_type: 'local_delivery',
        delivery_service_name: '达达',
        local_delivery_status_name: '待接单',
      },
    ])
    // Stored in whole units: the 5.00 yuan quoted for dada at 2.5 kg becomes 500 fen, and the
    // weight 2500 grams.
    expect(
      mall.db
        .prepare('SELECT delivery_fee_fen, goods_weight_g FROM order_delivery WHERE order_id = ?')
        .get(orderId),
    ).toEqual({ delivery_fee_fen: 500, goods_weight_g: 2500 })
  })

  it('ships with the shop’s own staff, who are then on their way', async () => {
    const orderId = ORDER_SEED.localOwnToShip
    // The weight is left empty on purpose, as the shop's own rider is not priced by it.
    const body = local(orderId, {
      delivery_way: 'store_delivery',
      local_delivery_type: 'merchant',
      local_deliver_id: staff(main),
      store_id: store(main, 1),
      goods_weight: '',
    })
    expect(await ship(body)).toMatchObject({ code: 1 })
    const record = await order(orderId)
    // Nobody has to accept the job, so the delivery starts at 3, under way, and not at 1.
    expect(record).toMatchObject({ status: 3, local_delivery_status: 3, take_store_id: store(main, 1) })
    expect(record.order_delivery[0]).toMatchObject({
      rider_name: '李建国',
      local_delivery_status_name: '配送中',
    })
  })

  it('dispatches a cancelled delivery again, once', async () => {
    const orderId = ORDER_SEED.localCancelled
    // A cancelled delivery keeps its parcel, so the id is there to be named in the change.
    const parcel = itemsOf(orderId)[0].delivery_id!
    const body = local(orderId, { local_delivery_type: 'fengniao', delivery_ids: [parcel] })
    expect(await ship(body)).toMatchObject({ code: 1 })
    // Still a single parcel with the same id: the new platform takes over the old row.
    expect((await order(orderId)).order_delivery).toMatchObject([
      { id: parcel, delivery_service_name: '蜂鸟即配', local_delivery_status_name: '待接单' },
    ])
    expect(statusOf(orderId)).toBe(3)
    // The identical request now fails, because the first one left the parcel waiting for a rider
    // and no longer cancelled.
    expect(await ship(body)).toMatchObject({ code: 0, msg: '同城配送待接单，不能重新发货' })
  })
})

describe('parcel tracking', () => {
  const tracked = (id: number, siteId: number = main) =>
    get<PackageInfo>('mall/site/order/delivery/package', { id, mobile: '13800000000' }, siteId)
  const parcels = (orderId: number) =>
    mall.db
      .prepare('SELECT id FROM order_delivery WHERE order_id = ? ORDER BY id')
      .pluck()
      .all(orderId) as number[]

  it('sends the parcel’s company, number, items and traces newest first', async () => {
    // The three parcels cover three answers: traces present, no `traces` field at all, and a
    // reason why there are none yet.
    const [first, second, third] = parcels(ORDER_SEED.shippedMixedParcels)
    const { data } = await tracked(first)
    expect(data.company?.company_name).toBe('顺丰速运')
    expect(data.express_number).toMatch(/^SF\d{13}$/)
    expect(data.order_goods).toEqual([
      expect.objectContaining({ goods_name: '明前龙井 特级绿茶 100g', price: '168.00', num: 1 }),
    ])
    const times = data.traces?.list?.map((t) => t.datetime) ?? []
    // With fewer than two traces the order check below would pass whatever the order.
    expect(times.length).toBeGreaterThan(1)
    // Sorts a copy, since `sort` changes its array in place. It compares as text, so it relies on
    // the datetime strings sorting in time order.
    expect(times).toEqual([...times].sort().reverse())
    expect(data.traces?.list?.at(-1)?.remark).toBe('商家已发货，包裹等待揽收')
    expect((await tracked(second)).data.traces).toBeUndefined()
    expect((await tracked(third)).data.traces).toEqual({ reason: '暂无物流轨迹，快递公司揽收后可查看' })
  })

  it('answers another merchant’s parcel as missing', async () => {
    const [parcel] = parcels(ORDER_SEED.otherShipped)
    expect(await tracked(parcel)).toMatchObject({ code: 0, msg: '包裹不存在' })
    // Asking under the owning merchant's site does not help either: the admin's token is refused
    // for that site with 403.
    expect(await tracked(parcel, other)).toMatchObject({ code: 403 })
  })
})
