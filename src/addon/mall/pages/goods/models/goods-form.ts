// The editor's form: its starting values, and how a stored goods record fills it.
import { assignPresent, recordsOf } from '@/core/records'
import type { GoodsForm, GoodsType, SkuEntry, SkuTable, SpecItem } from '@/wire/goods'
import type { Id } from '@/wire/core'
import { fromSupplier } from './list-rules'
import { asText } from '@/core/records'
import { buildSkuTable, localId } from './sku-table'

/** The form of a new goods item of `goodsType`. */
export function initialGoodsForm(goodsId = '', goodsType: GoodsType = 'real'): GoodsForm {
  return {
    goods_id: goodsId,
    goods_type: goodsType,
    goods_type_name: '',
    goods_name: '',
    sub_title: '',
    goods_image: [],
    goods_video: '',
    goods_mall_category: [],
    goods_mall_category_name: '',
    goods_category: [],
    goods_category_name: '',
    brand_id: '',
    brand_name: '',
    label_ids: [],
    label_name: '',
    service_ids: [],
    service_name: '',
    status: 1,
    unit: '',
    virtual_sale_num: '',
    shop_sort: '',
    spec_type: 'single',
    price: '',
    market_price: '',
    cost_price: '',
    weight: '',
    volume: '',
    stock: '',
    sku_no: '',
    member_discount: '',
    member_discount_name: '不参与',
    is_limit: 0,
    limit_type: 1,
    max_buy: '',
    min_buy: '',
    delivery_type: [],
    delivery_type_name: '',
    is_free_shipping: 1,
    fee_type: 'template',
    delivery_money: '',
    delivery_template_id: '',
    delivery_template_name: '',
    attr_ids: [],
    shop_attr_ids: [],
    goods_desc: '',
    virtual_auto_delivery: '0',
    virtual_receive_type: 'auto',
    virtual_receive_type_name: '自动收货',
    virtual_verify_type: '0',
    virtual_verify_type_name: '永久',
    virtual_indate: '',
    virtual_indate_day: '0',
    virtual_verify_mobile: '0',
  }
}

/** The goods type of a query or record: "virtual", else physical. */
export const goodsTypeOf = (value: unknown): GoodsType => (value === 'virtual' ? 'virtual' : 'real')

export function memberDiscountName(value: unknown): string {
  return value === 'discount' ? '会员折扣' : value === 'fixed_price' ? '指定会员价' : '不参与'
}

export function receiveTypeName(value: unknown): string {
  return value === 'auto' ? '自动收货' : value === 'artificial' ? '买家确认收货' : '到店核销'
}

/** The name a loaded item's validity shows (the validity sheet's "确定" names "1" differently). */
export function loadedVerifyTypeName(value: unknown): string {
  const type = asText(value)
  return type === '0' ? '永久' : type === '1' ? '购买后几日有效' : '指定过期日期'
}

/** What the page keeps beside the form from a loaded record. */
export interface LoadedGoods {
  form: GoodsForm
  specList: SpecItem[]
  skuTable: SkuTable
  /** Marketing activities the item takes part in; the spec page locks the spec structure above 0. */
  activityCount: number
  /** A supplier's item: shown, never saved here. */
  supplier: boolean
  /** Unfinished orders of a virtual item. */
  orderCount: number
  /** The brand choices until the brand list arrives: the item's own brand. */
  brandOptions: { brand_id: Id; brand_name: string }[]
}

type RecordLike = Record<string, unknown>

const isRecord = (value: unknown): value is RecordLike =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && value !== '' && value !== null ? n : 0
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** Copies `fields` of `source` into `form`, each only when it arrives with a fitting kind. */
function copy(form: GoodsForm, source: RecordLike, fields: readonly (keyof GoodsForm)[]): void {
  const picked = Object.fromEntries(fields.filter((f) => f in source).map((f) => [f, source[f]]))
  const target = Object.fromEntries(fields.map((f) => [f, form[f]]))
  Object.assign(form, assignPresent(target, picked))
}

const COPIED = [
  'goods_name',
  'sub_title',
  'goods_video',
  'goods_category',
  'brand_id',
  'label_ids',
  'service_ids',
  'shop_sort',
  'spec_type',
  'stock',
  'member_discount',
  'unit',
  'virtual_sale_num',
  'is_limit',
  'limit_type',
  'max_buy',
  'min_buy',
  'delivery_template_name',
  'goods_desc',
] as const satisfies readonly (keyof GoodsForm)[]

const SINGLE_SKU = ['price', 'market_price', 'cost_price', 'sku_no', 'weight', 'volume'] as const

const PHYSICAL = [
  'delivery_type',
  'is_free_shipping',
  'fee_type',
  'delivery_money',
  'delivery_template_id',
] as const satisfies readonly (keyof GoodsForm)[]

const VIRTUAL = [
  'virtual_auto_delivery',
  'virtual_receive_type',
  'virtual_verify_type',
  'virtual_verify_mobile',
] as const satisfies readonly (keyof GoodsForm)[]

/** Fields a stored SKU hands to its combination in the table. */
const SKU_TEXTS = [
  'sku_image',
  'price',
  'market_price',
  'cost_price',
  'min_price',
  'max_price',
  'weight',
  'volume',
  'stock',
  'sku_no',
] as const

/** The spec list of a stored item: each spec with fresh local ids and its values in order. */
function specListOf(list: unknown): SpecItem[] {
  return recordsOf<RecordLike>(list).map((spec) => {
    const item: SpecItem = { id: localId(), spec_name: asText(spec.spec_name), values: [] }
    if (isId(spec.spec_id)) item.spec_id = spec.spec_id
    if (isId(spec.goods_id)) item.goods_id = spec.goods_id
    item.values = asText(spec.spec_values)
      .split(',')
      .map((name) => ({ id: localId(), spec_value_name: name }))
    return item
  })
}

/** Puts a stored SKU's data into its combination. */
function takeSku(entry: SkuEntry, sku: RecordLike): void {
  if (isId(sku.sku_id)) entry.sku_id = sku.sku_id
  for (const field of SKU_TEXTS) entry[field] = asText(sku[field])
  entry.is_default = count(sku.is_default)
  entry.is_sell = count(sku.is_sell)
}

/**
 * The form, spec list and SKU table of a stored item (`goods_info` of the init call), on top of `base` (the
 * form the page opened with). Fields that arrive missing or of the wrong kind keep the base's values.
 */
export function loadGoodsInfo(info: unknown, base: GoodsForm): LoadedGoods {
  const form: GoodsForm = { ...base }
  const loaded: LoadedGoods = {
    form,
    specList: [],
    skuTable: {},
    activityCount: 0,
    supplier: false,
    orderCount: 0,
    brandOptions: [],
  }
  if (!isRecord(info)) return loaded

  loaded.activityCount = count(info.active_goods_count)
  loaded.supplier = fromSupplier({ supply_id: info.supply_id as Id | null })

  if (info.goods_type === 'real' || info.goods_type === 'virtual') form.goods_type = info.goods_type
  copy(form, info, COPIED)
  form.goods_image =
    typeof info.goods_image === 'string' ? info.goods_image.split(',').filter((path) => path !== '') : []
  form.goods_mall_category = isId(info.goods_mall_category) ? [info.goods_mall_category] : []
  // A status sent as the number 1 is as much "on sale" as the text; any other value is off sale.
  form.status = asText(info.status) === '1' ? 1 : 0

  const skus = recordsOf<RecordLike>(info.sku_list)
  if (form.spec_type === 'multi') {
    loaded.specList = specListOf(info.spec_list)
    buildSkuTable(loaded.specList, loaded.skuTable, form.goods_type)
    for (const entry of Object.values(loaded.skuTable)) {
      const sku = skus.find((s) => asText(s.sku_spec_format).replace(/,/g, ' ') === entry.spec_name)
      if (sku) takeSku(entry, sku)
    }
  } else if (skus.length > 0) {
    for (const field of SINGLE_SKU) form[field] = asText(skus[0][field])
  }

  form.member_discount_name = memberDiscountName(form.member_discount)
  if (isRecord(info.brand_option) && isId(info.brand_option.brand_id)) {
    loaded.brandOptions = [
      { brand_id: info.brand_option.brand_id, brand_name: asText(info.brand_option.brand_name) },
    ]
  }

  if (form.goods_type === 'real') copy(form, info, PHYSICAL)
  else {
    loaded.orderCount = count(info.order_goods_count)
    copy(form, info, VIRTUAL)
    form.virtual_receive_type_name = receiveTypeName(form.virtual_receive_type)
    form.virtual_verify_type_name = loadedVerifyTypeName(form.virtual_verify_type)
    if (form.virtual_receive_type === 'verify') {
      const indate = info.virtual_indate
      if (form.virtual_verify_type === '2' && (typeof indate === 'number' || typeof indate === 'string'))
        form.virtual_indate = indate
      if (form.virtual_verify_type === '1') form.virtual_indate_day = asText(indate)
    }
  }
  return loaded
}
