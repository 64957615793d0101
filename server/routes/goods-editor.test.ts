/*
 * Drives the goods editor's HTTP calls against a test mall and checks what is stored, what is
 * refused and with which message. Body builders produce requests the mall accepts; the tests
 * change them, post or put them through one sender, then read the goods back through the init call
 * or count rows in the database. Names in the seeded data are turned into ids by SQL at the moment
 * a body is built, so builders have to run inside a test. The last suite also writes a config.json
 * to the served folder, which sets the SKU limit for both page and mall and is removed after each
 * of its tests.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildSkuTable } from '../../src/addon/mall/pages/goods/models/sku-table'
import type { GoodsInfo, GoodsSaveBody, SkuEntry, SpecItem } from '../../src/wire/goods'
import { applySettings, settings } from '../../src/core/settings'
import { BODY_LIMIT } from '../http'
import { SEED } from '../seed'
import { GOODS_SEED } from '../seed/goods'
import { call, useTestMall } from '../testing'
import { goodsSaveLimit } from './goods-editor-fields'

const mall = useTestMall('admin')
/**
 * Requests and name lookups default to main; east is the second site, used to show that records of
 * one site stay out of reach of the other.
 */
const { main, east } = SEED.sites

/**
 * Callers give the path without the leading /api/. Every request carries the admin token, so
 * switching sites is just a matter of the siteId argument. A body may be an object or an already
 * serialised string, as the size test at the end sends it.
 */
const send = <T = unknown>(method: string, path: string, body?: unknown, siteId: number = main) =>
  call<T>(mall.app, method, '/api/' + path, { token: mall.tokens.admin, siteId: String(siteId), body })

/**
 * Returns the first column of the first row. The cast to number is unchecked, so a misspelt seed
 * name is not reported here but shows up later as an unexpected reply from the mall.
 */
const pluck = (sql: string, ...params: unknown[]) =>
  mall.db
    .prepare(sql)
    .pluck()
    .get(...params) as number
/**
 * Platform categories are found by name alone, whereas shop categories below also need the site
 * they belong to.
 */
const mallCategory = (name: string) =>
  pluck('SELECT category_id FROM goods_mall_categories WHERE category_name = ?', name)
const shopCategory = (name: string, siteId: number = main) =>
  pluck('SELECT category_id FROM goods_categories WHERE site_id = ? AND category_name = ?', siteId, name)
/**
 * Table and column names cannot be bound as SQL parameters, so they are written into the text and
 * must be literals from this code; the site and the name are bound. For example, 'goods_brands'
 * with 'brand' reads brand_id from the row whose brand_name matches.
 */
const own = (table: string, column: string, name: string, siteId: number = main) =>
  pluck(`SELECT ${column}_id FROM ${table} WHERE site_id = ? AND ${column}_name = ?`, siteId, name)
const template = (name: string) => own('shipping_templates', 'template', name)

/**
 * The two picture paths lie in different folders, static/resource and upload, and the accepted
 * bodies use both, so a save that took just one of them would fail here.
 */
const COVER = 'static/resource/images/goods/shirt-white.jpg'
const UPLOADED = 'upload/goods/2026/linen.jpg'

/** A physical single-spec goods as the editor sends it (display names included). */
const realBody = (): GoodsSaveBody => ({
  goods_id: '',
  goods_type: 'real',
  goods_type_name: '实物商品',
  goods_name: '亚麻桌旗 180cm',
  sub_title: '手工织造',
  goods_image: `${UPLOADED},${COVER}`,
  goods_video: 'upload/video/linen.mp4',
  goods_mall_category: String(mallCategory('围裙')),
  goods_mall_category_name: '服饰箱包/服装/围裙',
  goods_category: [shopCategory('上衣'), shopCategory('包袋')],
  goods_category_name: '上衣,包袋',
  brand_id: own('goods_brands', 'brand', '栖木家居'),
  brand_name: '栖木家居',
  label_ids: [own('goods_labels', 'label', '新品')],
  label_name: '新品',
  service_ids: [own('goods_services', 'service', '正品保障'), own('goods_services', 'service', '破损包赔')],
  service_name: '正品保障,破损包赔',
  status: 0,
  unit: '条',
  virtual_sale_num: '12',
  shop_sort: '7',
  spec_type: 'single',
  price: '59.90',
  market_price: '89',
  cost_price: '20.5',
  weight: '0.35',
  volume: '0.002',
  stock: '40',
  sku_no: 'ZQ-180',
  member_discount: 'discount',
  member_discount_name: '会员折扣',
  is_limit: 1,
  limit_type: 2,
  max_buy: '5',
  min_buy: '2',
  delivery_type: ['express', 'store'],
  delivery_type_name: '快递发货、门店自提',
  is_free_shipping: 0,
  fee_type: 'template',
  delivery_money: '',
  delivery_template_id: template('按件计费'),
  delivery_template_name: '按件计费',
  attr_ids: [],
  shop_attr_ids: [],
  goods_desc: '<p>棉麻混纺，可机洗。</p>',
  virtual_auto_delivery: '0',
  virtual_receive_type: 'auto',
  virtual_receive_type_name: '自动收货',
  virtual_verify_type: '0',
  virtual_verify_type_name: '永久',
  virtual_indate: '',
  virtual_indate_day: '0',
  virtual_verify_mobile: '0',
  goods_sku_data: {},
  goods_spec_format: [],
})

/**
 * The same shape serves as a value of a spec and as one entry of a SKU's sku_spec. Matching ids
 * and names on both sides is what ties a SKU to its combination.
 */
const value = (id: string, name: string) => ({ id, spec_value_name: name })

/** Colour (red, blue, and the empty input the spec page keeps) by size (S, M), as the spec page leaves them. */
const multiSpecs = () => ({
  goods_spec_format: [
    { id: 'c', spec_name: '颜色', values: [value('r', '红'), value('b', '蓝'), value('e', '')] },
    { id: 's', spec_name: '尺码', values: [value('S', 'S'), value('M', 'M')] },
  ],
  goods_sku_data: Object.fromEntries(
    [
      ['r', '红', 'S', 'S'],
      ['r', '红', 'M', 'M'],
      ['b', '蓝', 'S', 'S'],
      ['b', '蓝', 'M', 'M'],
    ].map(([c, cn, s, sn], i): [string, SkuEntry] => [
      `sku_${i + 2}`,
      {
        spec_name: `${cn} ${sn}`,
        spec_name_show: `${cn}/${sn}`,
        sku_spec: [value(c, cn), value(s, sn)],
        sku_image: i < 2 ? UPLOADED : '',
        price: String(60 + i),
        market_price: '',
        cost_price: '30',
        stock: String(i * 3),
        sku_no: `ZQ-${i}`,
        is_default: i === 0 ? 1 : 0,
        is_sell: i === 3 ? 0 : 1,
        checked: false,
        weight: '1.5',
        volume: '',
      },
    ]),
  ),
})

/**
 * The specs are spread last so that they replace the empty goods_sku_data and goods_spec_format of
 * the single-spec body. The stock of 18 is the sum of the four SKUs: 0 + 3 + 6 + 9.
 */
const multiBody = (): GoodsSaveBody => ({ ...realBody(), spec_type: 'multi', stock: '18', ...multiSpecs() })

/**
 * Type '2' goes with virtual_indate as a moment in seconds; tests that switch to type '1' send a
 * number of days in the same field. Shipping choices are emptied, while the weight and volume
 * inherited from the physical body stay in and are expected to be ignored.
 */
const virtualBody = (): GoodsSaveBody => ({
  ...realBody(),
  goods_type: 'virtual',
  goods_name: '周末茶会 体验券',
  goods_mall_category: String(mallCategory('茶艺课程')),
  goods_category: [shopCategory('体验课')],
  delivery_type: [],
  delivery_template_id: '',
  virtual_auto_delivery: '1',
  virtual_receive_type: 'verify',
  virtual_verify_type: '2',
  virtual_indate: 4_102_444_800, // 2100-01-01
  virtual_verify_mobile: '1',
})

/**
 * Resolves to the whole reply envelope, so callers take .data from it. Physical and virtual goods
 * have separate addresses, and asking the wrong one is refused, so pass 'virtual' for a virtual
 * goods.
 */
const init = async (goodsId: number, type = 'real') =>
  (
    await send<{ goods_info: GoodsInfo }>(
      'GET',
      `mall/site/goods${type === 'virtual' ? '/virtual' : ''}/init?goods_id=${goodsId}`,
    )
  ).body

/**
 * Asserts the success message before handing back the id, so a refused save fails here with the
 * mall's reason instead of later on a missing goods_id.
 */
async function create(body: object, path = 'mall/site/goods') {
  const reply = (await send<{ goods_id: number }>('POST', path, body)).body
  expect(reply).toMatchObject({ code: 1, msg: '添加成功' })
  return reply.data.goods_id
}

/** What the editor reads back of a body: the stored forms of what it sent. */
const sharedFields = (body: GoodsSaveBody) => ({
  goods_name: body.goods_name,
  sub_title: body.sub_title,
  goods_type: body.goods_type,
  goods_image: body.goods_image,
  goods_video: body.goods_video,
  goods_mall_category: Number(body.goods_mall_category),
  goods_category: body.goods_category,
  brand_id: body.brand_id,
  brand_option: { brand_id: body.brand_id, brand_name: body.brand_name },
  label_ids: body.label_ids,
  service_ids: body.service_ids,
  shop_sort: 7,
  status: '0',
  member_discount: 'discount',
  unit: '条',
  virtual_sale_num: 12,
  is_limit: 1,
  limit_type: 2,
  max_buy: 5,
  min_buy: 2,
  goods_desc: body.goods_desc,
  active_goods_count: 0,
  supply_id: 0,
})

describe('a saved goods reads back as it was sent', () => {
  it('physical, single spec', async () => {
    const body = realBody()
    // A selection holding a list is flattened, each id once, as the editor itself does.
    const [top, bag] = body.goods_category
    // The nested list with top repeated must come back as [top, bag], which is exactly
    // body.goods_category and therefore what sharedFields expects.
    const goodsId = await create({ ...body, goods_category: [top, [bag, top]] })
    const { goods_info } = (await init(goodsId)).data
    // Numbers sent as text come back as numbers, such as stock '40' as 40, and the empty
    // delivery_money comes back as '0.00' because this goods charges by template. Fields not
    // listed here are not compared.
    expect(goods_info).toMatchObject({
      ...sharedFields(body),
      spec_type: 'single',
      stock: 40,
      spec_list: [],
      delivery_type: ['express', 'store'],
      is_free_shipping: 0,
      fee_type: 'template',
      delivery_money: '0.00',
      delivery_template_id: body.delivery_template_id,
      delivery_template_name: '按件计费',
    })
    // toEqual on a one-element array also proves there is exactly one SKU. Money is padded to two
    // decimals ('89' to '89.00') and weight and volume to three ('0.35' to '0.350'). No SKU
    // picture was sent, so the first of the goods pictures, UPLOADED, stands for it.
    expect(goods_info.sku_list).toEqual([
      expect.objectContaining({
        price: '59.90',
        market_price: '89.00',
        cost_price: '20.50',
        weight: '0.350',
        volume: '0.002',
        stock: 40,
        sku_no: 'ZQ-180',
        sku_image: UPLOADED,
        is_default: 1,
        is_sell: 1,
      }),
    ])
    // The list shows it with the default SKU's price.
    const { body: list } = await send<{ data: { goods_id: number; goodsSku: { price: string } }[] }>(
      'GET',
      'mall/site/goods?page=1&limit=5&goods_name=亚麻桌旗',
    )
    // Comparing the whole list shows that the name filter finds this goods and nothing else, so
    // the search text must not match a seeded name.
    expect(list.data.data.map((g) => [g.goods_id, g.goodsSku.price])).toEqual([[goodsId, '59.90']])
  })

  it('physical, multi spec: the SKUs in table order, empty value inputs left out, stock their sum', async () => {
    const goodsId = await create(multiBody())
    const { goods_info } = (await init(goodsId)).data
    expect(goods_info).toMatchObject({ spec_type: 'multi', stock: 18 })
    // The third colour has an empty name and must leave no trace, neither as an empty entry in
    // '红,蓝' nor as additional SKUs.
    expect(goods_info.spec_list.map((s) => [s.spec_name, s.spec_values])).toEqual([
      ['颜色', '红,蓝'],
      ['尺码', 'S,M'],
    ])
    // Price is 60 plus the row number and stock is three times it, so any swapped rows would show.
    // The first row is the default and the fourth is the one not on sale.
    expect(
      goods_info.sku_list.map((s) => [
        s.sku_spec_format,
        s.price,
        s.stock,
        s.is_default,
        s.is_sell,
        s.weight,
      ]),
    ).toEqual([
      ['红,S', '60.00', 0, 1, 1, '1.500'],
      ['红,M', '61.00', 3, 0, 1, '1.500'],
      ['蓝,S', '62.00', 6, 0, 1, '1.500'],
      ['蓝,M', '63.00', 9, 0, 0, '1.500'],
    ])
  })

  it('virtual, redeemed at the shop until a fixed time', async () => {
    const body = virtualBody()
    const goodsId = await create(body, 'mall/site/goods/virtual')
    const { goods_info } = (await init(goodsId, 'virtual')).data
    expect(goods_info).toMatchObject({
      ...sharedFields(body),
      goods_type: 'virtual',
      order_goods_count: 0,
      virtual_auto_delivery: 1,
      virtual_receive_type: 'verify',
      virtual_verify_type: 2,
      virtual_verify_mobile: 1,
      virtual_indate: 4_102_444_800,
    })
    // The physical and virtual replies differ in their fields: delivery methods are absent for
    // virtual goods, not merely empty.
    expect(goods_info).not.toHaveProperty('delivery_type')
    // The body did carry weight '0.35' and volume '0.002'; both are stored as zero for virtual
    // goods.
    expect(goods_info.sku_list[0]).toMatchObject({ weight: '0.000', volume: '0.000' })
  })

  it('an update keeps the ids of the SKUs and specs it was sent with, and drops the others', async () => {
    const goodsId = await create(multiBody())
    const { goods_info } = (await init(goodsId)).data
    const [colour] = goods_info.spec_list
    const specs = multiSpecs()
    // The colour spec is sent with its stored id and the size spec without one, to cover both
    // cases in a single update. The cast is needed because the literal type of multiSpecs has no
    // spec_id.
    specs.goods_spec_format[0] = { ...specs.goods_spec_format[0], spec_id: colour.spec_id } as never
    const entries = Object.values(specs.goods_sku_data)
    // Pairing by index is valid because the stored SKUs come back in the order in which they were
    // sent, as the multi-spec test above establishes.
    entries.forEach((entry, i) => Object.assign(entry, { sku_id: goods_info.sku_list[i].sku_id }))
    // The second SKU's price changes from 61 to 99.5, so the check below can tell an updated row
    // from one left as it was.
    entries[1].price = '99.5'
    const update = { ...multiBody(), ...specs, goods_id: String(goodsId) }
    const reply = (await send('PUT', `mall/site/goods/${goodsId}`, update)).body
    expect(reply).toMatchObject({ code: 1, msg: '修改成功' })
    const after = (await init(goodsId)).data.goods_info
    expect(after.sku_list.map((s) => [s.sku_id, s.price])).toEqual(
      goods_info.sku_list.map((s, i) => [s.sku_id, i === 1 ? '99.50' : s.price]),
    )
    expect(after.spec_list[0].spec_id).toBe(colour.spec_id)
    // Two rows, not three: the size spec sent without an id must not leave its earlier row behind.
    expect(pluck('SELECT COUNT(*) FROM goods_spec WHERE goods_id = ?', goodsId)).toBe(2)

    // Back to a single spec: one SKU, the first one's id, no specs.
    const single = { ...realBody(), goods_id: goodsId, price: '10' }
    // The id in the body is a number here and a string in the update before; both must agree with
    // the address.
    expect((await send('PUT', `mall/site/goods/${goodsId}`, single)).body.code).toBe(1)
    const back = (await init(goodsId)).data.goods_info
    // Of the four SKUs the first one's row survives with the new price and an empty
    // sku_spec_format, and the other three are gone.
    expect(back.sku_list.map((s) => [s.sku_id, s.price, s.sku_spec_format])).toEqual([
      [goods_info.sku_list[0].sku_id, '10.00', ''],
    ])
    expect(back.spec_list).toEqual([])
  })

  it('a seeded multi-spec goods opens complete and saves with one SKU price changed', async () => {
    const { goods_info } = (await init(GOODS_SEED.tshirt)).data
    expect(goods_info.goods_mall_category).toBe(mallCategory('T恤'))
    expect(goods_info.goods_category).toEqual([shopCategory('上衣')])
    expect(goods_info.goods_desc.length).toBeGreaterThanOrEqual(5)
    expect(goods_info.sku_list).toHaveLength(6)
    // The reply gives spec values as comma-joined names without ids, so ids are made up as spec id
    // and name: spec 4 with 'S,M' would give '4:S' and '4:M'. The SKUs below build their ids in
    // the same way, which lets the two sides match. Splitting on commas works because a comma in a
    // value name is refused.
    const valueIds = goods_info.spec_list.map((s) => s.spec_values.split(',').map((v) => `${s.spec_id}:${v}`))
    const body = {
      ...realBody(),
      goods_id: String(GOODS_SEED.tshirt),
      goods_name: goods_info.goods_name,
      goods_image: goods_info.goods_image,
      spec_type: 'multi',
      goods_spec_format: goods_info.spec_list.map((s, i) => ({
        id: String(s.spec_id),
        spec_id: s.spec_id,
        goods_id: s.goods_id,
        spec_name: s.spec_name,
        values: valueIds[i].map((id) => value(id, id.split(':')[1])),
      })),
      goods_sku_data: Object.fromEntries(
        goods_info.sku_list.map((s, i) => [
          `sku_${i + 5}`,
          {
            ...s,
            sku_spec: s.sku_spec_format
              .split(',')
              .map((name, level) => value(`${goods_info.spec_list[level].spec_id}:${name}`, name)),
            price: i === 2 ? '88.8' : s.price,
            stock: String(s.stock),
            checked: false,
          },
        ]),
      ),
    }
    expect((await send('PUT', `mall/site/goods/${GOODS_SEED.tshirt}`, body)).body.code).toBe(1)
    const after = (await init(GOODS_SEED.tshirt)).data.goods_info
    // The third price was sent as '88.8' and comes back as '88.80'; the other five must be
    // untouched by the save.
    expect(after.sku_list.map((s) => s.price)).toEqual(
      goods_info.sku_list.map((s, i) => (i === 2 ? '88.80' : s.price)),
    )
    // Unchanged ids show that the save updated the existing SKU rows and did not delete and insert
    // them again.
    expect(after.sku_list.map((s) => s.sku_id)).toEqual(goods_info.sku_list.map((s) => s.sku_id))
  })
})

/**
 * Values are unknown, not typed by the goods body, because many rows deliberately hold a value
 * that the body type would reject, such as an object for a number.
 */
type Patch = Record<string, unknown> | (() => Record<string, unknown>)
/** Table rows that name seeded records look them up when the test runs, once the mall exists. */
const patched = (patch: Patch) => (typeof patch === 'function' ? patch() : patch)

/**
 * Counts the goods of all sites, so a row written under the wrong site would be noticed as well.
 */
const goodsCount = () => pluck('SELECT COUNT(*) FROM goods')

describe('a save is refused with the reason, and writes nothing', () => {
  // Each row is laid over an otherwise valid physical body, so the message can come only from the
  // patched fields. The limit rows rely on the base values: a max_buy of 5 makes a min_buy of '6'
  // too high, and is_limit 1 makes an empty max_buy an error. The description is measured with its
  // markup, so '<p/>' counts as 4 characters.
  const physical: [string, Patch, string][] = [
    ['no picture', { goods_image: '' }, '请上传商品主图'],
    ['11 pictures', { goods_image: Array(11).fill(COVER).join(',') }, '商品图片最多10张'],
    ['a picture elsewhere', { goods_image: 'https://example.com/a.jpg' }, '商品图片须为本站上传的图片'],
    [
      'a picture outside the folders',
      { goods_image: 'upload/../data/mall.db' },
      '商品图片须为本站上传的图片',
    ],
    ['a script video', { goods_video: 'javascript:alert(1)' }, '商品视频须为本站上传的视频'],
    ['no name', { goods_name: '  ' }, '请输入商品名称'],
    ['a long name', { goods_name: '名'.repeat(61) }, '商品名称最多60个字符'],
    ['a long subtitle', { sub_title: '副'.repeat(81) }, '副标题最多80个字符'],
    ['no platform category', { goods_mall_category: '' }, '请选择商品类目'],
    ['an unknown platform category', { goods_mall_category: '99999' }, '商品类目不存在，请重新选择'],
    ['no shop category', { goods_category: [] }, '请选择商品分类'],
    ['another site’s shop category', { goods_category: [-1] }, '商品分类ID格式错误'],
    ['a sort value with a sign', { shop_sort: '-3' }, '排序值格式错误'],
    ['a sort value of the wrong type', { shop_sort: {} }, '排序值格式错误'],
    ['a weight of the wrong type', { weight: [1] }, '重量(kg)格式错误'],
    ['a volume of the wrong type', { volume: true }, '体积(m³)格式错误'],
    ['a fractional virtual sales count', { virtual_sale_num: '1.5' }, '虚拟销量格式错误'],
    ['no price', { price: '' }, '请输入销售价'],
    ['a price below 0', { price: '-5' }, '销售价不能小于0'],
    ['a price of three decimals', { price: '1.999' }, '销售价格式错误'],
    ['a crossed-out price of letters', { market_price: '12a' }, '划线价格式错误'],
    ['a cost below 0', { cost_price: '-0.01' }, '成本价不能小于0'],
    ['a weight of four decimals', { weight: '1.0001' }, '重量(kg)格式错误'],
    ['a volume below 0', { volume: '-1' }, '体积(m³)不能小于0'],
    ['no stock', { stock: '' }, '请输入库存'],
    ['a fractional stock', { stock: '2.7' }, '库存格式错误'],
    ['a stock below 0', { stock: '-2' }, '库存不能小于0'],
    ['a limit without a quantity', { max_buy: '' }, '请输入限购数量'],
    ['a minimum above the limit', { min_buy: '6' }, '起购数量不能大于限购数量'],
    ['an unknown member discount', { member_discount: 'half' }, '会员等级折扣有误'],
    ['no delivery method', { delivery_type: [] }, '请选择配送方式'],
    ['an unknown delivery method', { delivery_type: ['drone'] }, '配送方式有误'],
    ['a fixed fee left empty', { fee_type: 'fixed', delivery_template_id: '' }, '请输入固定运费'],
    ['a fixed fee below 0', { fee_type: 'fixed', delivery_money: '-1' }, '固定运费不能小于0'],
    ['no template', { delivery_template_id: '' }, '请选择运费模板'],
    [
      'a switched-off template',
      () => ({ delivery_template_id: template('偏远地区加收') }),
      '运费模板不存在，请重新选择',
    ],
    [
      'a template of another trade',
      () => ({ delivery_template_id: template('积分商城运费') }),
      '运费模板不存在，请重新选择',
    ],
    ['no description', { goods_desc: '' }, '请填写商品详情'],
    ['a description of 4 characters', { goods_desc: '<p/>' }, '商品描述字符数应在5～50000之间'],
    [
      'a description over 50000 characters',
      { goods_desc: 'x'.repeat(50_001) },
      '商品描述字符数应在5～50000之间',
    ],
    ['the virtual type on the physical call', { goods_type: 'virtual' }, '商品类型有误'],
    ['an unknown label', { label_ids: [99999] }, '商品标签不存在，请重新选择'],
    ['an unknown service', { service_ids: [99999] }, '商品服务不存在，请重新选择'],
    ['an unknown brand', { brand_id: 99999 }, '商品品牌不存在，请重新选择'],
  ]

  // The whole envelope is compared, so a refusal must carry data null as well as the expected
  // message.
  it.each(physical)('physical goods with %s', async (_, patch, msg) => {
    const before = goodsCount()
    expect((await send('POST', 'mall/site/goods', { ...realBody(), ...patched(patch) })).body).toEqual({
      code: 0,
      msg,
      data: null,
    })
    expect(goodsCount()).toBe(before)
  })

  // Wraps a change to a fresh multi-spec body in a function, which delays the database lookups
  // until the test runs and keeps rows from sharing a body. The value returned by change is
  // ignored, so a row can use a bare assignment or delete as its arrow body.
  const withSpecs = (change: (body: ReturnType<typeof multiBody>) => void) => () => {
    const body = multiBody()
    change(body)
    return body
  }
  // Picks a SKU by position; keys such as sku_2 keep their insertion order. Position 0 is 红 S, 1
  // is 红 M, 2 is 蓝 S and 3 is 蓝 M, the last being held under the key sku_5.
  const sku = (body: ReturnType<typeof multiBody>, n: number) => Object.values(body.goods_sku_data)[n]

  // The SKU table must hold every combination of named values exactly once, with its values in
  // spec order. Giving SKU 1 the sku_spec of SKU 0, for instance, makes 红 S appear twice and
  // leaves 红 M out, though the count is still four. Value names must differ across specs too: 红 as
  // a size is refused because it is already a colour. Six specs come from the two existing ones
  // plus four copies.
  it.each([
    ['no SKUs', withSpecs((b) => (b.goods_sku_data = {})), '请编辑规格信息'],
    [
      'a SKU missing',
      withSpecs((b) => delete b.goods_sku_data.sku_5),
      '规格数据与规格项不一致，请重新编辑规格',
    ],
    [
      'a combination twice',
      withSpecs((b) => (sku(b, 1).sku_spec = sku(b, 0).sku_spec)),
      '规格数据与规格项不一致，请重新编辑规格',
    ],
    [
      'a value of no spec',
      withSpecs((b) => (sku(b, 1).sku_spec[1] = value('X', 'XL'))),
      '规格数据与规格项不一致，请重新编辑规格',
    ],
    [
      'the specs out of order',
      withSpecs((b) => sku(b, 1).sku_spec.reverse()),
      '规格数据与规格项不一致，请重新编辑规格',
    ],
    [
      'a spec without values',
      withSpecs((b) => (b.goods_spec_format[1].values = [value('e2', '')])),
      '规格项“尺码”的规格值不能为空',
    ],
    ['a spec named twice', withSpecs((b) => (b.goods_spec_format[1].spec_name = '颜色')), '规格项不能重复'],
    [
      'a value named twice',
      withSpecs((b) => (b.goods_spec_format[1].values[0].spec_value_name = '红')),
      '规格值不能重复',
    ],
    [
      'a value with a comma',
      withSpecs((b) => (b.goods_spec_format[1].values[0].spec_value_name = 'S,M')),
      '规格值不能包含英文逗号',
    ],
    [
      'six specs',
      withSpecs((b) => b.goods_spec_format.push(...Array(4).fill(b.goods_spec_format[1]))),
      '规格项最多5个',
    ],
    ['no default SKU', withSpecs((b) => (sku(b, 0).is_default = 0)), '商品缺少默认规格'],
    ['two default SKUs', withSpecs((b) => (sku(b, 2).is_default = 1)), '商品只能有一个默认规格'],
    [
      'no SKU on sale',
      withSpecs((b) => Object.values(b.goods_sku_data).forEach((s) => (s.is_sell = 0))),
      '商品至少有一个规格售卖',
    ],
    ['a SKU without a price', withSpecs((b) => (sku(b, 1).price = '')), '请输入规格“红 M”的销售价'],
    [
      'a SKU with a fractional stock',
      withSpecs((b) => (sku(b, 2).stock = '2.7')),
      '规格“蓝 S”的库存格式错误',
    ],
    [
      'a SKU picture elsewhere',
      withSpecs((b) => (sku(b, 0).sku_image = '//evil.example/a.png')),
      '规格图片须为本站上传的图片',
    ],
    ['a SKU of another goods', withSpecs((b) => Object.assign(sku(b, 0), { sku_id: 1 })), '商品规格不存在'],
  ])('multi-spec goods with %s', async (_, body, msg) => {
    // The count is taken before the request because earlier tests and the seed may have added
    // goods; what matters is that it does not move.
    const before = goodsCount()
    expect((await send('POST', 'mall/site/goods', body())).body).toMatchObject({ code: 0, msg })
    expect(goodsCount()).toBe(before)
  })

  // The base body has validity type '2', so the past expiry is compared with the current time,
  // while the first two rows switch to type '1' and have the same field read as days. These
  // patches need no seeded ids, so they are plain objects.
  it.each([
    ['no validity days', { virtual_verify_type: '1', virtual_indate: '' }, '请输入有效期'],
    ['0 validity days', { virtual_verify_type: '1', virtual_indate: '0' }, '核销有效期不能小于1天'],
    ['an expiry in the past', { virtual_indate: 1_600_000_000 }, '核销有效期不能小于等于当前时间'],
    ['an unknown receipt', { virtual_receive_type: 'drone' }, '收货设置有误'],
    ['an unknown validity', { virtual_verify_type: '3' }, '核销有效期有误'],
    ['the physical type on the virtual call', { goods_type: 'real' }, '商品类型有误'],
  ])('virtual goods with %s', async (_, patch, msg) => {
    const reply = await send('POST', 'mall/site/goods/virtual', { ...virtualBody(), ...patch })
    expect(reply.body).toMatchObject({ code: 0, msg })
  })

  // Single-spec fields such as price are tested although the body is multi-spec, so they have to
  // be checked for type even where the SKUs carry the real figures.
  it('reads every field of the wrong type with the field’s own message', async () => {
    // Offenders are collected instead of failing at the first one, so a failed run lists each
    // field together with the value sent and the reply.
    const vague: string[] = []
    const body = multiBody()
    for (const field of Object.keys(body)) {
      // Display names, the day count (sent again as virtual_indate) and the never-filled attribute lists are
      // not stored, so they are not read.
      if (/_name$|attr_ids$|indate_day$/.test(field) && field !== 'goods_name') continue
      // No labels or services may come as null.
      const spoilers = /^(label|service)_ids$/.test(field) ? [{ $gt: '' }, [[]]] : [{ $gt: '' }, [[]], null]
      // An object and a nested empty array fit no field, and null is added wherever it is not a
      // permitted way to say "none". A new field in the body is covered here without further work,
      // unless its name matches the skip pattern above.
      for (const spoiler of spoilers) {
        const { body: reply } = await send('POST', 'mall/site/goods', { ...body, [field]: spoiler })
        // A field counts as vague if the wrong type was accepted, or if the refusal opens with one
        // of the validator's generic phrases instead of naming the field.
        if (reply.code !== 0 || /^(参数 |Invalid|Expected)/.test(reply.msg))
          vague.push(`${field}=${JSON.stringify(spoiler)}: ${reply.code} ${reply.msg}`)
      }
    }
    expect(vague).toEqual([])
  })
})

describe('each site works on its own records only', () => {
  // Every row is sent as the main site. Rows that name a record of the east site look up a real id
  // there, so the refusal is due to ownership and not to an id that does not exist. The last row
  // sends an id in the body that differs from the one in the address.
  const foreign: [string, string, string, Patch, string][] = [
    ['another site’s goods', 'PUT', `mall/site/goods/${GOODS_SEED.eastBottle}`, {}, '商品不存在或已删除'],
    [
      'another site’s category',
      'POST',
      'mall/site/goods',
      () => ({ goods_category: [shopCategory('咖啡豆', east)] }),
      '商品分类不存在，请重新选择',
    ],
    [
      'another site’s brand',
      'POST',
      'mall/site/goods',
      () => ({ brand_id: own('goods_brands', 'brand', '城东优选', east) }),
      '商品品牌不存在，请重新选择',
    ],
    [
      'another site’s label',
      'POST',
      'mall/site/goods',
      () => ({ label_ids: [own('goods_labels', 'label', '城东限定', east)] }),
      '商品标签不存在，请重新选择',
    ],
    [
      'another site’s template',
      'POST',
      'mall/site/goods',
      () => ({ delivery_template_id: own('shipping_templates', 'template', '城东店默认运费', east) }),
      '运费模板不存在，请重新选择',
    ],
    [
      'a virtual goods on the physical call',
      'PUT',
      `mall/site/goods/${GOODS_SEED.voucher}`,
      {},
      '商品不存在或已删除',
    ],
    [
      'a body of another goods',
      'PUT',
      `mall/site/goods/${GOODS_SEED.dripper}`,
      { goods_id: GOODS_SEED.canvasTote },
      '商品ID与地址不符',
    ],
  ]

  it.each(foreign)('refuses %s', async (_, method, path, patch, msg) => {
    const body = { ...realBody(), ...patched(patch) }
    expect((await send(method, path, body)).body).toMatchObject({ code: 0, msg })
  })

  // Goods of another site, goods of the other type and goods that do not exist all get the same
  // reply, so the answer does not tell a caller which of these applies.
  it.each([
    ['another site’s goods', `mall/site/goods/init?goods_id=${GOODS_SEED.eastBottle}`],
    ['a virtual goods as physical', `mall/site/goods/init?goods_id=${GOODS_SEED.voucher}`],
    ['a physical goods as virtual', `mall/site/goods/virtual/init?goods_id=${GOODS_SEED.tshirt}`],
    ['a deleted goods', 'mall/site/goods/init?goods_id=99999'],
  ])('does not open %s', async (_, path) => {
    expect((await send('GET', path)).body).toEqual({ code: 0, msg: '商品不存在或已删除', data: null })
  })

  it('offers each site its own lists', async () => {
    // A null data field is read as an empty list, so a refused call shows up as a list difference
    // instead of a type error.
    const names = async (path: string, key: string, siteId: number = main) =>
      ((await send<Record<string, unknown>[]>('GET', path, undefined, siteId)).body.data ?? []).map(
        (e) => e[key],
      )
    expect(await names('basic/site/goods/brand/list', 'brand_name', east)).toEqual(['城东优选'])
    expect(await names('mall/site/goods/label/list', 'label_name', east)).toEqual(['城东限定'])
    expect(await names('basic/site/goods/service/list', 'service_name', east)).toEqual(['同城次日达'])
    expect(await names('basic/site/goods/tree', 'category_name', east)).toEqual([
      '咖啡',
      '杯具',
      '生活',
      '卡券',
    ])
    expect(await names('delivery/site/delivery/deliveryList', 'name', east)).toEqual(['快递发货', '门店自提'])
    // Ends in template_id= so that an id can be appended; '0' stands for a goods with no template
    // yet.
    const templates = 'delivery/site/shipping/template/list?support_trade=mall&template_id='
    // The switched-off template and the one for another trade are both left out, the same two that
    // a save refuses.
    expect(await names(templates + '0', 'template_name')).toEqual(['按件计费', '按重量计费'])
    // A goods' own template shows though it is switched off; another site's never does.
    expect(await names(templates + template('偏远地区加收'), 'template_name')).toEqual([
      '按件计费',
      '按重量计费',
      '偏远地区加收',
    ])
    // Here the id belongs to main while the east site is asking, so the answer is just east's own
    // template.
    expect(await names(templates + template('按件计费'), 'template_name', east)).toEqual(['城东店默认运费'])
  })

  it('answers the platform tree three levels deep', async () => {
    type Node = { category_name: string; child_list?: Node[] }
    const tree = (await send<Node[]>('GET', 'basic/admin/goods/tree')).body.data
    // A list without nodes counts 0, and each level adds 1 to its deepest child list; a missing
    // child_list falls back to the empty default. A root with a child and a grandchild therefore
    // gives 3.
    const depth = (nodes: Node[] = []): number => Math.max(0, ...nodes.map((n) => 1 + depth(n.child_list)))
    expect(tree.map((n) => depth([n]))).toEqual(tree.map(() => 3))
  })
})

describe('what may not change', () => {
  it('refuses a closed delivery method for new goods, and lets goods that have it keep it', async () => {
    // The goods has to be created while local delivery is still open, since new goods cannot
    // choose a closed method.
    const goodsId = await create({ ...realBody(), delivery_type: ['express', 'local_delivery'] })
    const local = (open: number) =>
      mall.db
        .prepare(
          "UPDATE delivery_methods SET is_open = ? WHERE site_id = ? AND method_key = 'local_delivery'",
        )
        .run(open, main)
    local(0)
    const body = { ...realBody(), delivery_type: ['local_delivery', 'express'] }
    expect((await send('POST', 'mall/site/goods', body)).body.msg).toBe('配送方式“同城配送”未开启')
    // The same body is refused for a new goods and accepted for the one that already has the
    // method. Its goods_id is still the empty string, which an update accepts, unlike the id of a
    // different goods.
    expect((await send('PUT', `mall/site/goods/${goodsId}`, body)).body.code).toBe(1)
    // Opens the method again, so that the change made for this test does not stay in the mall's
    // database.
    local(1)
  })

  it('refuses to save supplier goods', async () => {
    const reply = await send('PUT', `mall/site/goods/${GOODS_SEED.supplierTea}`, realBody())
    expect(reply.body).toMatchObject({ code: 0, msg: '供货商商品不支持修改' })
  })

  it('keeps the delivery and receipt of a goods redeemed at the shop while orders of it are open', async () => {
    const goodsId = GOODS_SEED.tastingClass
    const { goods_info } = (await init(goodsId, 'virtual')).data
    // Confirms the starting point: the goods is redeemed at the shop and has one open order.
    // Without it the refusals below would have no reason to occur.
    expect(goods_info).toMatchObject({ virtual_receive_type: 'verify', order_goods_count: 1 })
    // Keeps the receipt and automatic delivery settings as stored but changes the validity to 30
    // days, along with the other fields, to show that an open order freezes just the two settings.
    const body = {
      ...virtualBody(),
      goods_id: goodsId,
      virtual_auto_delivery: String(goods_info.virtual_auto_delivery),
      virtual_verify_type: '1',
      virtual_indate: '30',
    }
    const path = `mall/site/goods/virtual/${goodsId}`
    expect((await send('PUT', path, { ...body, virtual_receive_type: 'auto' })).body.msg).toBe(
      '商品存在未完成的订单，不能修改发货设置和收货设置',
    )
    // Changing the automatic delivery setting alone is enough to be refused, even with the receipt
    // setting left as it is.
    expect((await send('PUT', path, { ...body, virtual_auto_delivery: '1' })).body.code).toBe(0)
    expect((await send('PUT', path, body)).body.code).toBe(1)
  })
})

describe('the update address', () => {
  // The update address shares its prefix with fixed addresses such as status and delete, so it
  // must match nothing but a plain number of acceptable length. Text after digits, a word below
  // virtual and a 16-digit number all fall through to the unknown-address reply, while status and
  // delete answer with their own messages.
  it.each([
    ['PUT', 'mall/site/goods/status', { goods_ids: [GOODS_SEED.dripper], status: 1 }, '上架成功'],
    ['PUT', 'mall/site/goods/delete', { goods_ids: [], is_all: 0 }, '请选择商品'],
    ['PUT', 'mall/site/goods/12abc', {}, '接口不存在'],
    ['PUT', 'mall/site/goods/virtual/status', {}, '接口不存在'],
    ['PUT', 'mall/site/goods/1234567890123456', {}, '接口不存在'],
  ])('leaves %s %s to its own handler', async (method, path, body, msg) => {
    expect((await send(method, path, body)).body.msg).toBe(msg)
  })
})

describe('the SKU limit', () => {
  /**
   * A multi-spec body with specs of `sides` values, every SKU priced and stocked. `widest` makes every text as
   * long as its field takes (Chinese names, the longest codes, pictures and figures the mall still accepts).
   */
  function tableBody(sides: number[], widest = false): GoodsSaveBody {
    // The wide form is 47 characters, one digit for the spec and two for the value, 50 in all;
    // spec 2, value 7 ends in '207'. Spec and value number are both in the name because a value
    // name may not repeat, even in another spec. The length holds for up to ten specs and a
    // hundred values each.
    const name = (s: number, v: number) =>
      widest ? '规'.repeat(47) + String(s) + String(v).padStart(2, '0') : `值${s}-${v}`
    const specs: SpecItem[] = sides.map((count, s) => ({
      id: `spec${s}`,
      spec_name: `规格${s}`,
      values: Array.from({ length: count }, (_, v) => value(`s${s}v${v}`, name(s, v))),
    }))
    const table: Record<string, SkuEntry> = {}
    // Fills the empty table in place using the page's own builder, so keys and combinations are
    // those the editor would send. The default and on-sale flags stay as the builder sets them,
    // since the loop below does not assign them.
    buildSkuTable(specs, table, 'real')
    // Leading zeros lengthen the text without changing the amount: '12.50' becomes 35 zeros
    // followed by 12.50.
    const figure = (text: string) => (widest ? text.padStart(40, '0') : text)
    // The wide picture path is 13 characters of folder plus 487 more, 500 in total, and the wide
    // sku_no is 80 Chinese characters, each of which takes three bytes in UTF-8.
    for (const sku of Object.values(table))
      Object.assign(sku, {
        price: figure('12.50'),
        market_price: figure('20'),
        cost_price: figure('8'),
        min_price: figure('12.50'),
        max_price: figure('12.50'),
        stock: widest ? '0000000020' : '20',
        weight: widest ? '0000000001.250' : '1.25',
        volume: widest ? '0000000000.002' : '0.002',
        sku_no: widest ? '码'.repeat(80) : 'ZQ',
        sku_image: widest ? 'upload/goods/' + 'a'.repeat(487) : '',
      })
    return { ...realBody(), spec_type: 'multi', goods_spec_format: specs, goods_sku_data: table }
  }

  const configFile = () => join(mall.distDir, 'config.json')
  // Passing undefined writes no config.json, which stands for a mall without one. Any other value
  // is written as JSON as it is, including a SkuLimit of the wrong type.
  function serveConfig(config: unknown) {
    mkdirSync(mall.distDir, { recursive: true })
    writeFileSync(join(mall.distDir, 'index.html'), '<!doctype html>')
    if (config !== undefined) writeFileSync(configFile(), JSON.stringify(config))
  }
  // Without this removal a limit from one test would carry over into the next, and the case
  // without a config.json would find one. The force option keeps the removal from failing where no
  // file was written.
  afterEach(() => rmSync(configFile(), { force: true }))

  /** The limit the page starts with: the config.json this mall serves, read as the page reads it. */
  async function pageLimit(): Promise<number> {
    // Goes through the app instead of reading the file, so the serving of config.json is tested
    // too. The settings object is shared by the whole module, and each call applies the newly
    // served values, or null if nothing was served.
    const res = await mall.app.request('/config.json')
    applySettings(res.ok ? await res.json() : null)
    return settings.SkuLimit
  }

  // Each row holds a table that exactly meets the limit and one that is a single SKU above it: 10
  // × 10 × 10 is 1000 and 7 × 11 × 13 is 1001, 2 × 3 is 6 against 7. The text '6' is not taken as
  // a number, so the third row must return to 1000 although the row before it applied 6.
  it.each([
    ['no config.json', undefined, 1000, [10, 10, 10], [7, 11, 13]],
    ['a SkuLimit of 6', { SkuLimit: 6 }, 6, [2, 3], [7]],
    ['a SkuLimit the page does not take', { SkuLimit: '6' }, 1000, [10, 100], [1001]],
  ])('with %s the page and the mall stop at the same number', async (_name, config, limit, fits, over) => {
    serveConfig(config)
    expect(await pageLimit()).toBe(limit)
    expect((await send('POST', 'mall/site/goods', tableBody(fits))).body).toMatchObject({ code: 1 })
    const count = over.reduce((a, b) => a * b, 1)
    const before = goodsCount()
    // The message names both the limit and the number of combinations sent, so it shows that the
    // mall counted the same product as the line above.
    expect((await send('POST', 'mall/site/goods', tableBody(over))).body).toEqual({
      code: 0,
      msg: `规格组合最多${limit}个，当前${count}个`,
      data: null,
    })
    expect(goodsCount()).toBe(before)
  })

  it('takes a full table at the limit with every text at its longest, beyond the rest of the API’s cap', async () => {
    serveConfig({ SkuLimit: 1000 })
    // Uses five specs, the most a goods may have, yet still just 1000 combinations: the two specs
    // with one value add text to every SKU without multiplying them.
    const body = tableBody([10, 10, 10, 1, 1], true)
    const text = JSON.stringify(body)
    // Bytes are measured, not characters, because the long names are Chinese. The first check
    // makes sure the body really exceeds the general cap; otherwise the test would pass without
    // the goods save having a larger one.
    expect(Buffer.byteLength(text)).toBeGreaterThan(BODY_LIMIT)
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(goodsSaveLimit(1000))
    const created = (await send<{ goods_id: number }>('POST', 'mall/site/goods', text)).body
    expect(created).toMatchObject({ code: 1 })
    // An update is checked as well as a create, because its cap has to allow the same full table
    // with the id added.
    const updated = await send('PUT', `mall/site/goods/${created.data.goods_id}`, {
      ...body,
      goods_id: created.data.goods_id,
    })
    expect(updated.body).toMatchObject({ code: 1, msg: '修改成功' })
  })

  // Calls the app directly with a full path, so the body has exactly the given number of bytes.
  // Spaces take one byte each and contain no fields, which leaves size as the only thing that
  // varies.
  const sent = (method: string, path: string, bytes: number) =>
    mall.app.request(path, {
      method,
      body: ' '.repeat(bytes),
      headers: { 'content-type': 'application/json', token: mall.tokens.admin, 'site-id': String(main) },
    })

  // The rows cover both methods and both goods types with a small and a large limit, since the cap
  // has to follow the SkuLimit being served and not a fixed figure.
  it.each([
    [6, 'POST', '/api/mall/site/goods'],
    [6, 'PUT', '/api/mall/site/goods/virtual/1'],
    [1000, 'PUT', '/api/mall/site/goods/1'],
    [1000, 'POST', '/api/mall/site/goods/virtual'],
  ])('caps the goods save at a full table of a limit of %i: %s %s', async (limit, method, path) => {
    serveConfig({ SkuLimit: limit })
    // Read through: an empty body is a goods without a type.
    expect((await (await sent(method, path, goodsSaveLimit(limit))).json()).msg).toBe('商品类型有误')
    // One byte above the cap changes the outcome from a normal refusal about the content to HTTP
    // status 413, which fixes the boundary as inclusive.
    const over = await sent(method, path, goodsSaveLimit(limit) + 1)
    expect([over.status, (await over.json()).msg]).toEqual([413, '请求数据过大'])
  })
})
