/*
 * Pins the request body that saveBody builds from a form, a spec list and a SKU table. Cases pass
 * overrides to a helper, which lays them over a new item's form and returns the finished body for
 * comparison. Between them they cover stock totals, category lists, the validity value and the
 * clean-up of specs. They also fix which inputs a save may change: the spec list loses its blank
 * values, while the form and the table stay as they were.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsForm, SkuEntry, SkuTable, SpecItem } from '@/wire/goods'
import { initialGoodsForm } from './goods-form'
import { saveBody } from './goods-save'

const entry = (stock: string): SkuEntry => ({
  spec_name: 'x',
  spec_name_show: 'x',
  sku_spec: [],
  sku_image: '',
  price: '1',
  market_price: '',
  cost_price: '',
  stock,
  sku_no: '',
  is_default: 0,
  is_sell: 1,
  checked: false,
})

const body = (over: Partial<GoodsForm>, specList: SpecItem[] = [], table: SkuTable = {}) =>
  saveBody({ ...initialGoodsForm(), ...over }, specList, table)

describe('saveBody', () => {
  // Each stock is truncated before it is added, so "5", "" and "2.7" give 5 + 2 = 7. The form's
  // own stock of 99 must not show up in the total.
  it.each<[string[], number]>([
    [['5', '', '2.7'], 7],
    [['0', '3'], 3],
    [['', ''], 0],
    [['4', 'abc'], 4],
  ])('sums the whole stocks %j of a multi-spec item to %i', (stocks, total) => {
    const table = Object.fromEntries(stocks.map((s, n) => [`sku_${n}`, entry(s)]))
    expect(body({ spec_type: 'multi', stock: '99' }, [], table).stock).toBe(total)
  })

  it('keeps the typed stock of a single-spec item', () => {
    // The form defaults to spec_type "single", so the table's 5 is ignored and the typed text
    // comes back as a string.
    expect(body({ stock: '12' }, [], { sku_0: entry('5') }).stock).toBe('12')
  })

  // Ids are compared as text and the first occurrence wins: in the second case [1, 2] is taken
  // first, then "2" and 1 are dropped as repeats.
  it.each<[unknown[], unknown[]]>([
    [
      [3, [5, 3], 8],
      [3, 5, 8],
    ],
    [
      [[1, 2], '2', 1],
      [1, 2],
    ],
    [[], []],
  ])('sends the shop categories %j as %j', (selection, sent) => {
    expect(body({ goods_category: selection as GoodsForm['goods_category'] }).goods_category).toEqual(sent)
  })

  it.each<[string, Partial<GoodsForm>, number | string]>([
    [
      'verify type 2: the chosen time in whole seconds',
      { virtual_verify_type: '2', virtual_indate: 1767225600.5 },
      1767225600,
    ],
    [
      'verify type 1: the day count',
      { virtual_verify_type: '1', virtual_indate_day: '7', virtual_indate: 1767225600 },
      '7',
    ],
    ['verify type 0: nothing', { virtual_verify_type: '0', virtual_indate: 1767225600 }, 0],
  ])('sends virtual_indate for receipt at the shop with %s', (_, over, sent) => {
    expect(body({ goods_type: 'virtual', virtual_receive_type: 'verify', ...over }).virtual_indate).toBe(sent)
  })

  it('leaves virtual_indate as it is for automatic receipt', () => {
    // A receive type other than "verify" returns before the verify type is looked at, so the day
    // count is not sent.
    expect(
      body({ virtual_receive_type: 'auto', virtual_verify_type: '1', virtual_indate: 99 }).virtual_indate,
    ).toBe(99)
  })

  it('removes unnamed spec values from the body and from the editor list, and always sends specs and SKUs', () => {
    const specs: SpecItem[] = [
      {
        id: 'a',
        spec_id: 1,
        goods_id: 9,
        spec_name: '颜色',
        values: [
          { id: 'v1', spec_value_name: '红' },
          { id: 'v2', spec_value_name: '' },
        ],
      },
      { id: 'b', spec_name: '尺码', values: [{ id: 'v3', spec_value_name: '' }] },
    ]
    const table = { sku_0: entry('1') }
    const sent = body({ spec_type: 'single' }, specs, table)
    expect(sent.goods_spec_format).toEqual([
      { id: 'a', spec_id: 1, goods_id: 9, spec_name: '颜色', values: [{ id: 'v1', spec_value_name: '红' }] },
      { id: 'b', spec_name: '尺码', values: [] },
    ])
    // The caller's own spec object is shortened from two values to one, not just the copy in the
    // body.
    expect(specs[0].values).toHaveLength(1)
    expect(sent.goods_sku_data).toEqual(table)
    expect(sent.goods_sku_data).not.toBe(table)
  })

  it('joins the pictures, sends the last id of the category path as text, and leaves the form as it was', () => {
    const form = {
      ...initialGoodsForm(),
      goods_image: ['a.jpg', 'b.jpg'],
      goods_mall_category: [1, 12],
      label_name: '新品',
    }
    // Calls saveBody directly because the helper spreads a new form, which would hide a change
    // made to the one passed in.
    const sent = saveBody(form, [], {})
    expect(sent).toMatchObject({
      goods_image: 'a.jpg,b.jpg',
      goods_mall_category: '12',
      label_name: '新品',
      attr_ids: [],
    })
    expect(body({}).goods_mall_category).toBe('')
    expect(form.goods_image).toEqual(['a.jpg', 'b.jpg'])
  })
})
