/*
 * Runs the editor's checks against a form that passes them all, changing a few fields per case and
 * comparing the resulting messages. Because a section stops at its first failure, a case with one
 * bad field should yield exactly one message. The cases cover refused values, values let through,
 * rows skipped because they are not on screen, and the order in which sections report. The clock
 * is passed in as a fixed moment, so the expiry cases do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsForm } from '@/wire/goods'
import { initialGoodsForm } from './goods-form'
import { formErrors, sectionError } from './goods-validation'

/**
 * Milliseconds, as the check context expects; the form's virtual_indate is in seconds, hence the
 * division by 1000 in the expiry cases.
 */
const NOW = Date.UTC(2025, 0, 1) // 1735689600 s

/** A physical single-spec item that passes every check. */
const valid = (over: Partial<GoodsForm> = {}): GoodsForm => ({
  ...initialGoodsForm(),
  goods_image: ['upload/a.jpg'],
  goods_name: '茶杯',
  goods_mall_category: [1, 12],
  goods_category: [3],
  price: '10.00',
  stock: '5',
  delivery_type: ['express'],
  delivery_template_id: 2,
  goods_desc: '<p>好杯子</p>',
  ...over,
})

/**
 * Keeps only the messages and drops the section names; rows count as expanded unless a case says
 * otherwise.
 */
const check = (over: Partial<GoodsForm>, expanded = true, skuTable = {}) =>
  formErrors(valid(over), { expanded, skuTable, now: NOW }).map((e) => e.message)

describe('the editor checks', () => {
  // Fee cases must clear delivery_template_id themselves, since the valid form sets it to 2 and
  // the missing-fee message needs both fee and template empty. Description length counts markup
  // too: "<p>a" is 4 characters, one short of the minimum of 5.
  it.each<[string, Partial<GoodsForm>, string]>([
    ['no picture', { goods_image: [] }, '请上传商品主图'],
    ['no name', { goods_name: '' }, '请输入商品名称'],
    ['a name of 61 characters', { goods_name: '字'.repeat(61) }, '商品名称不能超过60个字'],
    ['a subtitle of 81 characters', { sub_title: 'a'.repeat(81) }, '商品副标题不能超过80个字'],
    ['no platform category', { goods_mall_category: [] }, '请选择商品类目'],
    ['no shop category', { goods_category: [] }, '请选择商品分类'],
    ['a fractional virtual sales count', { virtual_sale_num: '1.5' }, '虚拟销量格式输入错误'],
    ['a negative sort value', { shop_sort: '-1' }, '请输入正确的排序值'],
    ['multi spec without SKUs', { spec_type: 'multi' }, '请编辑规格信息'],
    ['no price', { price: '' }, '请输入销售价'],
    ['a price of three decimals', { price: '1.234' }, '销售价格式输入错误'],
    ['a price that is no number', { price: '1a' }, '销售价格式输入错误'],
    ['a negative price', { price: '-5' }, '销售价不能小于0'],
    ['a negative crossed-out price', { market_price: '-1' }, '划线价不能小于0'],
    ['a cost price in words', { cost_price: 'abc' }, '成本价格式输入错误'],
    ['a weight of four decimals', { weight: '1.2345' }, '重量(kg)格式输入错误'],
    ['a negative volume', { volume: '-1' }, '体积(m³)不能小于0'],
    ['no stock', { stock: '' }, '请输入库存'],
    ['a fractional stock', { stock: '2.5' }, '库存格式输入错误'],
    ['no delivery method', { delivery_type: [] }, '请选择配送方式'],
    [
      'a fixed fee left empty',
      { is_free_shipping: 0, fee_type: 'fixed', delivery_template_id: '', delivery_money: '' },
      '请输入固定运费',
    ],
    [
      'a fixed fee in words',
      { is_free_shipping: 0, fee_type: 'fixed', delivery_money: 'x' },
      '固定运费格式输入错误',
    ],
    [
      'no shipping template',
      { is_free_shipping: 0, fee_type: 'template', delivery_template_id: '' },
      '请选择运费模板',
    ],
    ['no description', { goods_desc: '' }, '请填写商品详情'],
    ['a description of 4 characters', { goods_desc: '<p>a' }, '商品描述字符数应在5～50000之间'],
  ])('refuses %s', (_, over, message) => {
    expect(check(over)).toEqual([message])
  })

  // In the last case fee and template are both empty, which would be refused if the template check
  // ran; free shipping keeps it from running.
  it.each<[string, Partial<GoodsForm>]>([
    ['a price of "12."', { price: '12.' }],
    ['an empty weight', { weight: '' }],
    [
      'a fee left empty while a template id is set',
      { is_free_shipping: 0, fee_type: 'fixed', delivery_money: '' },
    ],
    [
      'charged shipping without express',
      { delivery_type: ['store'], is_free_shipping: 0, fee_type: 'fixed' },
    ],
    ['free shipping with no template', { delivery_template_id: '' }],
  ])('lets through %s', (_, over) => {
    expect(check(over)).toEqual([])
  })

  it.each<[string, Partial<GoodsForm>, string[]]>([
    ['rows 3, 6 and 9', { sub_title: 'a'.repeat(81), virtual_sale_num: 'x', shop_sort: 'x' }, []],
    ['rows 12 to 15', { market_price: 'x', cost_price: 'x', weight: 'x', volume: 'x' }, []],
    [
      'the validity rows',
      {
        goods_type: 'virtual',
        virtual_receive_type: 'verify',
        virtual_verify_type: '1',
        virtual_indate_day: '',
      },
      [],
    ],
  ])('skips %s while the rows are collapsed', (_, over, expected) => {
    expect(check(over, false)).toEqual(expected)
    // The same values must fail once expanded, which proves that the collapsed result comes from
    // skipping the rows and not from acceptable input.
    expect(check(over, true)).not.toEqual([])
  })

  // The expiry must be strictly later than now: 1735689600 s equals NOW and is refused, while
  // 1735689601 s passes.
  it.each<[string, Partial<GoodsForm>, string[]]>([
    ['days of 0', { virtual_verify_type: '1', virtual_indate_day: '0' }, ['核销有效期不能小于1天']],
    ['no days', { virtual_verify_type: '1', virtual_indate_day: '' }, ['请输入有效期']],
    ['no expiry', { virtual_verify_type: '2', virtual_indate: '' }, ['请输入有效期']],
    [
      'an expiry of now',
      { virtual_verify_type: '2', virtual_indate: NOW / 1000 },
      ['核销有效期不能小于等于当前时间'],
    ],
    ['an expiry a second later', { virtual_verify_type: '2', virtual_indate: NOW / 1000 + 1 }, []],
  ])('checks the validity of a virtual item redeemed at the shop: %s', (_, over, expected) => {
    // The empty delivery_type adds no message here, because a virtual item is not asked for a
    // delivery method.
    expect(
      check({ goods_type: 'virtual', virtual_receive_type: 'verify', delivery_type: [], ...over }),
    ).toEqual(expected)
  })

  it('skips single-spec rows and the delivery card where they are not shown', () => {
    // The spec check only counts the table's keys, so one empty entry is enough to pass as an
    // edited multi-spec item.
    const sku = { sku_0: {} } as never
    expect(
      check({ spec_type: 'multi', price: '', stock: '', weight: 'x', virtual_sale_num: 'x' }, true, sku),
    ).toEqual([])
    expect(check({ goods_type: 'virtual', delivery_type: [], weight: 'x' })).toEqual([])
  })

  it('runs each section to its first failure and reports the sections in check order', () => {
    // Picture and name are both missing, but the picture check comes first in the base section, so
    // the name is not reported. The basic section passes and therefore has no entry. Detail comes
    // before delivery because the result follows SECTION_ORDER.
    const errors = formErrors(
      valid({ goods_name: '', goods_image: [], price: '', goods_desc: '', delivery_type: [] }),
      {
        expanded: false,
        skuTable: {},
        now: NOW,
      },
    )
    expect(errors).toEqual([
      { section: 'base', message: '请上传商品主图' },
      { section: 'price_stock', message: '请输入销售价' },
      { section: 'detail', message: '请填写商品详情' },
      { section: 'delivery', message: '请选择配送方式' },
    ])
    // A passing section gives null, which formErrors turns into no entry at all.
    expect(sectionError('basic', valid(), { expanded: false, skuTable: {}, now: NOW })).toBeNull()
  })
})
