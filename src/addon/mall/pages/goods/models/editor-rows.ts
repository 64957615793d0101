// Which rows of the goods editor are on screen for a form and the expand switch. The cards render from these
// and the checks skip what they hide, so each condition is written here once.
import type { EditorSection } from '../types'
import type { GoodsForm } from '@/wire/goods'

/** A row of the editor, named by the field it edits (`sku_table`: the multi-spec row "设置商品规格"). */
export type EditorRow =
  | 'goods_image'
  | 'goods_video'
  | 'goods_name'
  | 'goods_type'
  | 'sub_title'
  | 'goods_mall_category'
  | 'goods_category'
  | 'brand_id'
  | 'label_ids'
  | 'service_ids'
  | 'status'
  | 'unit'
  | 'virtual_sale_num'
  | 'virtual_auto_delivery'
  | 'virtual_receive_type'
  | 'virtual_verify_type'
  | 'virtual_indate_day'
  | 'virtual_indate'
  | 'virtual_verify_mobile'
  | 'shop_sort'
  | 'spec_type'
  | 'price'
  | 'market_price'
  | 'cost_price'
  | 'weight'
  | 'volume'
  | 'stock'
  | 'sku_no'
  | 'sku_table'
  | 'member_discount'
  | 'is_limit'
  | 'limit_type'
  | 'max_buy'
  | 'min_buy'
  | 'delivery_type'
  | 'is_free_shipping'
  | 'fee_type'
  | 'delivery_money'
  | 'delivery_template_id'
  | 'goods_desc'

type RowRule = (form: GoodsForm, expanded: boolean) => boolean

export const isPhysical = (form: GoodsForm): boolean => form.goods_type === 'real'
export const isVirtual = (form: GoodsForm): boolean => form.goods_type === 'virtual'
export const isSingleSpec = (form: GoodsForm): boolean => form.spec_type !== 'multi'
export const isMultiSpec = (form: GoodsForm): boolean => form.spec_type === 'multi'
export const redeemedAtShop = (form: GoodsForm): boolean => form.virtual_receive_type === 'verify'
export const shipsByExpress = (form: GoodsForm): boolean =>
  Array.isArray(form.delivery_type) && form.delivery_type.includes('express')
export const chargesShipping = (form: GoodsForm): boolean => Number(form.is_free_shipping) === 0

/**
 * Virtual goods redeemed at the shop with unfinished orders: their delivery and receipt choices stay as they
 * are, since those orders were sold under them.
 */
export const receiptLocked = (form: GoodsForm, orderCount: number): boolean =>
  redeemedAtShop(form) && orderCount > 0

const always: RowRule = () => true
const whenExpanded: RowRule = (_form, expanded) => expanded
const virtualExpanded: RowRule = (form, expanded) => expanded && isVirtual(form)
const verifyExpanded: RowRule = (form, expanded) => virtualExpanded(form, expanded) && redeemedAtShop(form)
const single: RowRule = (form) => isSingleSpec(form)
const singleExpanded: RowRule = (form, expanded) => expanded && isSingleSpec(form)
const limitOn: RowRule = (form, expanded) => expanded && Number(form.is_limit) === 1

/** Each row's section and the condition under which it is on screen. Rows are listed in screen order. */
const rows: Record<EditorRow, { section: EditorSection; shown: RowRule }> = {
  goods_image: { section: 'base', shown: always },
  goods_video: { section: 'base', shown: whenExpanded },
  goods_name: { section: 'base', shown: always },

  goods_type: { section: 'basic', shown: always },
  sub_title: { section: 'basic', shown: whenExpanded },
  goods_mall_category: { section: 'basic', shown: always },
  goods_category: { section: 'basic', shown: always },
  brand_id: { section: 'basic', shown: whenExpanded },
  label_ids: { section: 'basic', shown: whenExpanded },
  service_ids: { section: 'basic', shown: whenExpanded },
  status: { section: 'basic', shown: always },
  unit: { section: 'basic', shown: whenExpanded },
  virtual_sale_num: { section: 'basic', shown: whenExpanded },
  virtual_auto_delivery: { section: 'basic', shown: virtualExpanded },
  virtual_receive_type: { section: 'basic', shown: virtualExpanded },
  virtual_verify_type: { section: 'basic', shown: verifyExpanded },
  virtual_indate_day: {
    section: 'basic',
    shown: (form, expanded) => verifyExpanded(form, expanded) && String(form.virtual_verify_type) === '1',
  },
  virtual_indate: {
    section: 'basic',
    shown: (form, expanded) => verifyExpanded(form, expanded) && String(form.virtual_verify_type) === '2',
  },
  virtual_verify_mobile: { section: 'basic', shown: virtualExpanded },
  shop_sort: { section: 'basic', shown: whenExpanded },

  spec_type: { section: 'price_stock', shown: always },
  price: { section: 'price_stock', shown: single },
  market_price: { section: 'price_stock', shown: singleExpanded },
  cost_price: { section: 'price_stock', shown: singleExpanded },
  weight: {
    section: 'price_stock',
    shown: (form, expanded) => singleExpanded(form, expanded) && isPhysical(form),
  },
  volume: {
    section: 'price_stock',
    shown: (form, expanded) => singleExpanded(form, expanded) && isPhysical(form),
  },
  stock: { section: 'price_stock', shown: single },
  sku_no: { section: 'price_stock', shown: singleExpanded },
  sku_table: { section: 'price_stock', shown: (form) => isMultiSpec(form) },
  member_discount: { section: 'price_stock', shown: whenExpanded },
  is_limit: { section: 'price_stock', shown: whenExpanded },
  limit_type: { section: 'price_stock', shown: limitOn },
  max_buy: { section: 'price_stock', shown: limitOn },
  min_buy: { section: 'price_stock', shown: whenExpanded },

  // The delivery card's rows are hidden, not taken out, and do not depend on the expand switch.
  delivery_type: { section: 'delivery', shown: always },
  is_free_shipping: { section: 'delivery', shown: (form) => shipsByExpress(form) },
  fee_type: { section: 'delivery', shown: (form) => chargesShipping(form) },
  delivery_money: {
    section: 'delivery',
    shown: (form) => chargesShipping(form) && form.fee_type === 'fixed',
  },
  delivery_template_id: {
    section: 'delivery',
    shown: (form) => chargesShipping(form) && form.fee_type === 'template',
  },

  goods_desc: { section: 'detail', shown: always },
}

/** Whether a section's card is on the page: the delivery card only for physical goods. */
export function sectionShown(section: EditorSection, form: GoodsForm): boolean {
  return section !== 'delivery' || isPhysical(form)
}

/** Whether `row` is on screen (its card shown and its own condition met). */
export function rowShown(row: EditorRow, form: GoodsForm, expanded: boolean): boolean {
  const { section, shown } = rows[row]
  return sectionShown(section, form) && shown(form, expanded)
}

/** The section a row belongs to. */
export function rowSection(row: EditorRow): EditorSection {
  return rows[row].section
}
