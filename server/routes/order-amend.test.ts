/*
 * Covers changing an order's price, editing its delivery address, reading its payment, and what
 * the two edits answer to fields of the wrong type. Requests go through `send` as the admin of a
 * chosen site, on seeded orders or on ones `insertOrder` makes for a case. Refusal tests read the
 * affected columns by SQL before and after, so a half-applied change is noticed even when the
 * reply looks right. Some seeded orders are edited along the way and used again further down, so
 * expectations on them should not rely on untouched amounts or addresses.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/wire/order'
import naughty from '../../tests/data/naughty-strings.json'
import { SEED } from '../seed'
import { ORDER_SEED } from '../seed/orders'
import { call, useTestMall } from '../testing'
import { insertOrder } from './order-amend-testing'

const mall = useTestMall('admin')
const { main, east } = SEED.sites

/**
 * Paths are given without a leading slash. The site defaults to main, so only the tests about
 * another shop name one.
 */
const send = <T = unknown>(method: string, path: string, body?: unknown, siteId: number = main) =>
  call<T>(mall.app, method, '/api/' + path, { token: mall.tokens.admin, siteId: String(siteId), body })

const detail = async (orderId: number) =>
  (await send<OrderRecord>('GET', `mall/site/order/detail/${orderId}`)).body.data

const reprice = (body: Record<string, unknown>, siteId: number = main) =>
  send('PUT', 'mall/site/order/edit_price', body, siteId)

/** What a refusal must leave as it was: the order's amounts and its items' adjustments. */
const money = (orderId: number) =>
  mall.db
    .prepare(
      `SELECT o.order_money_fen, o.delivery_money_fen, group_concat(g.adjust_money_fen) AS adjust
       FROM orders o JOIN order_goods g ON g.order_id = o.order_id WHERE o.order_id = ?`,
    )
    .get(orderId)

describe('price adjustment', () => {
  // Amounts put into the database are in fen and amounts sent to the API are in yuan, so this line
  // costs 0.10.
  const tenCents = { priceFen: 10 }

  // Each row holds the title, the lines to insert, the stored delivery fee in fen, a function
  // building the adjustments from the new item ids, the fee to send in yuan, then the expected
  // order total and line amounts.
  it.each<
    [
      string,
      Parameters<typeof insertOrder>[1]['lines'],
      number,
      (ids: number[]) => object,
      unknown,
      string,
      string[],
    ]
  >([
    [
      'three items of 0.10 reduced by 0.01 each',
      [tenCents, tenCents, tenCents],
      0,
      ([a, b, c]) => ({ [a]: { money: -0.01 }, [b]: { money: -0.01 }, [c]: { money: -0.01 } }),
      0,
      '0.27',
      ['0.09', '0.09', '0.09'],
    ],
    [
      'amounts whose float product by 100 falls short of a cent (4.35, 1.13)',
      [{ priceFen: 1000 }, { priceFen: 1000 }],
      0,
      ([a, b]) => ({ [a]: { money: '4.35' }, [b]: { money: -1.13 } }),
      '0.10',
      '23.32',
      ['14.35', '8.87'],
    ],
    [
      'a raise typed as text and a reduction as a number, with a discount on the line',
      [{ priceFen: 10000, discountFen: 1000 }, { priceFen: 5000 }],
      800,
      ([a, b]) => ({ [a]: { money: '12.5' }, [b]: { money: -12.5 } }),
      8,
      '148.00',
      ['102.50', '37.50'],
    ],
    [
      'no item typed: only the delivery fee',
      [{ priceFen: 1990, num: 3 }],
      600,
      () => ({}),
      0,
      '59.70',
      ['59.70'],
    ],
    ['an empty list of items', [{ priceFen: 1990, num: 3 }], 0, () => [], '6', '65.70', ['59.70']],
    [
      'a line reduced to exactly 0',
      [{ priceFen: 3 }],
      0,
      ([a]) => ({ [a]: { money: '-0.03' } }),
      0,
      '0.00',
      ['0.00'],
    ],
  ])('%s', async (_, lines, deliveryFen, adjust, delivery, total, paid) => {
    // Traced for the discounted case: 10000 - 1000 + 1250 is 10250 fen, 5000 - 1250 is 3750, and
    // with 800 for delivery the total is 14800, shown as 148.00. In the float case 4.35 * 100 is
    // slightly under 435, so cutting off the fraction would lose a cent; exact reading gives 1435
    // + 887 + 10 = 2332.
    const { orderId, itemIds } = insertOrder(mall.db, { status: 1, lines, deliveryFen })
    const res = await reprice({
      order_id: orderId,
      delivery_money: delivery,
      order_goods_data: adjust(itemIds),
    })
    expect(res.body).toMatchObject({ code: 1, msg: '调价成功' })
    const order = await detail(orderId)
    expect(order.order_money).toBe(total)
    // Line amounts include the discount and the adjustment but not the delivery fee, which appears
    // only in the order total.
    expect(order.order_goods.map((g) => g.order_goods_money)).toEqual(paid)
  })

  it('replaces an earlier adjustment rather than adding to it, and the started payment asks the new total', async () => {
    const orderId = ORDER_SEED.unpaid
    const [item] = (await detail(orderId)).order_goods
    // The price before any adjustment, read from the order so that the test does not depend on the
    // seeded amount.
    const base = Number(item.goods_money)
    await reprice({
      order_id: orderId,
      delivery_money: 10,
      order_goods_data: { [item.order_goods_id]: { money: -5 } },
    })
    await reprice({
      order_id: orderId,
      delivery_money: 0,
      order_goods_data: { [item.order_goods_id]: { money: -2 } },
    })
    const order = await detail(orderId)
    // The second call replaces both values: the fee of 10 is gone and the reduction is 2. Adding
    // up would give 7 off. The sum is right only because this order has one line and no discount.
    expect(order.order_money).toBe((base - 2).toFixed(2))
    // The payment was started at the old total, so it has to follow the change or the buyer would
    // be asked for the wrong amount.
    const payment = await send<{ money: string }>(
      'GET',
      `pay/info_by_trade?trade_id=${orderId}&trade_type=mall`,
    )
    expect(payment.body.data.money).toBe(order.order_money)
  })

  it('keeps the adjustment of a line it is not sent, so a second change of the fee alone undoes nothing', async () => {
    const { orderId, itemIds } = insertOrder(mall.db, {
      status: 1,
      lines: [{ priceFen: 20000 }, { priceFen: 14400 }],
      deliveryFen: 0,
    })
    const [a, b] = itemIds
    await reprice({
      order_id: orderId,
      delivery_money: 0,
      order_goods_data: { [a]: { money: -0.1 }, [b]: { money: '0.20' } },
    })
    await reprice({ order_id: orderId, delivery_money: 5, order_goods_data: {} })
    const order = await detail(orderId)
    expect(order.order_goods.map((g) => g.adjust_money)).toEqual(['-0.10', '0.20'])
    // 20000 - 10 + 14400 + 20 + 500 is 34910 fen. Had the second call dropped the adjustments, the
    // total would be 349.00.
    expect(order.order_money).toBe('349.10')
    // A line sent with 0 loses its adjustment.
    await reprice({ order_id: orderId, delivery_money: 5, order_goods_data: { [a]: { money: 0 } } })
    // Only the first line is sent, with 0, so its 0.10 comes back while the second line keeps its
    // 0.20.
    expect((await detail(orderId)).order_money).toBe('349.20')
  })

  // Each case is a function, so its order is inserted when the case runs and not while the table
  // is being built.
  it.each<[string, () => { orderId: number; body: (ids: number[]) => object }, string]>([
    [
      'a paid order',
      () => ({ orderId: ORDER_SEED.expressToShip, body: () => ({}) }),
      '订单已支付，不能调整价格',
    ],
    ['a closed order', () => ({ orderId: ORDER_SEED.closed, body: () => ({}) }), '订单已关闭，不能调整价格'],
    [
      'an order with a platform discount',
      () => ({ orderId: ORDER_SEED.unpaidDiscount, body: () => ({}) }),
      '订单享有平台优惠，不能调整价格',
    ],
    [
      'a line below zero',
      () => ({
        ...insertOrder(mall.db, { status: 1, lines: [tenCents] }),
        // 10 - 11 leaves the line at -1 fen, the smallest step below zero.
        body: ([a]) => ({ [a]: { money: -0.11 } }),
      }),
      '商品“测试商品1”调整后的金额不能小于0',
    ],
    [
      'a line past ten whole digits',
      () => ({
        ...insertOrder(mall.db, { status: 1, lines: [tenCents] }),
        // The adjustment itself is well formed, ten whole digits and two decimals; adding the
        // line's own 0.10 carries the result over the limit.
        body: ([a]) => ({ [a]: { money: '9999999999.99' } }),
      }),
      '商品“测试商品1”调整后的金额不能超过￥9999999999.99',
    ],
    [
      'a total past ten whole digits, every line within them',
      () => ({
        ...insertOrder(mall.db, { status: 1, lines: [tenCents, tenCents] }),
        // Each line ends at 9999999999.10, just inside the limit, so it is the sum that must be
        // checked separately.
        body: ([a, b]) => ({ [a]: { money: '9999999999' }, [b]: { money: '9999999999' } }),
      }),
      '调整后的订单金额不能超过￥9999999999.99',
    ],
    [
      'a third decimal',
      () => ({
        ...insertOrder(mall.db, { status: 1, lines: [tenCents] }),
        // `toFen` accepts at most two decimals and yields NaN for this, so the amount is refused
        // and not rounded.
        body: ([a]) => ({ [a]: { money: '0.015' } }),
      }),
      '调整金额须为最多两位小数的金额',
    ],
    [
      'an item of another order',
      () => ({
        ...insertOrder(mall.db, { status: 1, lines: [tenCents] }),
        // Creates a second order just for its item id. The item really exists, so the refusal is
        // about which order it belongs to.
        body: () => ({ [insertOrder(mall.db, { status: 1, lines: [tenCents] }).itemIds[0]]: { money: 1 } }),
      }),
      '所选商品不属于该订单',
    ],
  ])('refuses %s, changing nothing', async (_, make, msg) => {
    const { orderId, body } = make()
    // The ids are read back through the API because the seeded cases supply no item ids of their
    // own.
    const ids = (await detail(orderId)).order_goods.map((g) => Number(g.order_goods_id))
    const before = money(orderId)
    const res = await reprice({ order_id: orderId, delivery_money: 1, order_goods_data: body(ids) })
    expect(res.body).toEqual({ code: 0, msg, data: null })
    expect(money(orderId)).toEqual(before)
  })

  // Four different ways to fail: -1 is an amount but negative, null counts as not filled in, a
  // word is no amount, and 1e21 turns into the text "1e+21", which does not have the form of a
  // plain decimal.
  it.each([
    [-1, '运费不能小于0'],
    [null, '请输入运费'],
    ['free', '运费须为最多两位小数的金额'],
    [1e21, '运费须为最多两位小数的金额'],
  ])('refuses the delivery fee %j', async (delivery, msg) => {
    const { orderId } = insertOrder(mall.db, { status: 1, lines: [tenCents] })
    expect(
      (await reprice({ order_id: orderId, delivery_money: delivery, order_goods_data: {} })).body.msg,
    ).toBe(msg)
  })

  it('answers another site’s order as none', async () => {
    const { orderId } = insertOrder(mall.db, { siteId: east, status: 1, lines: [tenCents] })
    // `money` reads by order id alone, so it sees the other site's order where `detail` would be
    // refused.
    const before = money(orderId)
    expect((await reprice({ order_id: orderId, delivery_money: 0, order_goods_data: {} })).body.msg).toBe(
      '订单不存在',
    )
    expect(money(orderId)).toEqual(before)
  })
})

describe('address edit', () => {
  // A complete valid form for an express order. The blanks around the name are there to be
  // trimmed, and the empty map and store fields are sent as the form would send them.
  const express = {
    taker_name: ' 钱多多 ',
    taker_mobile: '13988887777',
    taker_province: 330000,
    taker_city: 330100,
    taker_district: 330106,
    taker_address: '文二路 88 号',
    address_name: '',
    taker_latitude: '',
    taker_longitude: '',
    take_store_id: '',
  }
  // Latitude is a text and longitude a number on purpose, since both kinds have to be accepted.
  const local = { ...express, taker_latitude: '30.28', taker_longitude: 120.13, take_store_id: 1 }

  const form = async (orderId: number, siteId: number = main) =>
    (
      await send<Record<string, unknown>>(
        'GET',
        `mall/site/order/edit_delivery?order_id=${orderId}`,
        undefined,
        siteId,
      )
    ).body
  const save = (body: object, siteId: number = main) =>
    send('PUT', 'mall/site/order/edit_delivery', body, siteId)
  // Reads the columns directly, whatever the site or state of the order, so it can show that a
  // refusal wrote nothing.
  const takerOf = (orderId: number) =>
    mall.db
      .prepare(
        `SELECT taker_name, taker_mobile, taker_full_address, taker_latitude, taker_longitude, take_store_id
         FROM orders WHERE order_id = ?`,
      )
      .get(orderId)

  it('rewrites an express order’s recipient with the region’s names before the street, without a map point', async () => {
    const orderId = ORDER_SEED.unpaid
    expect(await save({ ...express, order_id: orderId })).toMatchObject({ body: { code: 1 } })
    // The region is sent as three ids. The reply has their names joined as `area`, and the full
    // address puts that in front of the street.
    expect((await form(orderId)).data).toMatchObject({
      taker_name: '钱多多',
      area: '浙江省杭州市西湖区',
      taker_full_address: '浙江省杭州市西湖区文二路 88 号',
      taker_latitude: '',
      take_store_id: '',
    })
    // The order detail must show the new address as well, not only the edit form.
    expect((await detail(orderId)).taker_full_address).toBe('浙江省杭州市西湖区文二路 88 号')
  })

  it('moves a local delivery to another dispatching store and map point', async () => {
    const orderId = ORDER_SEED.localFar
    const body = { ...local, order_id: orderId, take_store_id: '2' }
    expect((await save(body)).body.code).toBe(1)
    // The store id went in as the text "2" and the latitude as a text; both come back as numbers.
    expect((await form(orderId)).data).toMatchObject({
      taker_latitude: 30.28,
      taker_longitude: 120.13,
      take_store_id: 2,
      take_store_name: '旗舰店·滨江星光门店',
    })
  })

  // Each case starts from a form that is valid for its kind of order and spoils one thing, so the
  // message points at that thing. The express cases spread `express`, the local ones `local`.
  // District 310115 is a real one but does not lie in the city sent with it, so checking the ids
  // one by one would not catch it.
  it.each<[string, () => [number, object], string]>([
    ['a shipped order', () => [ORDER_SEED.shippedTwoParcels, express], '订单已发货，不能修改地址'],
    ['a closed order', () => [ORDER_SEED.closed, express], '订单已关闭，不能修改地址'],
    ['a partly shipped order', () => [ORDER_SEED.partShipped, express], '订单已部分发货，不能修改地址'],
    ['a virtual order', () => [ORDER_SEED.virtualToShip, express], '虚拟商品订单没有收货地址'],
    [
      'a supplier’s order',
      () => [ORDER_SEED.supplierToShip, express],
      '供货商订单由供货商处理，店铺不能操作',
    ],
    [
      'a local delivery without a map point',
      () => [ORDER_SEED.localToShip, { ...local, taker_longitude: '' }],
      '缺少经纬度，请在地图上重新选点',
    ],
    [
      'a store that does not deliver locally',
      () => [ORDER_SEED.localToShip, { ...local, take_store_id: 3 }],
      '门店“旗舰店·余杭仓储自提点”未开通同城配送',
    ],
    [
      'a local delivery without a store',
      () => [ORDER_SEED.localToShip, { ...local, take_store_id: '' }],
      '请选择门店',
    ],
    ['another site’s store', () => [ORDER_SEED.localToShip, { ...local, take_store_id: 4 }], '门店不存在'],
    [
      'an express order without a region',
      () => [ORDER_SEED.expressScan, { ...express, taker_province: 0, taker_city: 0, taker_district: 0 }],
      '请选择地址',
    ],
    [
      'a district of another city',
      () => [ORDER_SEED.expressScan, { ...express, taker_district: 310115 }],
      '所选地区有误，请重新选择',
    ],
    [
      'a mobile beginning with 12',
      () => [ORDER_SEED.expressScan, { ...express, taker_mobile: '12988887777' }],
      '请输入正确的手机号',
    ],
    ['a blank name', () => [ORDER_SEED.expressScan, { ...express, taker_name: '  ' }], '请输入联系人'],
    ['a missing street', () => [ORDER_SEED.expressScan, { ...express, taker_address: '' }], '请输入详细地址'],
    [
      'a latitude off the globe',
      () => [ORDER_SEED.localToShip, { ...local, taker_latitude: 91 }],
      '纬度须在-90到90之间',
    ],
  ])('refuses %s, changing nothing', async (_, make, msg) => {
    const [orderId, body] = make()
    const before = takerOf(orderId)
    // `order_id` is added here, after the spread, so the cases only describe the address.
    expect((await save({ ...body, order_id: orderId })).body).toEqual({ code: 0, msg, data: null })
    expect(takerOf(orderId)).toEqual(before)
  })

  it('answers another site’s order as none, reading and writing', async () => {
    expect((await form(ORDER_SEED.eastToShip)).msg).toBe('订单不存在')
    const before = takerOf(ORDER_SEED.eastToShip)
    expect((await save({ ...express, order_id: ORDER_SEED.eastToShip })).body.msg).toBe('订单不存在')
    expect(takerOf(ORDER_SEED.eastToShip)).toEqual(before)
    // Asked from its own site the same order opens, so the refusals above come from the site and
    // not from the order.
    expect((await form(ORDER_SEED.eastToShip, east)).data).toMatchObject({ area: '上海市上海市浦东新区' })
  })

  // Either answer is fine here, since some of these texts are acceptable names or streets; what
  // matters is that a reply with code 0 or 1 comes back. Accepted texts are really saved, so this
  // seeded order ends up with whichever one was stored last.
  it('answers every hostile text in every text field with an envelope, never a server error', async () => {
    const failures: string[] = []
    // 80 texts in 4 fields make up to 320 requests, and slicing keeps the run short.
    for (const text of (naughty as string[]).slice(0, 80)) {
      for (const field of ['taker_name', 'taker_mobile', 'taker_address', 'address_name']) {
        const { status, body } = await save({ ...express, order_id: ORDER_SEED.expressScan, [field]: text })
        // Failures are collected and compared at the end, so one run names every field and text
        // that went wrong.
        if (status !== 200 || (body.code !== 0 && body.code !== 1))
          failures.push(`${field}=${text}: ${status}`)
      }
    }
    expect(failures).toEqual([])
  })
})

describe('payment info', () => {
  const payment = async (query: string, siteId: number = main) =>
    (await send<Record<string, unknown>>('GET', `pay/info_by_trade?${query}`, undefined, siteId)).body

  // The expectations are partial: each case names only the fields that set it apart. `json` is a
  // text and not an object, so the serial is looked for as a piece of it.
  it.each<[string, () => number, object]>([
    [
      'the aggregator’s alipay with its serial in the provider data',
      () => ORDER_SEED.expressScan,
      {
        type: 'huifu_alipay',
        status_name: '已支付',
        json: expect.stringContaining('"hf_seq_id":"0030default'),
      },
    ],
    [
      'a balance payment without provider number',
      () => ORDER_SEED.virtualToShip,
      { type: 'balancepay', trade_no: '', json: '' },
    ],
    ['a started payment', () => ORDER_SEED.unpaid, { status_name: '待支付', pay_time: '' }],
    ['the trade of a closed supplier order', () => ORDER_SEED.supplierClosed, { status_name: '已关闭' }],
  ])('shows %s', async (_, orderId, expected) => {
    const found = await payment(`trade_id=${orderId()}&trade_type=mall`)
    expect(found.code).toBe(1)
    expect(found.data).toMatchObject(expected)
    // The trade number must equal the one on the order, which ties the payment found to the order
    // that was asked for.
    expect(found.data).toHaveProperty('out_trade_no', (await detail(orderId())).out_trade_no)
  })

  // Adding 10,000 gives an id with no trade behind it. It gets the same message as another site's
  // order, so the reply does not tell the two apart. An empty id and a foreign trade type are
  // refused with messages of their own.
  it.each([
    [
      'an order without a trade',
      `trade_id=${ORDER_SEED.expressToShip + 10_000}&trade_type=mall`,
      '支付信息不存在',
    ],
    ['another site’s order', `trade_id=${ORDER_SEED.eastToShip}&trade_type=mall`, '支付信息不存在'],
    ['no order', 'trade_id=&trade_type=mall', '交易ID格式错误'],
    ['another kind of trade', `trade_id=${ORDER_SEED.unpaid}&trade_type=recharge`, '交易类型有误'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await payment(query)).toEqual({ code: 0, msg, data: null })
  })
})

describe('a field of the wrong type', () => {
  // Functions again, so every request starts from a new body and a spoiled field does not carry
  // over to the next one.
  const bodies: [string, () => Record<string, unknown>][] = [
    [
      'mall/site/order/edit_price',
      () => ({ order_id: ORDER_SEED.unpaid, delivery_money: 0, order_goods_data: { 1: { money: 1 } } }),
    ],
    [
      'mall/site/order/edit_delivery',
      () => ({ order_id: ORDER_SEED.expressScan, ...{ taker_name: '钱多多', taker_mobile: '13988887777' } }),
    ],
  ]

  it.each(bodies)('is refused by PUT %s with the field’s own message', async (path, make) => {
    const vague: string[] = []
    // Spoils one field at a time with an object, a nested array and null. Three fields per path
    // make nine requests.
    for (const field of Object.keys(make())) {
      for (const spoiler of [{ $gt: '' }, [[]], null]) {
        const { body } = await send('PUT', path, { ...make(), [field]: spoiler })
        // A reply counts as vague if it is not a refusal or if it opens with a general text.
        // "Invalid" and "Expected" are how zod's own English messages begin, so a field that was
        // given no message for a wrong type is caught here.
        if (body.code !== 0 || /^(参数 |请求数据格式错误|Invalid|Expected)/.test(body.msg))
          vague.push(`${field}=${JSON.stringify(spoiler)}: ${body.code} ${body.msg}`)
      }
    }
    // Comparing with an empty list prints every offending field, value and message at once.
    expect(vague).toEqual([])
  })
})
