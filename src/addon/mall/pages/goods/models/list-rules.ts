// Rules of the goods list that hold without the screen: filter checks, tabs, card actions, batch offers.
import { asText } from '@/core/records'
import type { GoodsListFilter, GoodsListRow, GoodsStatusTab, GoodsTypeEntry } from '@/wire/goods'
import type { Id } from '@/wire/core'

/** Up to 10 digits, at most one character of any kind, up to 2 digits: "12.5", "-5" and "5a" pass. */
export const PRICE_PATTERN = /^\d{0,10}[\s\S]?\d{0,2}$/u

/** Up to 10 digits and nothing else. */
export const STOCK_PATTERN = /^\d{0,10}$/

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

/** The number a decimal text reads as: blank reads as 0, spaces around are ignored; NaN when it is none. */
export function readNumber(text: unknown): number {
  const value = String(text ?? '').trim()
  if (value === '') return 0
  return DECIMAL.test(value) ? Number(value) : NaN
}

/** Ids and codes from different lists are the same when their texts are: 5 equals "5". */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** The first failing check of the drawer's ranges, as its message; null when they are fine. */
export function rangeError(filter: GoodsListFilter): string | null {
  const bad = (text: string) => text !== '' && !PRICE_PATTERN.test(text)
  // An empty bound is no bound: "from 100" alone is a range, as the server reads it.
  const filled = (text: string) => text.trim() !== ''
  const above = (low: string, high: string) =>
    filled(low) && filled(high) && readNumber(low) > readNumber(high)
  if (bad(filter.start_sale_num)) return '最低销量输入错误'
  if (bad(filter.end_sale_num)) return '最高销量输入错误'
  if (above(filter.start_sale_num, filter.end_sale_num)) return '最低销量不能大于最高销量'
  if (bad(filter.start_price)) return '最低价格输入错误'
  if (bad(filter.end_price)) return '最高价格输入错误'
  if (above(filter.start_price, filter.end_price)) return '最低价格不能大于最高价格'
  return null
}

function entriesOf(data: unknown): Record<string, unknown>[] {
  if (!data || typeof data !== 'object') return []
  return Object.values(data).filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
}

const isCode = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number'

/** "全部" and then the server's tabs in the order received. */
export function statusTabsFrom(data: unknown): GoodsStatusTab[] {
  const tabs = entriesOf(data)
    .filter((e) => typeof e.label === 'string' && isCode(e.value))
    .map((e) => ({ label: e.label as string, value: e.value as string | number }))
  return [{ label: '全部', value: '' }, ...tabs]
}

/** "全部" and then the server's goods types in the order received. */
export function goodsTypesFrom(data: unknown): GoodsTypeEntry[] {
  const types = entriesOf(data)
    // A type sent as a number is kept as its text: the filter's fields are texts.
    .filter((e) => typeof e.name === 'string' && isCode(e.type))
    .map((e) => ({ name: e.name as string, type: String(e.type) }))
  return [{ name: '全部', type: '' }, ...types]
}

/** Goods from a supplier: any `supply_id` but absent, "" or the number 0. */
export function fromSupplier(row: Pick<GoodsListRow, 'supply_id'>): boolean {
  const id = row.supply_id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

export type GoodsAction = 'more' | 'price' | 'stock' | 'delist' | 'list' | 'edit'

export const ACTION_LABELS: Record<GoodsAction, string> = {
  more: '更多',
  price: '改价',
  stock: '改库存',
  delist: '下架',
  list: '上架',
  edit: '编辑',
}

/** The buttons of a card in batch-off mode, in display order. */
export function goodsActions(row: Pick<GoodsListRow, 'status' | 'supply_id'>): GoodsAction[] {
  const own = !fromSupplier(row)
  const actions: GoodsAction[] = ['more']
  if (own) actions.push('price', 'stock')
  if (sameValue(row.status, 1)) actions.push('delist')
  else if (sameValue(row.status, 0)) actions.push('list')
  if (own) actions.push('edit')
  return actions
}

export type BatchAction = 'list' | 'delist'

/** What the batch popup offers on the current tab: nothing the tab already shows. */
export function batchOffers(status: GoodsListFilter['status']): BatchAction[] {
  const offers: BatchAction[] = []
  if (!sameValue(status, '1')) offers.push('list')
  if (!sameValue(status, '0')) offers.push('delist')
  return offers
}

/** A price as the card shows it: the integer part large, the "." and decimals small. */
export function splitPrice(price: unknown): { whole: string; fraction: string } {
  const text = asText(price)
  const dot = text.indexOf('.')
  return dot < 0 ? { whole: text, fraction: '' } : { whole: text.slice(0, dot), fraction: text.slice(dot) }
}

/** The ids of the selected rows, in list order. */
export const selectedIds = (rows: readonly { goods_id: Id; checked: boolean }[]): Id[] =>
  rows.filter((row) => row.checked).map((row) => row.goods_id)
