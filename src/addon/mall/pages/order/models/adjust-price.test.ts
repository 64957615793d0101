/*
 * Exercises the price adjustment from typed text to the body sent, mostly as tables of input and
 * expected output. An amount is filtered first, then summed with its direction into the summary,
 * the pricing line and the amount to be received, and finally turned into the order's change. The
 * last group feeds stored adjustments back through the same functions, so a reopened order has to
 * show its present price and send it back unaltered. No state is shared beyond one constant order
 * record.
 */
import { describe, expect, it } from 'vitest'
import {
  type AdjustDirection,
  adjustedItems,
  filterAmount,
  freightProblem,
  freightText,
  priceChange,
  pricingLine,
  receivedText,
  reductionCap,
  startsFree,
  summaryText,
} from './adjust-price'

/**
 * Defaults describe a line with no discounts and a reduction with nothing typed, so a case spells
 * out only the amounts it depends on.
 */
const item = (
  order_goods_id: number,
  goods_money: string,
  type: AdjustDirection = 'jian',
  adjust_money = '',
  discount_money = '0.00',
  mall_discount_money = '0.00',
) => ({ order_goods_id, goods_money, discount_money, mall_discount_money, type, adjust_money })

describe('the typed amount', () => {
  // Non-digits go first, then leading dots, then later dots, and only then is the text cut to two
  // decimals. So "1.2.3" becomes "1." plus "23", not "1.2". Full-width digits vanish because the
  // filter matches ASCII digits only, and a trailing "." survives so that decimals can still be
  // typed.
  it.each([
    ['12.345', '12.34'],
    ['.5', '5'],
    ['..5', '5'],
    ['1..5', '1.5'],
    ['1.2.3', '1.23'],
    ['12.3.', '12.3'],
    ['12a.b5', '12.5'],
    ['abc', ''],
    ['-3', '3'],
    ['１２', ''],
    ['007', '7'],
    ['00.5', '0.5'],
    ['000', '0'],
    ['0.', '0.'],
    ['10.', '10.'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept)
  })

  it.each<[string, string, AdjustDirection, string]>([
    ['95', '10.00', 'jian', '90.00'],
    ['90', '10.00', 'jian', '90'],
    ['90.01', '10.00', 'jian', '90.00'],
    ['95', '10.00', 'jia', '95'],
    // Discounts above the goods amount leave nothing to reduce.
    ['1', '120.00', 'jian', '0.00'],
  ])('typing %s on an item of 100.00 less %s, to "%s", keeps %s', (typed, discount, type, kept) => {
    // The cap is in fen: 100.00 less 10.00 gives 9000n, so "95" (9500n) is replaced by "90.00"
    // while "90" equals the cap and stays as typed. A raise gets a null cap, which leaves "95"
    // alone.
    const cap = reductionCap(item(1, '100.00', type, '', discount))
    expect(filterAmount(typed, cap)).toBe(kept)
  })
})

describe('the pricing line and the amount to be received', () => {
  // The sign belongs to the sum, not to a line: 1000 − 500 fen gives " + 5.00". A sum of exactly
  // zero takes the plus form, and the spacing differs between the two forms, so both are compared
  // literally.
  it.each([
    [
      'one raised by 10 and one reduced by 5',
      [item(1, '50', 'jia', '10'), item(2, '50', 'jian', '5')],
      ' + 5.00',
    ],
    ['one reduced by 5 alone', [item(1, '50', 'jian', '5')], '-5.00'],
    ['nothing typed', [item(1, '50', 'jia')], ' + 0.00'],
    [
      'a reduction that cancels a raise',
      [item(1, '50', 'jia', '0.3'), item(2, '50', 'jian', '.3')],
      ' + 0.00',
    ],
  ])('summarises %s as %j', (_, items, summary) => {
    expect(summaryText(items)).toBe(summary)
  })

  // The goods total ignores discounts: 10000 + 5050 fen prints as "150.5". The discounts shown
  // come from the order, not from its items, and one of "0.00" is left out.
  it.each([
    [
      'goods total as a plain number, discounts only where there are any',
      { discount_money: '10.00', mall_discount_money: '0.00' },
      [item(1, '100.00', 'jian', '5', '10.00'), item(2, '50.50')],
      '10.00',
      '计价方式（￥）：150.5 + 10.00-5.00 - 10.00',
    ],
    [
      'both discounts',
      { discount_money: '1.00', mall_discount_money: '2.00' },
      [item(1, '0.10', 'jia', '1'), item(2, '0.20')],
      '0.00',
      '计价方式（￥）：0.3 + 0.00 + 1.00 - 1.00 - 2.00',
    ],
  ])('%s', (_, order, items, freight, line) => {
    expect(pricingLine(order, items, freight)).toBe(line)
  })

  // Each result is net goods plus signed adjustments plus freight, for example 1999 − 499 + 1 + 2
  // + 880 = 2383 fen, or 23.83. The large order ends at 9007199254740993 fen, which a JavaScript
  // number cannot hold exactly, so the sum has to stay in bigint.
  it.each([
    // 0.1 + 0.2 and 1.1 × 3 are off by a cent when added in floating point.
    ['cents that drift in floating point', [item(1, '0.10'), item(2, '0.20')], '0.00', false, '0.30'],
    [
      'three items of 1.10, each raised by 0.10',
      [1, 2, 3].map((id) => item(id, '1.10', 'jia', '0.1')),
      '0',
      false,
      '3.60',
    ],
    [
      'net amounts with both discounts',
      [item(1, '100.00', 'jian', '', '10.00', '5.55')],
      '0',
      false,
      '84.45',
    ],
    [
      'a reduction and a raise with freight',
      [item(1, '19.99', 'jian', '4.99'), item(2, '0.01', 'jia', '0.02')],
      '8.8',
      false,
      '23.83',
    ],
    ['free shipping ignores the freight field', [item(1, '10.00')], '8.00', true, '10.00'],
    ['an emptied freight field', [item(1, '10.00')], '', false, '10.00'],
    ['a large order', [item(1, '90071992547409.91', 'jia', '0.02')], '0', false, '90071992547409.93'],
  ])('receives %s', (_, items, freight, isFree, received) => {
    expect(receivedText(items, freight, isFree)).toBe(received)
  })
})

describe('free shipping and the freight field', () => {
  it.each([
    ['0.00', true, '0.00'],
    ['', true, '0.00'],
    ['12.5', false, '12.50'],
    [null as unknown as string, true, '0.00'],
  ])('an order fee of %j starts free: %s, showing %s', (fee, free, text) => {
    expect(startsFree(fee)).toBe(free)
    expect(freightText(fee)).toBe(text)
  })

  // Only an empty field stops a charged shipment: "0" is a valid fee and "6." still reads as an
  // amount. Free shipping skips the check altogether.
  it.each([
    ['', false, '请输入运费'],
    ['', true, ''],
    ['0', false, ''],
    ['6.', false, ''],
  ])('freight %j, free %s: %j', (freight, isFree, problem) => {
    expect(freightProblem(freight, isFree)).toBe(problem)
  })
})

describe('the body sent', () => {
  it('sends every line: raises as typed text, reductions as negative numbers, nothing typed as 0', () => {
    const items = [
      item(11, '50', 'jia', '12.5'),
      item(12, '50', 'jian', '12.5'),
      item(13, '50', 'jia', ''),
      item(14, '9', 'jian', '0.1'),
    ]
    // Raises stay strings while reductions become numbers, since the minus sign is added by going
    // through fen: 1250n turns into "-12.50" and then -12.5. The comparison tells '12.5' from
    // 12.5, so it pins the types as well.
    expect(priceChange(5, items, '8.50', false)).toEqual({
      order_id: 5,
      delivery_money: 8.5,
      order_goods_data: {
        11: { money: '12.5' },
        12: { money: -12.5 },
        13: { money: 0 },
        14: { money: -0.1 },
      },
    })
  })

  it.each([
    ['nothing typed, only the fee', '10.00', false, 10],
    ['free shipping', '10.00', true, 0],
    ['a fee in cents', '0.07', false, 0.07],
  ])('%s', (_, freight, isFree, fee) => {
    expect(priceChange(5, [item(1, '50')], freight, isFree)).toEqual({
      order_id: 5,
      delivery_money: fee,
      order_goods_data: { 1: { money: 0 } },
    })
  })
})

describe('a second adjustment', () => {
  // Here adjust_money carries its own sign, unlike the screen's items, which keep direction and
  // amount apart. The zero and the undefined entries both stand for a line without an adjustment.
  const repriced = {
    order_goods: [
      { ...item(21, '200.00'), adjust_money: '-0.10' },
      { ...item(22, '144.00'), adjust_money: '0.20' },
      { ...item(23, '10.00'), adjust_money: '0.00' },
      { ...item(24, '10.00'), adjust_money: undefined },
    ],
  } as unknown as Parameters<typeof adjustedItems>[0]

  it('starts each line from its current adjustment and shows what the order is charged now', () => {
    const items = adjustedItems(repriced)
    expect(items.map((i) => [i.type, i.adjust_money])).toEqual([
      ['jian', '0.10'],
      ['jia', '0.20'],
      ['jian', ''],
      ['jian', ''],
    ])
    // Goods of 200 + 144 + 10 + 10 make 364.00, and −0.10 + 0.20 moves that to 364.10.
    expect(receivedText(items, '0.00', true)).toBe('364.10')
  })

  it('sends the earlier adjustments back unchanged when only the freight changes', () => {
    const body = priceChange(7, adjustedItems(repriced), '12.00', false)
    expect(body.order_goods_data).toEqual({
      21: { money: -0.1 },
      22: { money: '0.20' },
      23: { money: 0 },
      24: { money: 0 },
    })
    expect(body.delivery_money).toBe(12)
  })
})
