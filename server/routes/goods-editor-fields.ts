// The body of the goods editor's save as it arrives, and its reading into a record ready to store. The
// editor's own checks are repeated here (a body may come from anywhere), with more: amounts of at least 0,
// whole stock counts, pictures of this mall's own files, a SKU table that is exactly the specs' combinations.
import { z } from 'zod'
import type { GoodsType, SkuEntry, SpecValue } from '../../src/wire/goods'
import { MAX_SKU_LIMIT } from '../../src/wire/config'
import { choice, flag, id, isOwnFile, says, text } from '../../src/wire/fields'
import { ApiError, BODY_LIMIT } from '../http'
import type { GoodsWrite, SkuWrite, SpecWrite } from '../models/goods-editor'
import { nowSeconds } from '../time'
import { fen, figure, stock } from './goods'
import { idSequence, optionalId, weightGrams } from './order-fields'

const MAX_PICTURES = 10
const MAX_SPECS = 5
const DESC_MIN = 5
const DESC_MAX = 50_000
const MAX_DAYS = 99_999
const DELIVERY_KEYS = ['express', 'local_delivery', 'store']
const NAME_MAX = 50
const SKU_NO_MAX = 80
const PATH_MAX = 500

/**
 * The never return type lets a call stand where a value is expected, as in the name lookup of
 * multiSkus.
 */
const refuse = (message: string): never => {
  throw new ApiError(message)
}

/** A path of this mall's own files, or "" for none. */
const ownFile = (wrong: string) =>
  z
    .string(says(wrong))
    .trim()
    .max(PATH_MAX, wrong)
    .refine((value) => value === '' || isOwnFile(value), wrong)
    .default('')

/** One of a few texts. */
const oneOf = <const T extends readonly [string, ...string[]]>(label: string, values: T) =>
  z.enum(values, says(`${label}有误`))

/** A record's local id, as the client made it. */
const localId = z.union([z.string(), z.number()], says('规格数据有误')).transform(String)

const specValue = z.object({ id: localId, spec_value_name: text('规格值', NAME_MAX) }, says('规格值有误'))

const specItem = z.object(
  {
    id: localId,
    spec_id: optionalId('规格项'),
    spec_name: text('规格项', NAME_MAX, '请输入规格项'),
    values: z.array(specValue, says('规格值有误')).max(MAX_SKU_LIMIT, `规格值最多${MAX_SKU_LIMIT}个`),
  },
  says('规格项有误'),
)

/** How a field names itself in every refusal of it, a wrong type as a wrong value. */
const WEIGHT = '重量(kg)'
const VOLUME = '体积(m³)'
const SORT = '排序值'

/** What a single-spec goods and each SKU of a multi-spec one are sold at and hold. */
const SKU_FIGURES = {
  price: figure('销售价'),
  market_price: figure('划线价'),
  cost_price: figure('成本价'),
  weight: figure(WEIGHT),
  volume: figure(VOLUME),
  stock: figure('库存'),
  sku_no: text('商品编码', SKU_NO_MAX),
}

/**
 * sku_spec lists one value per spec, in spec order. multiSkus matches these by id alone and takes
 * the names from goods_spec_format, so a stale spec_value_name here has no effect.
 */
const skuEntry = z.object(
  {
    sku_id: optionalId('规格'),
    sku_spec: z.array(specValue, says('规格数据有误')).max(MAX_SPECS, '规格数据有误'),
    sku_image: ownFile('规格图片须为本站上传的图片'),
    ...SKU_FIGURES,
    is_default: flag('默认规格'),
    is_sell: flag('规格售卖'),
  },
  says('规格数据有误'),
)

/** `length` characters as wide as what a merchant types gets in the body: Chinese, 3 bytes each. */
const typed = (length: number): string => '规'.repeat(length)
/** The mall's own ids (15 digits) are longer than the page's. */
const LONGEST_ID = '9'.repeat(15)
/** As long as the spec page's inputs take. */
const LONGEST_FIGURE = '9'.repeat(40)

const widestValue: SpecValue = { id: LONGEST_ID, spec_value_name: typed(NAME_MAX) }
const widestName = Array<string>(MAX_SPECS).fill(typed(NAME_MAX)).join(' ')
const widestSku: SkuEntry = {
  spec_name: widestName,
  spec_name_show: widestName,
  sku_spec: Array<SpecValue>(MAX_SPECS).fill(widestValue),
  sku_image: 'u'.repeat(PATH_MAX),
  price: LONGEST_FIGURE,
  market_price: LONGEST_FIGURE,
  cost_price: LONGEST_FIGURE,
  min_price: LONGEST_FIGURE,
  max_price: LONGEST_FIGURE,
  stock: LONGEST_FIGURE,
  weight: LONGEST_FIGURE,
  volume: LONGEST_FIGURE,
  sku_no: typed(SKU_NO_MAX),
  is_default: 0,
  is_sell: 1,
  checked: false,
  sku_id: Number(LONGEST_ID),
}

/**
 * The most one SKU adds to a goods save as the editor sends it: its entry in the table with every field at its
 * longest, and one value more in the spec list (a table of n SKUs has at most n + 4 named values).
 */
export const SKU_BYTES =
  Buffer.byteLength(JSON.stringify({ ['sku_' + LONGEST_ID]: widestSku })) +
  Buffer.byteLength(JSON.stringify(widestValue)) +
  2

/** The goods save's body cap: the rest of the goods within the API's own cap, and a full table of the limit. */
export const goodsSaveLimit = (skuLimit: number): number => BODY_LIMIT + skuLimit * SKU_BYTES

/**
 * Takes plain ids and lists of ids side by side: [[1, 2], [1, 3], 5] becomes [1, 2, 3, 5]. The
 * limit of 100 counts the outer entries before flattening, so the result may hold more ids.
 */
const categoryIds = z
  .array(
    z.union([id('商品分类'), z.array(id('商品分类'))], says('商品分类ID格式错误')),
    says('请选择商品分类'),
  )
  .max(100, '商品分类最多选择100个')
  .transform((ids) => [...new Set(ids.flat())])

export const goodsBody = z.object({
  goods_id: z.union([z.literal(''), id('商品')], says('商品ID格式错误')).default(''),
  goods_type: oneOf('商品类型', ['real', 'virtual']),
  goods_name: text('商品名称', 60, '请输入商品名称'),
  sub_title: text('副标题', 80),
  goods_image: z.string(says('请上传商品主图')).max(MAX_PICTURES * 501, `商品图片最多${MAX_PICTURES}张`),
  goods_video: ownFile('商品视频须为本站上传的视频'),
  goods_mall_category: z
    .union([z.literal(''), id('商品类目')], says('商品类目ID格式错误', '请选择商品类目'))
    .refine((value) => value !== '' && value !== 0, '请选择商品类目')
    .transform(Number),
  goods_category: categoryIds,
  brand_id: optionalId('商品品牌'),
  label_ids: idSequence('商品标签', 100),
  service_ids: idSequence('商品服务', 100),
  shop_sort: figure(SORT),
  status: choice('商品状态', [0, 1]),
  spec_type: oneOf('规格类型', ['single', 'multi']),
  ...SKU_FIGURES,
  unit: text('单位', 80),
  virtual_sale_num: figure('虚拟销量'),
  member_discount: oneOf('会员等级折扣', ['', 'discount', 'fixed_price']).default(''),
  is_limit: flag('是否限购'),
  limit_type: choice('限购类型', [1, 2]).default(1),
  max_buy: figure('限购数量'),
  min_buy: figure('起购数量'),
  delivery_type: z
    .array(z.string(says('配送方式有误')), says('配送方式有误'))
    .max(DELIVERY_KEYS.length, '配送方式有误')
    .default([]),
  is_free_shipping: flag('是否免邮'),
  fee_type: oneOf('运费设置', ['template', 'fixed']).default('template'),
  delivery_money: figure('固定运费'),
  delivery_template_id: optionalId('运费模板'),
  goods_desc: z.string(says('请填写商品详情')),
  virtual_auto_delivery: flag('发货设置'),
  virtual_receive_type: oneOf('收货设置', ['auto', 'artificial', 'verify']).default('auto'),
  virtual_verify_type: choice('核销有效期', [0, 1, 2]).default(0),
  virtual_verify_mobile: flag('核销手机号'),
  virtual_indate: figure('有效期'),
  goods_sku_data: z.record(z.string(), skuEntry, says('规格数据有误')).default({}),
  goods_spec_format: z.array(specItem, says('规格项有误')).default([]),
})

/**
 * The type after defaults and transforms: goods_category is already flat and goods_mall_category
 * already a number.
 */
export type GoodsBody = z.output<typeof goodsBody>

/** A count that may be left empty (0): 0 to 10 digits. */
function whole(value: string, name: string): number {
  // The empty text matches too, and Number('') gives 0. Signs and decimal points do not match, and
  // ten digits stay far inside the range of exact integers.
  if (!/^\d{0,10}$/.test(value)) refuse(`${name}格式错误`)
  return Number(value)
}

/** Kilograms or cubic metres with at most three decimals, in thousandths; "" is 0. */
function thousandths(value: string, name: string): number {
  if (value === '') return 0
  // Tested before the parse so that a negative amount gets its own message instead of the general
  // format one.
  if (/^-/.test(value)) refuse(`${name}不能小于0`)
  const amount = weightGrams(value)
  if (Number.isNaN(amount)) refuse(`${name}格式错误`)
  return amount
}

/**
 * Returns the paths trimmed and joined again, so "a.png, b.png" is stored as "a.png,b.png". Order
 * matters: goodsWrite takes the first path as the image of a single-spec SKU.
 */
function pictures(joined: string): string {
  const paths = joined.split(',').map((path) => path.trim())
  if (joined.trim() === '') refuse('请上传商品主图')
  if (paths.length > MAX_PICTURES) refuse(`商品图片最多${MAX_PICTURES}张`)
  if (paths.some((path) => !isOwnFile(path))) refuse('商品图片须为本站上传的图片')
  return paths.join(',')
}

function description(html: string): string {
  if (html.trim() === '') refuse('请填写商品详情')
  if (html.length < DESC_MIN || html.length > DESC_MAX)
    refuse(`商品描述字符数应在${DESC_MIN}～${DESC_MAX}之间`)
  return html
}

/** The figures of one SKU; `name` heads the messages of a multi-spec SKU. */
function skuFigures(
  entry: Pick<GoodsBody, 'price' | 'market_price' | 'cost_price' | 'weight' | 'volume' | 'stock'>,
  physical: boolean,
  name: string,
) {
  return {
    price: fen(entry.price, `${name}销售价`, true, false),
    market_price: fen(entry.market_price, `${name}划线价`, false),
    cost_price: fen(entry.cost_price, `${name}成本价`, false),
    weight: physical ? thousandths(entry.weight, name + WEIGHT) : 0,
    volume: physical ? thousandths(entry.volume, name + VOLUME) : 0,
    stock: stock(entry.stock, `${name}库存`),
  }
}

/** The specs with their named values; every spec named once, every value once across them all. */
function specsOf(items: GoodsBody['goods_spec_format']): (SpecWrite & { ids: string[] })[] {
  if (items.length > MAX_SPECS) refuse(`规格项最多${MAX_SPECS}个`)
  // Lives outside the map below, so a value name used under one spec is refused under every later
  // one as well.
  const seen = new Set<string>()
  const names = new Set<string>()
  return items.map((item) => {
    if (names.has(item.spec_name)) refuse('规格项不能重复')
    names.add(item.spec_name)
    // Blank values are dropped together with their ids. A SKU that still points at one then fails
    // the id lookup in multiSkus.
    const values = item.values.filter((v) => v.spec_value_name !== '')
    if (values.length === 0) refuse(`规格项“${item.spec_name}”的规格值不能为空`)
    for (const v of values) {
      // sku_spec_format joins the value names with commas, so a comma inside a name would make
      // that text ambiguous.
      if (v.spec_value_name.includes(',')) refuse('规格值不能包含英文逗号')
      if (seen.has(v.spec_value_name)) refuse('规格值不能重复')
      seen.add(v.spec_value_name)
    }
    // ids and values run in parallel: multiSkus finds a position in one and reads the name from
    // the other, so both must come from the same filtered list. A spec_id of 0 becomes null.
    return {
      spec_id: item.spec_id || null,
      spec_name: item.spec_name,
      values: values.map((v) => v.spec_value_name),
      ids: values.map((v) => v.id),
    }
  })
}

const INCONSISTENT = '规格数据与规格项不一致，请重新编辑规格'

/** The refusal of more combinations than the mall's limit, with their number, as the spec page says it. */
const overLimit = (skuLimit: number, count: number): never =>
  refuse(`规格组合最多${skuLimit}个，当前${count}个`)

/**
 * The SKUs of a multi-spec goods: one per combination of the specs' values, each once, in the table's order,
 * and no more than `skuLimit`.
 */
function multiSkus(
  body: GoodsBody,
  physical: boolean,
  skuLimit: number,
): { specs: SpecWrite[]; skus: SkuWrite[] } {
  const entries = Object.values(body.goods_sku_data)
  if (entries.length === 0 || body.goods_spec_format.length === 0) refuse('请编辑规格信息')
  if (entries.length > skuLimit) overLimit(skuLimit, entries.length)
  const specs = specsOf(body.goods_spec_format)
  const valueIds = specs.flatMap((s) => s.ids)
  if (new Set(valueIds).size !== valueIds.length) refuse(INCONSISTENT)
  const combinations = specs.reduce((count, s) => count * s.values.length, 1)
  if (combinations > skuLimit) overLimit(skuLimit, combinations)
  if (combinations !== entries.length) refuse(INCONSISTENT)
  const combos = new Set<string>()
  const skuIds = new Set<number>()
  const skus = entries.map((entry) => {
    if (entry.sku_spec.length !== specs.length) refuse(INCONSISTENT)
    const names = entry.sku_spec.map((value, level) => {
      const at = specs[level].ids.indexOf(value.id)
      return at < 0 ? refuse(INCONSISTENT) : specs[level].values[at]
    })
    const combo = entry.sku_spec.map((value) => value.id).join('\n')
    if (combos.has(combo) || (entry.sku_id !== 0 && skuIds.has(entry.sku_id))) refuse(INCONSISTENT)
    combos.add(combo)
    skuIds.add(entry.sku_id)
    const sku_name = names.join(' ')
    return {
      sku_id: entry.sku_id || null,
      sku_name,
      sku_spec_format: names.join(','),
      sku_image: entry.sku_image,
      sku_no: entry.sku_no,
      ...skuFigures(entry, physical, `规格“${sku_name}”的`),
      is_default: entry.is_default,
      is_sell: entry.is_sell,
    }
  })
  const defaults = skus.filter((s) => s.is_default === 1).length
  if (defaults === 0) refuse('商品缺少默认规格')
  if (defaults > 1) refuse('商品只能有一个默认规格')
  if (!skus.some((s) => s.is_sell === 1)) refuse('商品至少有一个规格售卖')
  return { specs: specs.map(({ spec_id, spec_name, values }) => ({ spec_id, spec_name, values })), skus }
}

/** The one SKU of a single-spec goods; it keeps the stored SKU's id (the store finds it). */
const singleSku = (body: GoodsBody, physical: boolean, cover: string): SkuWrite => ({
  sku_id: null,
  sku_name: '',
  sku_spec_format: '',
  sku_image: cover,
  sku_no: body.sku_no,
  ...skuFigures(body, physical, ''),
  is_default: 1,
  is_sell: 1,
})

function deliveryOf(body: GoodsBody) {
  // Trimmed before the Set, so "store" and " store" count as one method.
  const keys = [...new Set(body.delivery_type.map((key) => key.trim()))]
  if (keys.length === 0) refuse('请选择配送方式')
  if (keys.some((key) => !DELIVERY_KEYS.includes(key))) refuse('配送方式有误')
  // Parsed whatever the fee type, so an amount that fen refuses stops the save even when shipping
  // is free.
  const delivery_money = fen(body.delivery_money, '固定运费', false)
  // The fee settings matter only for express that is not free; goods with store pick-up alone pass
  // without a template. The fixed fee is tested as text, which tells a field left empty from an
  // entered 0.
  if (keys.includes('express') && body.is_free_shipping === 0) {
    if (body.fee_type === 'fixed' && body.delivery_money === '') refuse('请输入固定运费')
    if (body.fee_type === 'template' && body.delivery_template_id === 0) refuse('请选择运费模板')
  }
  return {
    delivery_type: keys,
    is_free_shipping: body.is_free_shipping,
    fee_type: body.fee_type,
    delivery_money,
    delivery_template_id: body.delivery_template_id,
  }
}

/**
 * Typed after deliveryOf so that both branches in goodsWrite yield the same fields. Spreading
 * copies only the top level, so every virtual goods record shares this one delivery_type array,
 * which must not be changed in place.
 */
const NO_DELIVERY: ReturnType<typeof deliveryOf> = {
  delivery_type: [],
  is_free_shipping: 1,
  fee_type: 'template',
  delivery_money: 0,
  delivery_template_id: 0,
}

/** Days after purchase (verify type 1) or the expiry in Unix seconds (verify type 2); 0 otherwise. */
function validity(body: GoodsBody): number {
  // Without an expiry to keep, virtual_indate is not even parsed, and whatever it holds is stored
  // as 0.
  if (body.virtual_receive_type !== 'verify' || body.virtual_verify_type === 0) return 0
  if (body.virtual_indate === '') refuse('请输入有效期')
  // Ten digits are enough for a Unix time in seconds, while one in milliseconds has 13 and is
  // refused. As days, 1 to 99,999 pass; as a time, it must lie strictly after now.
  const value = whole(body.virtual_indate, '有效期')
  if (body.virtual_verify_type === 1) {
    if (value < 1) refuse('核销有效期不能小于1天')
    if (value > MAX_DAYS) refuse(`核销有效期最多${MAX_DAYS}天`)
  } else if (value <= nowSeconds()) refuse('核销有效期不能小于等于当前时间')
  return value
}

function virtualOf(body: GoodsBody) {
  return {
    virtual_auto_delivery: body.virtual_auto_delivery,
    virtual_receive_type: body.virtual_receive_type,
    virtual_verify_type: body.virtual_verify_type,
    virtual_verify_mobile: body.virtual_verify_mobile,
    virtual_indate: validity(body),
  }
}

const NO_VIRTUAL: ReturnType<typeof virtualOf> = {
  virtual_auto_delivery: 0,
  virtual_receive_type: 'auto',
  virtual_verify_type: 0,
  virtual_verify_mobile: 0,
  virtual_indate: 0,
}

/**
 * Both counts are parsed in any case but compared only while the limit is on: a maximum of 5 with
 * a minimum of 6 is refused then, and stored as it stands when is_limit is 0.
 */
function limits(body: GoodsBody) {
  const max_buy = whole(body.max_buy, '限购数量')
  const min_buy = whole(body.min_buy, '起购数量')
  if (body.is_limit === 1) {
    if (max_buy < 1) refuse('请输入限购数量')
    if (min_buy > max_buy) refuse('起购数量不能大于限购数量')
  }
  return { is_limit: body.is_limit, limit_type: body.limit_type, max_buy, min_buy }
}

/**
 * The body of a save of goods of `type`, checked whole and read into the record to store; a multi-spec goods
 * has at most `skuLimit` SKUs.
 */
export function goodsWrite(body: GoodsBody, type: GoodsType, skuLimit: number): GoodsWrite {
  if (body.goods_type !== type) refuse('商品类型有误')
  const physical = type === 'real'
  const goods_image = pictures(body.goods_image)
  if (body.goods_category.length === 0) refuse('请选择商品分类')
  const { specs, skus } =
    body.spec_type === 'multi'
      ? multiSkus(body, physical, skuLimit)
      : { specs: [], skus: [singleSku(body, physical, goods_image.split(',')[0])] }
  return {
    goods_type: type,
    goods_name: body.goods_name,
    sub_title: body.sub_title,
    goods_image,
    goods_video: body.goods_video,
    goods_mall_category: body.goods_mall_category,
    goods_category: body.goods_category,
    brand_id: body.brand_id,
    label_ids: [...new Set(body.label_ids)],
    service_ids: [...new Set(body.service_ids)],
    shop_sort: whole(body.shop_sort, SORT),
    status: body.status,
    spec_type: body.spec_type,
    unit: body.unit,
    virtual_sale_num: whole(body.virtual_sale_num, '虚拟销量'),
    member_discount: body.member_discount,
    ...limits(body),
    goods_desc: description(body.goods_desc),
    ...(physical ? deliveryOf(body) : NO_DELIVERY),
    ...(physical ? NO_VIRTUAL : virtualOf(body)),
    specs,
    skus,
  }
}
