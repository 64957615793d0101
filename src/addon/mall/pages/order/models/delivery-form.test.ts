/*
 * Checks the delivery form from the replies that fill it to the shipment it sends. The type and
 * way decide which rows are shown, the shown rows decide which checks run, and a shipment is built
 * only when something is ticked and those checks pass. Cases start from the default form and
 * override a few fields, so a default can satisfy a check that a case doesn't mention.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryForm, OrderItem } from '@/wire/order'
import {
  defaultDeliveryForm,
  deliveryProblem,
  formForOrder,
  readAmount,
  readChoices,
  readDeliveryTypes,
  shipment,
  shownRows,
} from './delivery-form'
import { offeredItems } from './delivery-items'
import { blankOrder } from './order-record'

/**
 * The defaults matter to the cases below: goods_weight is 1 and express_company_id is empty, so an
 * untouched form passes the weight check but fails the company check.
 */
const form = (fields: Partial<DeliveryForm>): DeliveryForm => ({ ...defaultDeliveryForm(), ...fields })

const express = { delivery_type: 'express', delivery_way: 'manual_write' } as const
const ownStaff = { delivery_type: 'local_delivery', delivery_way: 'store_delivery', store_id: 3 } as const
/**
 * Complete as it stands, because the default weight fills the remaining checked row. Each weight
 * case below therefore fails or passes on its weight alone.
 */
const platform = {
  delivery_type: 'local_delivery',
  delivery_way: 'third_party_delivery',
  store_id: 3,
  local_delivery_type: 'dada',
} as const

describe('the rows of each delivery type', () => {
  // These lists also fix the order in which problems are reported, since the checks walk the same
  // rows. Virtual deliveries show no rows, so no check applies to them.
  it.each<[string, string, string[]]>([
    ['express', 'manual_write', ['type', 'company', 'number']],
    ['none_express', 'manual_write', ['type']],
    ['local_delivery', 'store_delivery', ['way', 'store', 'staff', 'staffMobile']],
    ['local_delivery', 'third_party_delivery', ['way', 'store', 'platform', 'weight', 'fee']],
    ['virtual', 'manual_write', []],
    ['', 'manual_write', []],
  ])('%s, %s', (delivery_type, delivery_way, rows) => {
    expect(
      shownRows(form({ delivery_type: delivery_type as DeliveryForm['delivery_type'], delivery_way })),
    ).toEqual(rows)
  })
})

describe('the checks, first failure in row order', () => {
  // Company id 0 passes because that check compares strictly with the empty string. A weight of
  // "-1" does no harm for own staff, whose rows don't include the weight. The accepted weights sit
  // on the limits of ten digits and three decimals; "1." fails because a point must be followed by
  // a digit.
  it.each<[string, Partial<DeliveryForm>, string | null]>([
    ['express without a company, before the number', { ...express }, '请选择物流公司'],
    ['express without a number', { ...express, express_company_id: 2 }, '请输入物流单号'],
    ['express complete', { ...express, express_company_id: 2, express_number: 'SF1' }, null],
    ['express with company id 0', { ...express, express_company_id: 0, express_number: 'SF1' }, null],
    ['no logistics', { delivery_type: 'none_express' }, null],
    ['virtual', { delivery_type: 'virtual' }, null],
    ['own staff without a store', { ...ownStaff, store_id: '' }, '请选择提货点'],
    ['own staff without a member', { ...ownStaff }, '请选择配送员'],
    ['own staff, the weight not looked at', { ...ownStaff, local_deliver_id: 4, goods_weight: '-1' }, null],
    ['a platform not chosen', { ...platform, local_delivery_type: '' }, '请选择配送平台'],
    ['no weight', { ...platform, goods_weight: '' }, '请输入商品重量'],
    ['a blank weight', { ...platform, goods_weight: '  ' }, '请输入商品重量'],
    ['a weight of three decimals', { ...platform, goods_weight: '1.234' }, null],
    ['a weight as the server sends it', { ...platform, goods_weight: 2.5 }, null],
    ['a weight of ten digits', { ...platform, goods_weight: '1234567890' }, null],
    ['a weight of four decimals', { ...platform, goods_weight: '1.2345' }, '请输入正确的重量'],
    ['a negative weight', { ...platform, goods_weight: '-1' }, '请输入正确的重量'],
    ['a weight of eleven digits', { ...platform, goods_weight: '12345678901' }, '请输入正确的重量'],
    ['a weight that is no number', { ...platform, goods_weight: '1kg' }, '请输入正确的重量'],
    ['a weight with an exponent', { ...platform, goods_weight: '1e5' }, '请输入正确的重量'],
    ['a weight with a comma', { ...platform, goods_weight: '1,5' }, '请输入正确的重量'],
    ['a weight ending in its point', { ...platform, goods_weight: '1.' }, '请输入正确的重量'],
  ])('%s', (_, fields, problem) => {
    expect(deliveryProblem(form(fields))).toBe(problem)
  })
})

describe('a shipment', () => {
  const order: OrderItem[] = [
    { order_goods_id: 7, delivery_id: 70, goods_type: 'real', status: 1, delivery_status: 'wait_delivery' },
    { order_goods_id: 8, delivery_id: 80, goods_type: 'real', status: 1, delivery_status: 'wait_delivery' },
  ] as OrderItem[]
  // Builds fresh copies on each call and sets the ticks directly by order_goods_id, whatever the
  // item's lock says.
  const ticked = (mode: 'add' | 'edit', ...ids: number[]) =>
    offeredItems(order, 'express', mode).map((item) => ({
      ...item,
      ticked: ids.includes(item.order_goods_id as number),
    }))

  // The express form here has no company either, so the message proves that the ticks are looked
  // at before the rows.
  it('with nothing ticked is refused before any check', () => {
    expect(shipment(form({ ...express }), ticked('add'), 'add')).toEqual({
      body: null,
      problem: '请选择要发货的商品',
    })
  })

  it('with a failing row is refused with its message', () => {
    expect(shipment(form({ ...express }), ticked('add', 7), 'add').problem).toBe('请选择物流公司')
  })

  it.each<['add' | 'edit', object]>([
    ['add', { order_goods_ids: [8] }],
    ['edit', { order_goods_ids: [8], delivery_ids: [80] }],
  ])('in %s mode sends the whole form with the ticked items', (mode, ids) => {
    // The padded number shows that trimming happens before the body is returned, and the old ids
    // must not survive: order_goods_ids [7] has to be replaced by the ticked [8].
    const filled = form({
      ...express,
      order_id: 5,
      express_company_id: 2,
      express_company_id_name: '顺丰速运',
      express_number: ' SF100 ',
      // Left from an earlier send: only a changed shipment carries parcels.
      order_goods_ids: [7],
      delivery_ids: [70],
    })
    const { delivery_ids: _earlier, ...rest } = filled
    // Strict equality is needed in add mode: a delivery_ids key holding undefined would pass
    // toEqual but fails here.
    expect(shipment(filled, ticked(mode, 8), mode).body).toStrictEqual({
      ...rest,
      express_number: 'SF100',
      ...ids,
    })
  })
})

describe('reading the replies', () => {
  // Writing to an existing key keeps its position, so a virtual entry the server already sent
  // changes its text but not its place. Replies that are arrays or plain text contribute no types,
  // and entries without text are dropped.
  it.each<[string, unknown, boolean, Record<string, string>]>([
    [
      'in reply order',
      { none_express: '无需物流', express: '快递发货' },
      false,
      { none_express: '无需物流', express: '快递发货' },
    ],
    [
      'with virtual goods, at the end',
      { express: '快递发货' },
      true,
      { express: '快递发货', virtual: '虚拟发货' },
    ],
    [
      'with virtual goods, in place',
      { virtual: '电子卡券', express: '快递' },
      true,
      { virtual: '虚拟发货', express: '快递' },
    ],
    ['an empty reply with virtual goods', [], true, { virtual: '虚拟发货' }],
    ['without texts', { express: null, local_delivery: { name: 'x' } }, false, {}],
    ['a text reply', 'express', false, {}],
  ])('delivery types %s', (_, data, hasVirtual, types) => {
    const read = readDeliveryTypes(data, hasVirtual)
    expect(read).toEqual(types)
    // toEqual ignores key order, so the order the types are offered in needs its own comparison.
    expect(Object.keys(read)).toEqual(Object.keys(types))
  })

  // Accepted values come back as text, which keeps "3.20" from shrinking to 3.2. Zero is a real
  // amount and must not be taken for a missing one; signs, hex notation and objects give null.
  it.each<[unknown, string | null]>([
    [12.5, '12.5'],
    ['3.20', '3.20'],
    [0, '0'],
    ['', null],
    ['-1', null],
    ['0x10', null],
    [{ fee: 3 }, null],
    [null, null],
  ])('the amount %j reads as %j', (data, amount) => {
    expect(readAmount(data)).toBe(amount)
  })

  it('keeps only list entries with an id, labelled as text', () => {
    const data = [
      { company_id: 1, company_name: '顺丰速运' },
      { company_id: '2', company_name: 8 },
      { company_id: '', company_name: '无id' },
      { company_name: '缺id' },
      null,
      'x',
    ]
    // The id keeps its type, so '2' stays a string, while the label 8 becomes text. Only value and
    // label are compared; source is left out.
    expect(readChoices(data, 'company_id', 'company_name').map(({ value, label }) => [value, label])).toEqual(
      [
        [1, '顺丰速运'],
        ['2', '8'],
      ],
    )
  })

  // A store id of 0 has to become empty, because the store check only catches blank values and
  // would let 0 through as a chosen store.
  it.each<[unknown, unknown, string]>([
    [4, { store_name: '西湖店' }, '西湖店'],
    [0, null, ''],
  ])('starts the store from the order: %j', (take_store_id, store, name) => {
    const start = formForOrder({ ...blankOrder(), take_store_id, store } as never)
    expect([start.store_id, start.store_id_name]).toEqual([take_store_id === 0 ? '' : take_store_id, name])
  })
})
