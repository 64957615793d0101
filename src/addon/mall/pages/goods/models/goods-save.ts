// The body of the editor's create and update calls, made from the form, the spec list and the SKU table.
import type { GoodsForm, GoodsSaveBody, SkuTable, SpecItem } from '@/wire/goods'
import type { Id } from '@/wire/core'
import { readNumber } from './list-rules'
import { asText } from '@/core/records'

const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number'

/** The shop category ids in order, a nested list contributing its ids, each id once (5 and "5" are one). */
export function flattenCategories(selection: unknown): Id[] {
  const seen = new Set<string>()
  const ids: Id[] = []
  for (const element of Array.isArray(selection) ? selection : []) {
    for (const id of Array.isArray(element) ? element : [element]) {
      if (!isId(id) || seen.has(String(id))) continue
      seen.add(String(id))
      ids.push(id)
    }
  }
  return ids
}

/** The total stock of a multi-spec item: the whole-number part of each filled SKU stock. */
export function totalStock(table: SkuTable): number {
  let sum = 0
  for (const entry of Object.values(table)) {
    const text = asText(entry?.stock)
    if (text === '') continue
    // A stock that reads as no number adds nothing rather than turning the total into NaN.
    const value = Math.trunc(readNumber(text))
    if (Number.isFinite(value)) sum += value
  }
  return sum
}

/** The validity sent for a virtual item redeemed at the shop; any other item keeps `virtual_indate`. */
function indateOf(form: GoodsForm): number | string {
  if (form.virtual_receive_type !== 'verify') return form.virtual_indate
  switch (String(form.virtual_verify_type)) {
    case '2':
      return Math.floor(Number(form.virtual_indate))
    case '1':
      return form.virtual_indate_day
    case '0':
      return 0
    default:
      return form.virtual_indate
  }
}

/** Drops the values without a name from each spec, in the list itself (the spec page keeps one blank input). */
export function dropUnnamedValues(specList: SpecItem[]): void {
  for (const spec of specList) {
    if (Array.isArray(spec.values)) spec.values = spec.values.filter((v) => asText(v?.spec_value_name) !== '')
  }
}

/** A spec as the server takes it: its own fields and its values' ids and names. */
function sentSpec(spec: SpecItem): SpecItem {
  const sent: SpecItem = {
    id: spec.id,
    spec_name: spec.spec_name,
    values: spec.values.map((v) => ({ id: v.id, spec_value_name: v.spec_value_name })),
  }
  if (spec.spec_id !== undefined) sent.spec_id = spec.spec_id
  if (spec.goods_id !== undefined) sent.goods_id = spec.goods_id
  return sent
}

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/**
 * The save body. Drops the unnamed values from `specList` as it goes; everything else it is given stays as
 * it was, so a failed save leaves the editor's state untouched.
 */
export function saveBody(form: GoodsForm, specList: SpecItem[], skuTable: SkuTable): GoodsSaveBody {
  dropUnnamedValues(specList)
  const copy = copyOf(form)
  const path = Array.isArray(copy.goods_mall_category) ? copy.goods_mall_category : []
  return {
    ...copy,
    stock: copy.spec_type === 'multi' ? totalStock(skuTable) : copy.stock,
    virtual_indate: indateOf(copy),
    goods_category: flattenCategories(copy.goods_category),
    goods_mall_category: path.length ? asText(path[path.length - 1]) : '',
    goods_image: (Array.isArray(copy.goods_image) ? copy.goods_image : []).join(','),
    goods_sku_data: copyOf(skuTable),
    goods_spec_format: copyOf(specList.map(sentSpec)),
  }
}
