/*
 * Feeds deliberately malformed replies to `readOrder` and `readPackage` and checks that what does
 * not fit comes out as a blank value, null or a dropped entry. Each case passes a raw value
 * straight to a reader and compares the record returned, so no state carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { readOrder, readPackage } from './order-record'

describe('reading an order reply', () => {
  it('reads nested records and lists, dropping entries that are not records', () => {
    const order = readOrder({
      order_id: '7',
      status: '3',
      status_name: { name: '待收货' },
      member: { nickname: '小王', headimg: null },
      pay: 'x',
      order_goods: [null, { goods_name: '茶叶', num: '2', status: 2, refund_id: 5, orderDelivery: 'x' }],
      order_delivery: ['x', { id: 4, delivery_type: 'express' }],
    })
    expect(order).toMatchObject({ order_id: 7, status: 3, status_name: { name: '待收货' }, pay: null })
    expect(order.member).toMatchObject({ nickname: '小王', headimg: '', username: '' })
    expect(order.order_goods).toHaveLength(1)
    // The blank item decides the kind of each field: `num` arrives as '2' and reads as the number
    // 2, while `status` arrives as 2 and reads as the text '2'.
    expect(order.order_goods[0]).toMatchObject({
      goods_name: '茶叶',
      num: 2,
      status: '2',
      refund_id: 5,
      orderDelivery: null,
    })
    expect(order.order_delivery).toEqual([expect.objectContaining({ id: 4, delivery_type: 'express' })])
  })

  // The list [1, 2] is also an object to `typeof`, so the record check has to exclude arrays
  // explicitly.
  it.each([null, 'text', [1, 2], { status_name: 'x', order_goods: 'x', member: [], shop_remark: {} }])(
    'gives a blank order for %j',
    (raw) => {
      const order = readOrder(raw)
      expect(order).toMatchObject({
        status_name: { name: '' },
        order_goods: [],
        member: null,
        shop_remark: null,
      })
    },
  )

  it('keeps an item without a status as one without a refund', () => {
    expect(readOrder({ order_goods: [{ goods_name: 'a' }] }).order_goods[0].status).toBe('1')
  })
})

describe('reading a parcel reply', () => {
  it('keeps traces absent when the reply has none, so the popup says nothing is tracked', () => {
    expect(readPackage({ express_number: 'SF1', traces: null }).traces).toBeUndefined()
    // `toEqual` treats an undefined key like an absent one, so this also holds that `traces` was
    // not filled in.
    expect(readPackage('x')).toEqual({ company: null, express_number: '', order_goods: [] })
  })

  it('reads the trace steps and reason', () => {
    const info = readPackage({
      company: { company_name: '顺丰' },
      traces: { list: [{ remark: '已签收', datetime: '2024-05-02 10:00:00' }, 'x'], reason: 7 },
    })
    expect(info.traces).toEqual({
      list: [{ remark: '已签收', datetime: '2024-05-02 10:00:00' }],
      reason: '7',
    })
  })
})
