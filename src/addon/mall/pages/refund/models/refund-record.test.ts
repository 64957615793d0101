/*
 * Feeds malformed and loosely typed replies to the refund readers and checks that complete records
 * come out. The blank record serves as the expected result for replies with nothing usable in
 * them.
 */
import { describe, expect, it } from 'vitest'
import { blankRefund, readAddresses, readRefund } from './refund-record'

describe('readRefund', () => {
  it.each([
    null,
    'x',
    5,
    [],
    { refund_id: null, member: 'x', order_goods: [1], refund_log: 'x', voucher: {} },
  ])('reads %j as a blank record', (raw) => {
    expect(readRefund(raw)).toEqual(blankRefund())
  })

  it('keeps the fields of a well-formed reply and drops the entries of the wrong kind', () => {
    const refund = readRefund({
      refund_id: 3,
      status: '4',
      apply_money: 12.5,
      voucher: ['a.jpg', null, 7, '', 'b.jpg'],
      member: { headimg: 'h.png', nickname: '<b>买家</b>' },
      order_goods: { goods_name: '茶', num: '2', price: null },
      order_main: { supply_id: '9' },
      refund_log: [{ type_name: '买家申请退款', main_name: 5 }, null, 'x'],
    })
    // Values take the kind of the blank's field: status '4' becomes 4 because the blank holds a
    // number, and 12.5 becomes '12.5' because it holds text. The null price leaves the blank's ''
    // in place.
    expect(refund).toMatchObject({
      refund_id: 3,
      status: 4,
      apply_money: '12.5',
      voucher: ['a.jpg', 'b.jpg'],
      member: { headimg: 'h.png', nickname: '<b>买家</b>' },
      order_goods: { goods_name: '茶', num: 2, price: '' },
      order_main: { supply_id: 9 },
    })
    expect(refund.refund_log).toEqual([
      { type_name: '买家申请退款', main_type_name: '', main_name: '5', create_time: '' },
    ])
  })
})

it('readAddresses keeps the addresses that have an id', () => {
  // The numeric id 2 comes back as '2'. A missing id reads as '', so it is filtered out just like
  // an explicit empty one.
  expect(
    readAddresses([{ id: 2, full_address: '杭州' }, { full_address: '无id' }, null, { id: '' }]),
  ).toEqual([{ id: '2', full_address: '杭州', is_default_refund: 0, is_refund_address: 0 }])
  expect(readAddresses({ id: 1 })).toEqual([])
})
