/*
 * Checks the quick-edit rules for prices and stocks from the server's reply to the rows sent back.
 * Replies pass through `quickEditRows`, edited values through `fillError` or `saveError`, and the
 * rows then through `priceRows` or `stockRows`. Filling and saving differ on purpose in these
 * cases: a zero price may be filled in but not saved, while a zero stock passes both.
 */
import { describe, expect, it } from 'vitest'
import { fillError, priceRows, quickEditRows, saveError, stockRows, type QuickEditRow } from './quick-edit'

/**
 * The defaults pass both the price and the stock check, so an error in a case comes from the
 * fields it overrides.
 */
const row = (fields: Partial<QuickEditRow>): QuickEditRow => ({
  sku_id: 1,
  sku_name: '',
  sku_image: '',
  price: '10.00',
  market_price: '12.00',
  cost_price: '6.00',
  stock: '5',
  goods: { goods_id: 1, goods_name: '纯棉T恤' },
  checked: false,
  ...fields,
})

describe('fillError', () => {
  // Two tests guard the format, and each catches what the other lets through: "5a" fits the price
  // pattern but reads as NaN, while "12.345" reads as a number but breaks the pattern. A price of
  // "-5" passes both and gets the below-zero message; for stock the digits-only pattern already
  // refuses the sign.
  it.each([
    ['price', '', '请输入价格'],
    ['price', 'abc', '价格式输入错误'],
    ['price', '5a', '价格式输入错误'],
    ['price', '12.345', '价格式输入错误'],
    ['price', '-5', '价格不能小于0'],
    ['price', '0', null],
    ['price', '0.00', null],
    ['price', '88', null],
    ['stock', '', '请输入库存'],
    ['stock', '1.5', '库存格式输入错误'],
    ['stock', '-5', '库存格式输入错误'],
    ['stock', '0', null],
    ['stock', '120', null],
  ] as const)('%s fill %j gives %s', (field, value, expected) => {
    expect(fillError(field, value)).toBe(expected)
  })
})

describe('saveError', () => {
  // An empty price reads as 0, so it passes the format and sign checks and ends at the same
  // message as "0".
  it.each([
    ['0', '请输入销售价'],
    ['0.00', '请输入销售价'],
    ['', '请输入销售价'],
    ['-5', '销售价不能小于0'],
    ['abc', '销售价格式输入错误'],
    ['1e5', null],
    ['12.5', null],
  ])('a price of %j gives %s', (price, expected) => {
    expect(saveError('price', [row({ price })])).toBe(expected)
  })

  it.each([
    ['', '请输入库存'],
    ['2.5', '库存格式输入错误'],
    ['-5', '库存格式输入错误'],
    ['0', null],
  ])('a stock of %j gives %s', (stock, expected) => {
    expect(saveError('stock', [row({ stock })])).toBe(expected)
  })

  it('reports the first failing check of the first failing row', () => {
    // The row with "8" passes, "0" stops the loop, and "abc" is never reached, so its format
    // message does not appear.
    const rows = [row({ price: '8' }), row({ price: '0' }), row({ price: 'abc' })]
    expect(saveError('price', rows)).toBe('请输入销售价')
  })
})

describe('rows sent', () => {
  it('sends every row in order with only the fields of its endpoint', () => {
    // Only the first row is checked, yet both are sent: the selection mark does not limit a save.
    // The ids 3 and 1 show that rows are not sorted.
    const rows = [row({ sku_id: 3, price: '9.9', checked: true }), row({ sku_id: 1, stock: '0' })]
    expect(priceRows(rows)).toEqual([
      { sku_id: 3, price: '9.9', market_price: '12.00', cost_price: '6.00' },
      { sku_id: 1, price: '10.00', market_price: '12.00', cost_price: '6.00' },
    ])
    expect(stockRows(rows)).toEqual([
      { sku_id: 3, stock: '5' },
      { sku_id: 1, stock: '0' },
    ])
  })
})

describe('quickEditRows', () => {
  // A lone record is refused as well, since only an array counts as a list.
  it.each([null, 'text', { sku_id: 1 }])('reads %j as no rows', (data) => {
    expect(quickEditRows(data)).toEqual([])
  })

  it('keeps texts and numbers as sent, reads anything else as blank, and a missing goods as a blank one', () => {
    // The price 12 stays a number, while the record, the null and the empty array turn into "".
    // The null and `[1]` beside this record are dropped as whole rows.
    const sent = { sku_id: 4, sku_name: { a: 1 }, price: 12, market_price: null, stock: '3', cost_price: [] }
    expect(quickEditRows([sent, null, [1]])).toEqual([
      row({
        sku_id: 4,
        price: 12,
        stock: '3',
        market_price: '',
        cost_price: '',
        goods: { goods_id: 0, goods_name: '' },
      }),
    ])
  })

  it.each([
    ['price', 12.5, null],
    ['price', 0, '请输入销售价'],
    ['stock', 7, null],
    ['stock', 1.5, '库存格式输入错误'],
  ] as const)('checks a %s sent as the number %d like its text', (field, sent, expected) => {
    // The computed key comes last, so it replaces the default "1" of the field under test.
    expect(saveError(field, quickEditRows([{ sku_id: 1, price: '1', stock: '1', [field]: sent }]))).toBe(
      expected,
    )
  })
})
