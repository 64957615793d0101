// The price and stock quick edits: what each popup shows, its checks and what it sends.
import type { GoodsSkuRecord, SkuPriceRow, SkuStockRow } from '@/wire/goods'
import { PRICE_PATTERN, readNumber, STOCK_PATTERN } from './list-rules'
import { asText } from '@/core/records'

export type QuickEditField = 'price' | 'stock'

/** An amount or count as the server sent it (text or number) until the merchant types over it. */
export type QuickEditValue = string | number

/** A SKU row of a popup: the server's record with the popup's selection mark. */
export interface QuickEditRow extends Pick<GoodsSkuRecord, 'sku_id' | 'goods'> {
  sku_name: string
  sku_image: string
  price: QuickEditValue
  market_price: QuickEditValue
  cost_price: QuickEditValue
  stock: QuickEditValue
  checked: boolean
}

export interface QuickEditTexts {
  title: string
  label: string
  unit: string
  batchButton: string
  fillTitle: string
  /** Why the fields are read-only while the goods is in a running promotion. */
  lockedLine: string
}

/** Shown in place of the rows when they could not be loaded; "确定" then sends nothing. */
export const ROWS_FAILED_TEXT = '规格加载失败'

export const QUICK_EDIT_TEXTS: Record<QuickEditField, QuickEditTexts> = {
  price: {
    title: '修改价格',
    label: '价格',
    unit: '元',
    batchButton: '批量修改价格',
    fillTitle: '批量修改价格',
    lockedLine: '商品正在参与营销活动，暂不能修改价格',
  },
  stock: {
    title: '修改库存',
    label: '库存',
    unit: '',
    batchButton: '批量修改库存',
    fillTitle: '批量修改库存',
    lockedLine: '商品正在参与营销活动，暂不能修改库存',
  },
}

/** Texts and numbers as they came; anything else (null, a record) as "". */
const asSent = (field: unknown): QuickEditValue =>
  typeof field === 'number' && Number.isFinite(field) ? field : asText(field)

/** The first failing check of a batch-fill value, as its message; null when it may be applied. */
export function fillError(field: QuickEditField, value: string): string | null {
  if (field === 'price') {
    if (value === '') return '请输入价格'
    if (Number.isNaN(readNumber(value)) || !PRICE_PATTERN.test(value)) return '价格式输入错误'
    if (readNumber(value) < 0) return '价格不能小于0'
    return null
  }
  if (value === '') return '请输入库存'
  if (Number.isNaN(readNumber(value)) || !STOCK_PATTERN.test(value)) return '库存格式输入错误'
  return null
}

function priceError(price: QuickEditValue): string | null {
  if (Number.isNaN(readNumber(price)) || !PRICE_PATTERN.test(String(price))) return '销售价格式输入错误'
  if (readNumber(price) < 0) return '销售价不能小于0'
  if (price === '' || readNumber(price) === 0) return '请输入销售价'
  return null
}

function stockError(stock: QuickEditValue): string | null {
  if (stock === '') return '请输入库存'
  if (Number.isNaN(readNumber(stock)) || !STOCK_PATTERN.test(String(stock))) return '库存格式输入错误'
  return null
}

/** The first failing check of the first failing row, in row order; null when the rows may be saved. */
export function saveError(field: QuickEditField, rows: readonly QuickEditRow[]): string | null {
  for (const row of rows) {
    const error = field === 'price' ? priceError(row.price) : stockError(row.stock)
    if (error) return error
  }
  return null
}

/** Every row, in row order, with the fields the save endpoint takes. */
export function priceRows(rows: readonly QuickEditRow[]): SkuPriceRow[] {
  return rows.map((row) => ({
    sku_id: row.sku_id,
    price: row.price,
    market_price: row.market_price,
    cost_price: row.cost_price,
  }))
}

export function stockRows(rows: readonly QuickEditRow[]): SkuStockRow[] {
  return rows.map((row) => ({ sku_id: row.sku_id, stock: row.stock }))
}

/** The SKU records of a reply as popup rows, values kept as sent; anything but a list of records gives no rows. */
export function quickEditRows(data: unknown): QuickEditRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(
      (record): record is GoodsSkuRecord => !!record && typeof record === 'object' && !Array.isArray(record),
    )
    .map((record) => ({
      sku_id: record.sku_id,
      sku_name: asText(record.sku_name),
      sku_image: asText(record.sku_image),
      price: asSent(record.price),
      market_price: asSent(record.market_price),
      cost_price: asSent(record.cost_price),
      stock: asSent(record.stock),
      goods:
        record.goods && typeof record.goods === 'object' ? record.goods : { goods_id: 0, goods_name: '' },
      checked: false,
    }))
}

/** The row's title: its SKU name, else the goods name. */
export const rowTitle = (row: QuickEditRow): string => row.sku_name || asText(row.goods.goods_name)
