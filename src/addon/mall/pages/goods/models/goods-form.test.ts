/*
 * Checks how a stored goods record turns into the editor's form, spec list and SKU table, and what
 * a blank form starts with. Most cases build a record from the two fixture builders, override the
 * fields under test and pass it to loadGoodsInfo on top of a fresh initialGoodsForm. The
 * expectations then compare only the fields that matter, so the fixtures must stay valid for the
 * remaining ones. No state is shared between cases, because the builders return new objects on
 * each call.
 */
import { describe, expect, it } from 'vitest'
import { initialGoodsForm, loadGoodsInfo } from './goods-form'

const sku = (over: Record<string, unknown>) => ({
  sku_id: 1,
  sku_image: 'upload/a.jpg',
  price: '10.00',
  market_price: '12.00',
  cost_price: '8.00',
  min_price: '10.00',
  max_price: '10.00',
  weight: '0.5',
  volume: '0.01',
  stock: 5,
  sku_no: 'A1',
  is_default: 0,
  is_sell: 1,
  sku_spec_format: '',
  ...over,
})

/**
 * Mirrors the shape of a stored record, which differs from the form's: pictures are one
 * comma-joined text, the platform category is a single id and the stock is a number. Overrides are
 * spread last, so a case can also replace a field with null or undefined.
 */
const record = (over: Record<string, unknown> = {}) => ({
  goods_id: 9,
  goods_name: '茶杯',
  goods_type: 'real',
  goods_image: 'upload/1.jpg,upload/2.jpg',
  goods_mall_category: 12,
  goods_category: [3, [5, 3]],
  status: '1',
  spec_type: 'single',
  stock: 5,
  sku_list: [sku({})],
  spec_list: [],
  member_discount: 'discount',
  max_buy: 3,
  ...over,
})

/**
 * The goods id in the form comes from this base, not from the record, since goods_id is not among
 * the copied fields.
 */
const load = (over: Record<string, unknown> = {}) =>
  loadGoodsInfo(record(over), initialGoodsForm('9', 'real'))

describe('loadGoodsInfo', () => {
  // Only a status whose text is exactly "1" opens as on sale. Null and undefined give 0 even
  // though the base form starts at 1, so status, unlike the copied fields, does not fall back to
  // the base.
  it.each([
    ['1', 1],
    ['0', 0],
    [1, 1],
    [2, 0],
    ['on', 0],
    [null, 0],
    [undefined, 0],
  ])('opens status %j as %i', (status, expected) => {
    expect(load({ status }).form.status).toBe(expected)
  })

  it('fills a single-spec item from its first SKU, with texts where the form holds texts', () => {
    // The second SKU's 99.00 must not appear, because a single-spec item reads its amounts from
    // skus[0] alone. The stock of "5" comes from the record itself, not from the SKU.
    const { form } = load({ sku_list: [sku({}), sku({ price: '99.00' })] })
    expect(form).toMatchObject({
      price: '10.00',
      market_price: '12.00',
      cost_price: '8.00',
      sku_no: 'A1',
      weight: '0.5',
      volume: '0.01',
      stock: '5',
      max_buy: '3',
      goods_image: ['upload/1.jpg', 'upload/2.jpg'],
      goods_mall_category: [12],
      goods_category: [3, [5, 3]],
      member_discount_name: '会员折扣',
    })
  })

  it('matches SKUs to combinations by their value names, drops an unmatched SKU and leaves a blank combination', () => {
    // The comma in sku_spec_format becomes a space before the comparison, so "蓝,S" finds the
    // combination named "蓝 S". "绿,S" becomes "绿 S", which no combination bears, so its price of
    // 30.00 is lost.
    const { skuTable, specList } = load({
      spec_type: 'multi',
      spec_list: [
        { spec_id: 1, goods_id: 9, spec_name: '颜色', spec_values: '红,蓝' },
        { spec_id: 2, goods_id: 9, spec_name: '尺码', spec_values: 'S' },
      ],
      sku_list: [
        sku({ sku_id: 21, sku_spec_format: '蓝,S', price: '20.00', is_default: 1 }),
        sku({ sku_id: 22, sku_spec_format: '绿,S', price: '30.00' }),
      ],
    })
    expect(specList.map((s) => [s.spec_id, s.spec_name, s.values.map((v) => v.spec_value_name)])).toEqual([
      [1, '颜色', ['红', '蓝']],
      [2, '尺码', ['S']],
    ])
    const rows = Object.values(skuTable).map((e) => [
      e.spec_name,
      e.sku_id,
      e.price,
      e.stock,
      e.is_default,
      e.is_sell,
    ])
    // Rows follow the order of the spec values, not of the stored SKUs. The undefined id and empty
    // texts of the first row show that takeSku never ran for it.
    expect(rows).toEqual([
      ['红 S', undefined, '', '', 1, 1],
      ['蓝 S', 21, '20.00', '5', 1, 1],
    ])
  })

  it('makes a blank combination the default only when it is the first', () => {
    // Here the stored SKU covers the first combination, so the blank one comes second and gets 0.
    const { skuTable } = load({
      spec_type: 'multi',
      spec_list: [{ spec_id: 1, goods_id: 9, spec_name: '颜色', spec_values: '红,蓝' }],
      sku_list: [sku({ sku_spec_format: '红', is_default: 1 })],
    })
    expect(Object.values(skuTable).map((e) => [e.spec_name, e.is_default, e.price])).toEqual([
      ['红', 1, '10.00'],
      ['蓝', 0, ''],
    ])
  })

  // The single stored virtual_indate feeds two form fields: type 2 puts it in virtual_indate as an
  // expiry time, type 1 puts it in virtual_indate_day as a text. For type 0, or for any receipt
  // other than "verify", both keep their base values.
  it.each([
    [
      'verify',
      2,
      1767225600,
      { virtual_indate: 1767225600, virtual_indate_day: '0', virtual_verify_type_name: '指定过期日期' },
    ],
    [
      'verify',
      1,
      7,
      { virtual_indate: '', virtual_indate_day: '7', virtual_verify_type_name: '购买后几日有效' },
    ],
    ['verify', 0, 7, { virtual_indate: '', virtual_indate_day: '0', virtual_verify_type_name: '永久' }],
    ['auto', 2, 1767225600, { virtual_indate: '', virtual_receive_type_name: '自动收货' }],
    ['artificial', 1, 7, { virtual_indate_day: '0', virtual_receive_type_name: '买家确认收货' }],
  ])('reads a virtual item received by %s with verify type %i', (receive, verify, indate, expected) => {
    // The verify type arrives as a number and is turned into text by the copy, which the later
    // comparisons with "1" and "2" rely on.
    const { form, orderCount } = loadGoodsInfo(
      record({
        goods_type: 'virtual',
        virtual_receive_type: receive,
        virtual_verify_type: verify,
        virtual_indate: indate,
        virtual_auto_delivery: 1,
        order_goods_count: 2,
        delivery_type: ['express'],
      }),
      initialGoodsForm('9', 'virtual'),
    )
    expect(form).toMatchObject({
      virtual_verify_type: String(verify),
      virtual_auto_delivery: '1',
      ...expected,
    })
    // Delivery fields are copied only for physical items, so the record's "express" is ignored.
    expect(form.delivery_type).toEqual([])
    expect(orderCount).toBe(2)
  })

  // The first three values are not records and return the base copy at once. The last one is a
  // record with unusable fields: its spec list reads as empty, so the multi-spec branch builds an
  // empty table.
  it.each([
    null,
    'text',
    [],
    { goods_name: null, sku_list: 'x', spec_list: null, goods_image: 5, spec_type: 'multi' },
  ])('keeps the opening form for a record of the wrong shape %j', (info) => {
    const { form, skuTable } = loadGoodsInfo(info, initialGoodsForm('9', 'real'))
    expect(form).toMatchObject({ goods_name: '', goods_image: [], price: '' })
    expect(skuTable).toEqual({})
  })

  it('marks supplier goods and keeps the activity count and the brand record', () => {
    const loaded = load({
      supply_id: 4,
      active_goods_count: 2,
      brand_option: { brand_id: 6, brand_name: '白瓷' },
    })
    expect(loaded).toMatchObject({
      supplier: true,
      activityCount: 2,
      brandOptions: [{ brand_id: 6, brand_name: '白瓷' }],
    })
    expect(load({ supply_id: 0 }).supplier).toBe(false)
  })
})

describe('initialGoodsForm', () => {
  it('starts a new item as physical, on sale, single spec, free shipping by template', () => {
    // The display names must agree with the codes they start beside, for example "自动收货" with the
    // receive type "auto".
    expect(initialGoodsForm()).toMatchObject({
      goods_id: '',
      goods_type: 'real',
      status: 1,
      spec_type: 'single',
      is_free_shipping: 1,
      fee_type: 'template',
      member_discount_name: '不参与',
      virtual_receive_type_name: '自动收货',
    })
  })
})
