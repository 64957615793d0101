// The editor's checks: one per row, run only while the row is on screen, grouped by section in row order.
import type { EditorSection } from '../types'
import type { GoodsForm, SkuTable } from '@/wire/goods'
import { isSingleSpec, rowSection, rowShown, sectionShown, shipsByExpress } from './editor-rows'
import type { EditorRow } from './editor-rows'
import { PRICE_PATTERN, readNumber, STOCK_PATTERN } from './list-rules'
import { asText } from '@/core/records'

/** Up to 10 digits, at most one character of any kind, up to 3 digits (weights and volumes). */
export const THREE_DECIMAL_PATTERN = /^\d{0,10}[\s\S]?\d{0,3}$/u

export interface CheckContext {
  expanded: boolean
  skuTable: SkuTable
  /** The moment of the check, in ms. */
  now: number
}

interface Check {
  row: EditorRow
  /** A condition beyond the row being on screen. */
  also?: (form: GoodsForm) => boolean
  /** The message of the first failing test, or null. */
  test: (form: GoodsForm, context: CheckContext) => string | null
}

type AmountField = 'price' | 'market_price' | 'cost_price' | 'weight' | 'volume' | 'delivery_money'

const characters = (value: unknown): number => [...asText(value)].length
const isEmpty = (value: unknown): boolean =>
  Array.isArray(value) ? value.length === 0 : asText(value) === ''

/** A text of `pattern` that also reads as a number. */
const fits = (text: string, pattern: RegExp): boolean => !Number.isNaN(readNumber(text)) && pattern.test(text)

/** An amount or measure: of its text form, then not below 0. */
function amount(field: AmountField, label: string, pattern: RegExp): Check['test'] {
  return (form) => {
    const text = asText(form[field])
    if (!fits(text, pattern)) return `${label}格式输入错误`
    if (readNumber(text) < 0) return `${label}不能小于0`
    return null
  }
}

/** The same with a required value: `missing` when empty. */
function requiredAmount(field: AmountField, label: string, missing: string): Check['test'] {
  const rest = amount(field, label, PRICE_PATTERN)
  return (form, context) => (isEmpty(form[field]) ? missing : rest(form, context))
}

const checks: Check[] = [
  { row: 'goods_image', test: (form) => (isEmpty(form.goods_image) ? '请上传商品主图' : null) },
  {
    row: 'goods_name',
    test: (form) =>
      isEmpty(form.goods_name)
        ? '请输入商品名称'
        : characters(form.goods_name) > 60
          ? '商品名称不能超过60个字'
          : null,
  },
  { row: 'sub_title', test: (form) => (characters(form.sub_title) > 80 ? '商品副标题不能超过80个字' : null) },
  {
    row: 'goods_mall_category',
    test: (form) => (isEmpty(form.goods_mall_category) ? '请选择商品类目' : null),
  },
  { row: 'goods_category', test: (form) => (isEmpty(form.goods_category) ? '请选择商品分类' : null) },
  {
    row: 'virtual_sale_num',
    also: isSingleSpec,
    test: (form) => (fits(asText(form.virtual_sale_num), STOCK_PATTERN) ? null : '虚拟销量格式输入错误'),
  },
  {
    row: 'virtual_indate_day',
    test: (form) =>
      isEmpty(form.virtual_indate_day)
        ? '请输入有效期'
        : readNumber(form.virtual_indate_day) < 1
          ? '核销有效期不能小于1天'
          : null,
  },
  {
    row: 'virtual_indate',
    test: (form, { now }) =>
      isEmpty(form.virtual_indate)
        ? '请输入有效期'
        : !(Number(form.virtual_indate) * 1000 > now)
          ? '核销有效期不能小于等于当前时间'
          : null,
  },
  {
    row: 'shop_sort',
    test: (form) => (fits(asText(form.shop_sort), STOCK_PATTERN) ? null : '请输入正确的排序值'),
  },
  {
    row: 'spec_type',
    test: (form, { skuTable }) =>
      form.spec_type === 'multi' && Object.keys(skuTable ?? {}).length === 0 ? '请编辑规格信息' : null,
  },
  { row: 'price', test: requiredAmount('price', '销售价', '请输入销售价') },
  { row: 'market_price', test: amount('market_price', '划线价', PRICE_PATTERN) },
  { row: 'cost_price', test: amount('cost_price', '成本价', PRICE_PATTERN) },
  {
    row: 'weight',
    also: (form) => !isEmpty(form.weight),
    test: amount('weight', '重量(kg)', THREE_DECIMAL_PATTERN),
  },
  {
    row: 'volume',
    also: (form) => !isEmpty(form.volume),
    test: amount('volume', '体积(m³)', THREE_DECIMAL_PATTERN),
  },
  {
    row: 'stock',
    test: (form) =>
      isEmpty(form.stock)
        ? '请输入库存'
        : fits(asText(form.stock), STOCK_PATTERN)
          ? null
          : '库存格式输入错误',
  },
  { row: 'delivery_type', test: (form) => (isEmpty(form.delivery_type) ? '请选择配送方式' : null) },
  {
    row: 'delivery_money',
    also: shipsByExpress,
    test: (form, context) =>
      // An empty fee passes while a template id is still set from the template setting.
      isEmpty(form.delivery_template_id) && isEmpty(form.delivery_money)
        ? '请输入固定运费'
        : amount('delivery_money', '固定运费', PRICE_PATTERN)(form, context),
  },
  {
    row: 'delivery_template_id',
    also: shipsByExpress,
    test: (form) =>
      isEmpty(form.delivery_money) && isEmpty(form.delivery_template_id) ? '请选择运费模板' : null,
  },
  {
    row: 'goods_desc',
    test: (form) => {
      if (isEmpty(form.goods_desc)) return '请填写商品详情'
      const size = characters(form.goods_desc)
      return size < 5 || size > 50000 ? '商品描述字符数应在5～50000之间' : null
    },
  },
]

/** The order in which sections are checked; a later section's message replaces an earlier one's. */
export const SECTION_ORDER: readonly EditorSection[] = ['base', 'basic', 'price_stock', 'detail', 'delivery']

/** The first failing check of `section` as its message, or null when the section passes. */
export function sectionError(section: EditorSection, form: GoodsForm, context: CheckContext): string | null {
  if (!sectionShown(section, form)) return null
  for (const check of checks) {
    if (rowSection(check.row) !== section || !rowShown(check.row, form, context.expanded)) continue
    if (check.also && !check.also(form)) continue
    const message = check.test(form, context)
    if (message) return message
  }
  return null
}

/** Every failing section's message, in check order; empty when the form may be saved. */
export function formErrors(
  form: GoodsForm,
  context: CheckContext,
): { section: EditorSection; message: string }[] {
  return SECTION_ORDER.flatMap((section) => {
    const message = sectionError(section, form, context)
    return message ? [{ section, message }] : []
  })
}
