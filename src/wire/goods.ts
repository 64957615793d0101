// Goods records, the goods list's calls and the editor's save.
import type { Id } from './core'

/** "real" physical goods, "virtual" virtual goods. */
export type GoodsType = 'real' | 'virtual'

/** One status tab ("mall/site/goods/status" sends an object whose values are these). */
export interface GoodsStatusTab {
  label: string
  /** "" is the leading "全部" tab the client adds. */
  value: string | number
}

/** One goods type ("mall/site/goods/type" sends an object whose values are these). */
export interface GoodsTypeEntry {
  name: string
  type: string
  [field: string]: unknown
}

/** The list's filter; every field is text, "" when unset, and is sent under its own name. */
export interface GoodsListFilter {
  goods_name: string
  status: string | number
  start_sale_num: string
  end_sale_num: string
  start_price: string
  end_price: string
  goods_type: string
}

/** The query of "mall/site/goods". */
export interface GoodsListQuery extends GoodsListFilter {
  page: number
  limit: number
}

/** The default SKU of a list row. */
export interface GoodsListSku {
  sku_id: number
  price: string
  market_price: string
  cost_price: string
  stock: number
}

/** A row of "mall/site/goods" (the list form of the goods record). */
export interface GoodsListRow {
  goods_id: number
  goods_name: string
  goods_type: string
  goods_type_name: string
  /** Stored path of the cover picture. */
  goods_cover_thumb_small: string
  sale_num: number
  stock: number
  /** 1 on sale, 0 off sale; may arrive as text. */
  status: number | string
  status_name: string
  /** Non-zero for goods that come from a supplier. */
  supply_id: Id | null
  goodsSku: GoodsListSku
  [field: string]: unknown
}

/** A `sku_list` entry of the goods record. Amounts are decimal texts in yuan. */
export interface GoodsSkuInfo {
  sku_id: number
  sku_name: string
  sku_image: string
  price: string
  market_price: string
  cost_price: string
  min_price: string
  max_price: string
  /** kg, decimal text. */
  weight: string
  /** m³, decimal text. */
  volume: string
  stock: number
  sku_no: string
  is_default: number
  is_sell: number
  /** The SKU's value names joined by ",", in spec order; "" for a single-spec goods. */
  sku_spec_format: string
}

/** An entry of "mall/site/goods/sku": the SKU with the name of its goods. */
export interface GoodsSkuRecord extends GoodsSkuInfo {
  goods_id: number
  goods: { goods_id: number; goods_name: string }
}

/** A `spec_list` entry of the goods record. */
export interface GoodsSpecInfo {
  spec_id: number
  goods_id: number
  spec_name: string
  /** The value names joined by ",". */
  spec_values: string
}

/** The goods record as the editor loads it (`goods_info` of the init calls). */
export interface GoodsInfo {
  goods_id: number
  goods_name: string
  sub_title: string
  goods_type: GoodsType
  /** Picture paths joined by ","; the first is the main picture. */
  goods_image: string
  goods_video: string
  goods_mall_category: Id
  /** Shop category ids; an element may itself be a list of ids. */
  goods_category: (Id | Id[])[]
  brand_id: Id
  brand_option: { brand_id: Id; brand_name: string } | null
  label_ids: Id[]
  service_ids: Id[]
  shop_sort: number | string
  /** "1" on sale, "0" off sale. */
  status: string
  spec_type: 'single' | 'multi'
  stock: number | string
  sku_list: GoodsSkuInfo[]
  spec_list: GoodsSpecInfo[]
  member_discount: '' | 'discount' | 'fixed_price'
  unit: string
  virtual_sale_num: number | string
  is_limit: number
  limit_type: number
  max_buy: number
  min_buy: number
  delivery_template_name: string
  goods_desc: string
  active_goods_count: number
  supply_id: Id | null
  /** Physical goods only. */
  delivery_type?: string[]
  is_free_shipping?: number
  fee_type?: 'template' | 'fixed'
  delivery_money?: string
  delivery_template_id?: Id
  /** Virtual goods only. */
  order_goods_count?: number
  virtual_auto_delivery?: number | string
  virtual_receive_type?: 'auto' | 'artificial' | 'verify'
  virtual_verify_type?: number | string
  virtual_verify_mobile?: number | string
  /** Expiry in Unix seconds (verify type 2) or valid days (verify type 1). */
  virtual_indate?: number
}

/** PUT "mall/site/goods/status": one id as a plain value, or a list in selection order. */
export interface GoodsStatusChange {
  goods_ids: Id | Id[]
  status: 0 | 1
}

/** PUT "mall/site/goods/delete": one id as a plain value, or `is_all` 0 with a list. */
export interface GoodsDeletion {
  goods_ids: Id | Id[]
  is_all?: 0
}

/** Amounts in yuan and counts, as text or as numbers. */
export interface SkuPriceRow {
  sku_id: Id
  price: string | number
  market_price: string | number
  cost_price: string | number
}

export interface SkuStockRow {
  sku_id: Id
  stock: string | number
}

/** PUT "mall/site/goods/sku/price" and ".../sku/stock": every SKU of the goods, in row order. */
export interface SkuListChange<Row> {
  goods_id: Id
  sku_list: Row[]
}

/** A value of a specification; its id stays when the name is edited. */
export interface SpecValue {
  id: string
  /** "" marks an unfilled input; the SKU table ignores it. */
  spec_value_name: string
}

/** A specification with its values in display order. */
export interface SpecItem {
  id: string
  /** Only for a specification that came from the server. */
  spec_id?: Id
  goods_id?: Id
  spec_name: string
  values: SpecValue[]
}

/** One SKU of the table; amounts are decimal texts in yuan. */
export interface SkuEntry {
  /** The combination's value names joined by one space, in spec order. */
  spec_name: string
  spec_name_show: string
  sku_spec: SpecValue[]
  sku_image: string
  price: string
  market_price: string
  cost_price: string
  stock: string
  sku_no: string
  is_default: number
  is_sell: number
  /** The spec page's batch selection mark. */
  checked: boolean
  /** Physical goods only. */
  weight?: string
  volume?: string
  /** For SKUs loaded from the server. */
  sku_id?: Id
  min_price?: string
  max_price?: string
}

/** SKUs by key "sku_" + number; the object keeps insertion order, through JSON too. */
export type SkuTable = Record<string, SkuEntry>

/**
 * The editor's form: what the merchant edits, sent back (changed at save) as the body of the create and update
 * calls. Amounts are decimal texts in yuan, weight in kg, volume in m³; display names travel with it.
 */
export interface GoodsForm {
  /** "" for a new item. */
  goods_id: string
  goods_type: GoodsType
  goods_type_name: string
  goods_name: string
  sub_title: string
  /** Picture paths in display order. */
  goods_image: string[]
  /** "" for none. */
  goods_video: string
  /** The chosen path in the platform category tree, top level first. */
  goods_mall_category: Id[]
  /** The path's names joined by "/". */
  goods_mall_category_name: string
  /** Shop category ids; an element may itself be a list of ids. */
  goods_category: (Id | Id[])[]
  goods_category_name: string
  brand_id: Id
  brand_name: string
  label_ids: Id[]
  /** Names joined by ",". */
  label_name: string
  service_ids: Id[]
  service_name: string
  /** 1 on sale, 0 off sale. */
  status: number
  unit: string
  virtual_sale_num: string
  shop_sort: string
  spec_type: 'single' | 'multi'
  price: string
  market_price: string
  cost_price: string
  weight: string
  volume: string
  stock: string
  sku_no: string
  member_discount: '' | 'discount' | 'fixed_price'
  member_discount_name: string
  is_limit: number
  /** 1 per order, 2 per buyer. */
  limit_type: number
  max_buy: string
  min_buy: string
  /** Keys of the delivery method list. */
  delivery_type: string[]
  /** Names joined by "、". */
  delivery_type_name: string
  is_free_shipping: number
  fee_type: 'template' | 'fixed'
  delivery_money: string
  delivery_template_id: Id
  delivery_template_name: string
  attr_ids: Id[]
  shop_attr_ids: Id[]
  /** HTML. */
  goods_desc: string
  /** "1" automatic delivery, "0" manual. */
  virtual_auto_delivery: string
  virtual_receive_type: 'auto' | 'artificial' | 'verify'
  virtual_receive_type_name: string
  /** With receipt "verify": "0" for ever, "1" days after purchase, "2" until a fixed time. */
  virtual_verify_type: string
  virtual_verify_type_name: string
  /** Verify type "2": Unix seconds; "" while none is chosen. */
  virtual_indate: number | string
  /** Verify type "1": the number of valid days. */
  virtual_indate_day: string
  /** "1" on, "0" off. */
  virtual_verify_mobile: string
}

/** The body of the editor's create and update calls: the form with these fields in their sent forms. */
export type GoodsSaveBody = Omit<
  GoodsForm,
  'goods_image' | 'goods_mall_category' | 'goods_category' | 'stock' | 'virtual_indate'
> & {
  /** Picture paths joined by ",". */
  goods_image: string
  /** The last id of the chosen path, as text; "" when none is chosen. */
  goods_mall_category: string
  /** Shop category ids, flattened, each once. */
  goods_category: Id[]
  /** Multi spec: the sum of the SKU stocks. */
  stock: string | number
  virtual_indate: number | string
  goods_sku_data: SkuTable
  goods_spec_format: SpecItem[]
}

/** A node of the platform or the shop category tree. */
export interface CategoryNode {
  category_id: Id
  category_name: string
  child_list?: CategoryNode[]
}

export interface BrandChoice {
  brand_id: Id
  brand_name: string
}

export interface LabelChoice {
  label_id: Id
  label_name: string
}

export interface ServiceChoice {
  service_id: Id
  service_name: string
}

export interface DeliveryMethod {
  key: string
  name: string
}

export interface ShippingTemplate {
  template_id: Id
  template_name: string
}

/** An entry of the album list. */
export interface Attachment {
  /** The picture's or video's stored path; also what a pick hands back. */
  thumb: string
}
