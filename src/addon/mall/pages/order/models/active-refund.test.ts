/*
 * Checks the refund rules as plain functions, without a screen or server. Order lines go through
 * refundItems, which works out what each gives back and whether it is locked; refundAmount then
 * sums the ticked ones and decides on the delivery fee, and refundRequest turns that amount into
 * the body to send. Money goes in as the text or odd values a reply may hold and is expected back
 * as yuan text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import type { OrderItem } from '@/wire/order'
import { refundAmount, type RefundItem, refundItems, refundRequest } from './active-refund'

let nextId = 1
/**
 * Values are typed unknown and the result is cast, so that a test can pass amounts and statuses of
 * the wrong kind. The counter gives each line its own id, which lets the ids test tell lines
 * apart.
 */
const line = (goods_money: unknown, discount_money: unknown = '0.00', status: unknown = 1): OrderItem =>
  ({ order_goods_id: nextId++, goods_name: '商品', goods_money, discount_money, status }) as OrderItem

/** The screen's items with the ticks given, set even on locked lines (whose ticks must count for nothing). */
function ticked(lines: OrderItem[], ticks?: boolean[]): RefundItem[] {
  const items = refundItems({ order_goods: lines })
  // Lines start ticked, so leaving the ticks out keeps that starting state.
  ticks?.forEach((tick, i) => (items[i].ticked = tick))
  return items
}

describe('which lines the refund starts with', () => {
  // Status 1 counts as refundable as a number or as text; any other value, null included, locks
  // the line.
  it.each<[string, unknown, boolean]>([
    ['a line without a refund', 1, false],
    ['a line without a refund, sent as text', '1', false],
    ['a line under refund', 2, true],
    ['a refunded line', '3', true],
    ['a line of unknown status', null, true],
  ])('%s is ticked, locked %s', (_, status, locked) => {
    const [item] = refundItems({ order_goods: [line('10.00', '0', status)] })
    expect(item).toMatchObject({ ticked: true, locked })
  })

  // The adjustment is added with its sign to the goods amount less the discount: 100.00 - 10.00 -
  // 12.50 = 77.50, and with 5.00 it is 95.00. A missing adjustment counts as zero.
  it.each([
    ['-12.50', '77.50'],
    ['5.00', '95.00'],
    [undefined, '90.00'],
  ])('refunds a line repriced by %s at %s, as it was paid', (adjust_money, amount) => {
    const items = refundItems({ order_goods: [{ ...line('100.00', '10.00'), adjust_money } as OrderItem] })
    expect(refundAmount(items, '0.00')).toMatchObject({ refund_money: amount })
  })

  // Both discounts come off: 100.00 - 10.00 - 20.00 = 70.00, and a repricing of -5.00 leaves
  // 65.00. With 95.00 off, the result would be -5.00 and is held at zero, so that one line cannot
  // reduce the refund of others.
  it.each<[string, Partial<OrderItem>, string]>([
    ['a platform discount', { mall_discount_money: '20.00' }, '70.00'],
    [
      'a platform discount on a repriced line',
      { mall_discount_money: '20.00', adjust_money: '-5.00' },
      '65.00',
    ],
    ['discounts above the goods amount', { mall_discount_money: '95.00' }, '0.00'],
  ])('gives back no more than the buyer paid for a line with %s', (_, more, amount) => {
    const items = refundItems({ order_goods: [{ ...line('100.00', '10.00'), ...more } as OrderItem] })
    expect(refundAmount(items, '0.00')).toMatchObject({ refund_money: amount })
  })

  it('ticks copies, never the order record', () => {
    const order = { order_goods: [line('10.00')] }
    refundItems(order)[0].ticked = false
    expect(order.order_goods[0]).not.toHaveProperty('ticked')
  })
})

describe('the amount', () => {
  // The columns are the lines, their ticks, the delivery fee, the expected amount and whether the
  // fee is in it. The fee joins once the ticked refundable lines are as many as the refundable
  // ones: 90.00 + 50.00 + 8.00 = 148.00, but 90.00 with one of two ticked. With no refundable
  // line, zero equals zero, so the fee is refunded alone. Rounding is per line: 10.08 + 1.01 +
  // 2.68 = 13.77, where rounding the sum 13.755 would give 13.76.
  it.each<[string, OrderItem[], boolean[] | undefined, unknown, string, boolean]>([
    ['everything with the fee', [line('100.00', '10.00'), line('50.00')], undefined, '8.00', '148.00', true],
    [
      'one of two lines, without the fee',
      [line('100.00', '10.00'), line('50.00')],
      [true, false],
      '8.00',
      '90.00',
      false,
    ],
    ['the other line alone', [line('100.00', '10.00'), line('50.00')], [false, true], '8.00', '50.00', false],
    [
      'both ticked again, with the fee',
      [line('100.00', '10.00'), line('50.00')],
      [true, true],
      '8.00',
      '148.00',
      true,
    ],
    ['no line', [line('100.00', '10.00'), line('50.00')], [false, false], '8.00', '0.00', false],
    [
      'the one refundable line with the fee',
      [line('100.00', '10.00'), line('50.00', '0', 2)],
      undefined,
      '8.00',
      '98.00',
      true,
    ],
    [
      'a locked line counts for nothing, ticked',
      [line('100.00'), line('50.00', '0', 2)],
      [true, true],
      '1',
      '101.00',
      true,
    ],
    [
      'a locked line counts for nothing, unticked',
      [line('100.00'), line('50.00', '0', 2)],
      [true, false],
      '1',
      '101.00',
      true,
    ],
    ['nothing left to refund but the fee', [line('50.00', '0', 3)], undefined, '8.00', '8.00', true],
    // Amounts a float sum drifts on: three-place values round at the cent, large ones keep their cents.
    ['lines of three places', [line('10.075'), line('1.005'), line('2.675')], undefined, '0', '13.77', true],
    ['large amounts', [line('70368744177664.01')], undefined, '0.01', '70368744177664.02', true],
    [
      'tenths less a discount',
      [line('0.10'), line('0.20'), line('0.7', '0.3')],
      undefined,
      '0.1',
      '0.80',
      true,
    ],
    // A field that is no amount counts nothing rather than breaking the sum.
    [
      'amounts of the wrong kind',
      [line('abc'), line(null, { x: 1 }), line('5.00', '')],
      undefined,
      [8],
      '5.00',
      true,
    ],
  ])('%s', (_, lines, ticks, fee, money, freightIncluded) => {
    expect(refundAmount(ticked(lines, ticks), fee)).toMatchObject({ refund_money: money, freightIncluded })
  })

  // The second line is ticked but locked and the third is unticked, so the first and fourth
  // remain.
  it('names the ticked refundable lines, in order', () => {
    const items = ticked([line('1'), line('2', '0', 2), line('3'), line('4')], [true, true, false, true])
    expect(refundAmount(items, '0').order_goods_ids).toEqual(
      [items[0], items[3]].map((i) => i.order_goods_id),
    )
  })
})

describe('what the refund sends', () => {
  // The ids keep their mix of number and text, the fee stays '8' without decimals, and the spaces
  // around the remark are kept. The amount is passed on as given, not worked out again.
  it('sends the amount as the refund money with the fee as received and the explanation', () => {
    const amount = { order_goods_ids: [7, '8'], refund_money: '98.00', freightIncluded: true }
    expect(refundRequest(amount, '8', ' 已协商 ')).toEqual({
      body: {
        order_goods_ids: [7, '8'],
        delivery_money: '8',
        shop_active_refund_remark: ' 已协商 ',
        shop_active_refund_money: '98.00',
      },
      problem: null,
    })
  })

  // The empty id list decides, not the money: an amount of 8.00 made of the fee alone is still
  // refused.
  it('refuses to send without a ticked line', () => {
    const amount = { order_goods_ids: [], refund_money: '8.00', freightIncluded: true }
    expect(refundRequest(amount, '8.00', '')).toEqual({ body: null, problem: '请选择要退款的商品' })
  })
})
