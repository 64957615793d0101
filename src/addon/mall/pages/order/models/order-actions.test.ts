/*
 * Runs small order fixtures through withActions with either the list or the detail builder and
 * compares the resulting button names, order included. The fixtures start from a blank order, so
 * each row states only the fields its rule depends on. Refundability is not set directly:
 * withActions derives it from the order's items before it calls the builder. Supplier detection,
 * which both builders consult, is checked by itself at the end.
 */
import { describe, expect, it } from 'vitest'
import type { OrderItem, OrderParcel, OrderRecord } from '@/wire/order'
import { blankOrder } from './order-record'
import { detailActions, fromSupplier, listActions, withActions } from './order-actions'

/**
 * Status 1 keeps the line from counting as refunded, and is_enable_refund alone decides whether
 * the refund action can appear. The cast lets the fixture leave out the other item fields.
 */
const item = (is_enable_refund: number): OrderItem =>
  ({ order_goods_id: 1, is_enable_refund, goods_type: 'real', status: 1 }) as unknown as OrderItem
const parcel = (delivery_type: string): OrderParcel => ({ id: 1, delivery_type }) as OrderParcel

/**
 * The row's fields are spread last, so they can replace the express and "0.00" defaults. With no
 * override, order_goods is empty and out_trade_no is blank, so neither the refund nor the payment
 * action appears by accident.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({
  ...blankOrder(),
  delivery_type: 'express',
  mall_discount_money: '0.00',
  ...fields,
})

const names = (o: OrderRecord, build: typeof listActions) => withActions(o, build).btnList.map((a) => a.name)

describe('order actions on the list card', () => {
  // Order matters, as the full name list is compared. An unpaid express order with trade number T1
  // collects notes, adjust, edit address and close, then payment info because the number is not
  // blank. A discount of "2.00" is 200 fen, not zero, so adjust drops out. Codes are given both as
  // numbers and as text, since both must match by value. A supplier order skips the merchant's own
  // actions but still gets delete and payment info.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    [
      'unpaid express with a trade number',
      { status: 1, out_trade_no: 'T1' },
      ['备注', '调整价格', '修改地址', '关闭订单', '支付信息'],
    ],
    [
      'unpaid with the text 0.00 platform discount',
      { status: '1', mall_discount_money: '0.00' },
      ['备注', '调整价格', '修改地址', '关闭订单'],
    ],
    [
      'unpaid with a platform discount',
      { status: 1, mall_discount_money: '2.00' },
      ['备注', '修改地址', '关闭订单'],
    ],
    ['unpaid virtual', { status: 1, delivery_type: 'virtual' }, ['备注', '调整价格', '关闭订单']],
    ['paid express', { status: 2 }, ['备注', '修改地址', '发货']],
    ['paid pick-up', { status: 2, delivery_type: 'store' }, ['备注']],
    ['paid virtual', { status: 2, delivery_type: 'virtual' }, ['备注', '发货']],
    [
      'paid, refundable',
      { status: 2, order_goods: [item(0), item(1)] },
      ['备注', '修改地址', '发货', '主动退款'],
    ],
    ['shipped express', { status: 3 }, ['备注', '修改发货', '确认收货']],
    ['shipped, no logistics', { status: 3, delivery_type: 'none_express' }, ['备注', '确认收货']],
    ...[-1, -2, 8, '-1'].map((state): [string, Partial<OrderRecord>, string[]] => [
      `shipped local delivery in state ${state}`,
      { status: 3, delivery_type: 'local_delivery', local_delivery_status: state },
      ['备注', '修改发货', '确认收货'],
    ]),
    [
      'shipped local delivery in state 5',
      { status: 3, delivery_type: 'local_delivery', local_delivery_status: 5 },
      ['备注', '确认收货'],
    ],
    ['finished, refundable', { status: 5, order_goods: [item(1)] }, ['备注', '主动退款']],
    ['closed, refundable', { status: -1, order_goods: [item(1)] }, ['备注', '删除']],
    [
      'unpaid, refundable',
      { status: 1, delivery_type: 'store', order_goods: [item(1)] },
      ['备注', '调整价格', '关闭订单'],
    ],
    [
      'closed supplier order with a trade number',
      { status: -1, supply_id: 7, out_trade_no: 'T1' },
      ['备注', '删除', '支付信息'],
    ],
    ['paid supplier order', { status: 2, supply_id: '7', order_goods: [item(1)] }, ['备注']],
    ['shipped supplier order', { status: 3, supply_id: 7 }, ['备注']],
    ['supplier id given as the text 0', { status: 3, supply_id: '0' }, ['备注', '修改发货', '确认收货']],
    ['unknown status', { status: 'x' }, ['备注']],
  ])('%s', (_, fields, expected) => {
    expect(names(order(fields), listActions)).toEqual(expected)
  })

  it.each<[string, Partial<OrderRecord>, string[], string[]]>([
    ['shipped', { status: 3 }, ['备注'], ['备注']],
    ['paid, not shipped', { status: 2 }, ['备注'], ['备注']],
  ])(
    'offers nothing of the shipping flow on a %s order whose every line is refunded',
    (_, fields, list, detail) => {
      // The text "3" must count as refunded just like the number. Starting from item(0) keeps the
      // refund action away, so notes is all that can remain.
      const refunded = { ...item(0), status: '3' } as OrderItem
      const fully = order({ ...fields, order_goods: [refunded, refunded] })
      expect(names(fully, listActions)).toEqual(list)
      expect(names(fully, detailActions)).toEqual(detail)
      // One line still to go keeps the order in the flow.
      const partly = order({ ...fields, order_goods: [refunded, item(0)] })
      // One unrefunded line is enough to make the all-refunded check fail: the shipped order gets
      // its edit-delivery and finish actions back, the paid one its address and delivery actions.
      expect(names(partly, listActions)).not.toEqual(list)
    },
  )

  it('puts the first three in the footer and the rest behind "更多"', () => {
    // This order yields five actions, so the cut after the third leaves three in rightList and two
    // in leftList.
    const view = withActions(order({ status: 1, out_trade_no: 'T1' }), listActions)
    expect(view.rightList.map((a) => a.type)).toEqual(['notes', 'adjust', 'edit_address'])
    expect(view.leftList.map((a) => a.type)).toEqual(['close', 'pay_info'])
  })
})

describe('order actions on the detail', () => {
  // The same rules come in another order here: close precedes adjust, and address editing moves
  // towards the end. Even 0.01 of platform discount is 1 fen and removes adjust. Tracking needs
  // both a parcel and an express order, so the local delivery with a parcel lacks it. A supplier
  // order returns after notes in every listed status, including closed, where the card would still
  // offer delete and payment info.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['unpaid express', { status: 1, out_trade_no: 'T1' }, ['备注', '关闭订单', '调整价格', '修改地址']],
    [
      'unpaid with a platform discount',
      { status: 1, mall_discount_money: '0.01' },
      ['备注', '关闭订单', '修改地址'],
    ],
    [
      'paid express, refundable',
      { status: 2, order_goods: [item(1)] },
      ['备注', '订单发货', '主动退款', '修改地址'],
    ],
    ['paid pick-up', { status: 2, delivery_type: 'store' }, ['备注']],
    [
      'shipped express with a parcel',
      { status: 3, order_delivery: [parcel('express')] },
      ['备注', '修改发货', '确认收货', '查看物流'],
    ],
    ['shipped express without parcels', { status: 3 }, ['备注', '修改发货', '确认收货']],
    [
      'shipped local delivery in state 5',
      {
        status: 3,
        delivery_type: 'local_delivery',
        local_delivery_status: 5,
        order_delivery: [parcel('local_delivery')],
      },
      ['备注', '确认收货'],
    ],
    [
      'shipped local delivery in state -2',
      { status: 3, delivery_type: 'local_delivery', local_delivery_status: -2 },
      ['备注', '修改发货', '确认收货'],
    ],
    [
      'finished express with a parcel',
      { status: 5, order_delivery: [parcel('express')] },
      ['备注', '查看物流'],
    ],
    ['closed', { status: -1, out_trade_no: 'T1', order_goods: [item(1)] }, ['备注']],
    ...[1, 2, 3, 5, -1].map((status): [string, Partial<OrderRecord>, string[]] => [
      `supplier order in status ${status}`,
      {
        status,
        supply_id: 3,
        out_trade_no: 'T1',
        order_goods: [item(1)],
        order_delivery: [parcel('express')],
      },
      ['备注'],
    ]),
  ])('%s', (_, fields, expected) => {
    expect(names(order(fields), detailActions)).toEqual(expected)
  })
})

describe('supplier orders', () => {
  // The empty string needs its own check: the code comparison treats blank text as no code at all,
  // so it would not recognise "" as 0.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [5, true],
    ['5', true],
  ])('supply_id %j is a supplier order: %s', (supply_id, expected) => {
    expect(fromSupplier({ supply_id })).toBe(expected)
  })
})
