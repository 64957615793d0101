/*
 * Runs the goods list's pure rules against tables of inputs and exact results, without mounting a
 * page. Filter cases go through a helper that completes a partial filter; the others call their
 * rule directly. Inputs mix texts, numbers, blanks and malformed data, because a status or id may
 * come as 1 or "1". Messages and button lists are compared exactly, so a changed wording or order
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsListFilter } from '@/wire/goods'
import { emptyFilter } from '../calls'
import {
  batchOffers,
  goodsActions,
  goodsTypesFrom,
  rangeError,
  readNumber,
  splitPrice,
  statusTabsFrom,
} from './list-rules'

const ranges = (fields: Partial<GoodsListFilter>) => rangeError({ ...emptyFilter(), ...fields })

describe('rangeError', () => {
  // "12.345" fails because the pattern takes "12", "." and "34" and leaves the "5" over. "5a"
  // passes the pattern but reads as NaN, and a comparison with NaN is false, so no order error
  // follows.
  it.each([
    [{}, null],
    [{ start_sale_num: '5', end_sale_num: '10' }, null],
    [{ start_sale_num: '10', end_sale_num: '5' }, '最低销量不能大于最高销量'],
    // An empty bound is no bound.
    [{ start_sale_num: '500' }, null],
    [{ start_sale_num: '500', end_sale_num: ' ' }, null],
    [{ end_sale_num: '3' }, null],
    [{ start_sale_num: 'abc' }, '最低销量输入错误'],
    [{ start_sale_num: '12.345', end_sale_num: 'abc' }, '最低销量输入错误'],
    [{ end_sale_num: '12.345' }, '最高销量输入错误'],
    [{ start_price: '100' }, null],
    [{ start_price: '5', end_price: '5' }, null],
    [{ start_price: '12.345', end_price: '20' }, '最低价格输入错误'],
    [{ start_price: '1', end_price: 'abc' }, '最高价格输入错误'],
    [{ start_price: '9', end_price: '8.99' }, '最低价格不能大于最高价格'],
    // The pattern lets one character of any kind through; such texts are compared as numbers, or not at all.
    [{ start_price: '-5', end_price: '5a' }, null],
    [{ start_price: '1e5', end_price: '2e5' }, null],
    [{ start_price: '1e5', end_price: '99' }, '最低价格不能大于最高价格'],
    [{ start_sale_num: '5a', end_sale_num: '-5' }, null],
    // Sales are checked before prices.
    [{ start_sale_num: 'abc', start_price: 'abc' }, '最低销量输入错误'],
    [{ start_sale_num: '9', end_sale_num: '1', start_price: 'abc' }, '最低销量不能大于最高销量'],
  ])('gives %j → %s', (fields, expected) => {
    expect(ranges(fields)).toBe(expected)
  })
})

describe('readNumber', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    [' 12.5 ', 12.5],
    ['1e5', 100000],
    ['-5', -5],
    ['0.00', 0],
    ['5a', NaN],
    ['0x10', NaN],
    ['1.2.3', NaN],
  ])('reads %j as %d', (text, expected) => {
    // `toBe` compares like Object.is, so an expected NaN matches NaN. "0x10" needs the decimal
    // check: a bare Number() would read it as 16.
    expect(readNumber(text)).toBe(expected)
  })
})

describe('goodsActions', () => {
  it.each([
    [1, 0, ['more', 'price', 'stock', 'delist', 'edit']],
    ['1', '', ['more', 'price', 'stock', 'delist', 'edit']],
    [0, null, ['more', 'price', 'stock', 'list', 'edit']],
    ['0', undefined, ['more', 'price', 'stock', 'list', 'edit']],
    [2, 0, ['more', 'price', 'stock', 'edit']],
    [1, 7, ['more', 'delist']],
    [0, '9', ['more', 'list']],
  ])('status %j with supply_id %j offers %j', (status, supply_id, expected) => {
    // Status 2 equals neither 0 nor 1, so neither "list" nor "delist" appears. The cast lets texts
    // and null through as supply ids.
    expect(goodsActions({ status, supply_id: supply_id as never })).toEqual(expected)
  })
})

describe('batchOffers', () => {
  it.each([
    ['', ['list', 'delist']],
    ['1', ['delist']],
    [1, ['delist']],
    ['0', ['list']],
    [0, ['list']],
  ])('on the tab %j offers %j', (status, expected) => {
    expect(batchOffers(status)).toEqual(expected)
  })
})

describe('tabs and types from the server', () => {
  it('puts "全部" first and keeps the server’s entries in their order', () => {
    // Object.values follows insertion order, so b stays ahead of a. A tab's value keeps its type
    // (0 stays a number), while goods type 3 becomes "3".
    expect(statusTabsFrom({ b: { label: '销售中', value: '1' }, a: { label: '仓库中', value: 0 } })).toEqual([
      { label: '全部', value: '' },
      { label: '销售中', value: '1' },
      { label: '仓库中', value: 0 },
    ])
    expect(
      goodsTypesFrom([
        { name: '实物商品', type: 'real', desc: '物流发货' },
        { name: '卡券', type: 3 },
      ]),
    ).toEqual([
      { name: '全部', type: '' },
      { name: '实物商品', type: 'real' },
      { name: '卡券', type: '3' },
    ])
  })

  it.each([null, 'text', 5, { a: null, b: 'x', c: { label: 1, value: '1' } }])(
    'reads %j as no server tabs',
    (data) => {
      // The object case is readable as a container, but its entries drop out: null and "x" are no
      // records, and c has a numeric label and no name.
      expect(statusTabsFrom(data)).toEqual([{ label: '全部', value: '' }])
      expect(goodsTypesFrom(data)).toEqual([{ name: '全部', type: '' }])
    },
  )
})

describe('splitPrice', () => {
  it.each([
    ['128.50', '128', '.50'],
    ['99', '99', ''],
    [12, '12', ''],
    [undefined, '', ''],
  ])('splits %j into %j and %j', (price, whole, fraction) => {
    // The dot stays with the fraction, so joining both parts gives the text back.
    expect(splitPrice(price)).toEqual({ whole, fraction })
  })
})
