/*
 * Pins down the checks and request bodies of the merchant's refund decisions. The problem
 * functions return the message to show, or null when the form may be sent; the body functions are
 * tested apart from them, so they are not expected to validate.
 */
import { describe, expect, it } from 'vitest'
import { agreeBody, agreeProblem, reasonProblem, receiptBody, refuseBody } from './refund-forms'

const chosen = { id: '5', name: '杭州仓' }
const none = { id: '', name: '' }

describe('agreeProblem', () => {
  // Order matters: with both amount and address missing, the amount is reported first. The type
  // `'2'` given as text must still count as a return.
  it.each([
    ['an emptied amount', 1, '', none, '请输入退款金额'],
    ['an amount of blanks', 2, '  ', chosen, '请输入退款金额'],
    ['the amount before the address', 2, '', none, '请输入退款金额'],
    ['a return without an address', 2, '5', none, '请选择退货地址'],
    ['a return with one', '2', '5', chosen, null],
    ['money only without an address', 1, '5', none, null],
  ])('finds %s', (_, refund_type, money, address, problem) => {
    expect(agreeProblem({ refund_type }, { money, address })).toBe(problem)
  })
})

it.each([
  ['', '请输入拒绝原因'],
  [' \n\t ', '请输入拒绝原因'],
  [' 缺货 ', null],
])('reasonProblem(%j) is %j', (reason, problem) => {
  expect(reasonProblem(reason)).toBe(problem)
})

describe('bodies', () => {
  it.each([
    [
      'money only sends no address',
      1,
      { order_refund_no: 'R1', money: '9.90', is_agree: 1, refund_address_id: '' },
    ],
    [
      'a return sends its address',
      2,
      { order_refund_no: 'R1', money: '9.90', is_agree: 1, refund_address_id: '5' },
    ],
  ])('agreeing: %s', (_, refund_type, body) => {
    // Both cases pass a chosen address, so the empty id for type 1 shows that a leftover choice is
    // dropped. The amount loses its blanks but stays text: ' 9.90 ' becomes '9.90', not 9.9.
    expect(agreeBody({ order_refund_no: 'R1', refund_type }, { money: ' 9.90 ', address: chosen })).toEqual(
      body,
    )
  })

  it('refusing sends the trimmed reason', () => {
    expect(refuseBody({ order_refund_no: 'R1' }, ' 缺货 ')).toEqual({
      order_refund_no: 'R1',
      is_agree: 0,
      shop_reason: '缺货',
    })
  })

  it.each([
    [undefined, { order_refund_no: 'R1', is_agree: 1 }],
    [' 包裹破损 ', { order_refund_no: 'R1', is_agree: 0, shop_reason: '包裹破损' }],
  ])('the receipt with reason %j', (reason, body) => {
    // Leaving the reason out is what confirms the receipt; giving one turns the same call into a
    // refusal.
    expect(receiptBody({ order_refund_no: 'R1' }, reason)).toEqual(body)
  })
})
