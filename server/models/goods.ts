// A site's goods and their SKUs as the goods screens see them. Money is stored in fen and travels as
// decimal yuan text; every query is limited to one site and to goods not deleted (delete_time = 0).
import type { GoodsListRow, GoodsSkuRecord, GoodsStatusTab, GoodsTypeEntry } from '../../src/wire/goods'
import type { Db } from '../db'
import { containsPattern } from '../paging'
import { nowSeconds } from '../time'

/** Keys are not numbers, so the tabs keep this order through JSON. */
export const GOODS_STATUS_TABS: Record<string, GoodsStatusTab> = {
  on_sale: { label: '销售中', value: '1' },
  in_stock: { label: '仓库中', value: '0' },
}

/**
 * Keyed by the value stored in goods_type, so typeName can look a row's type up directly; the same
 * keys are the values GoodsFilter accepts for goods_type.
 */
export const GOODS_TYPES: Record<string, GoodsTypeEntry> = {
  real: { type: 'real', name: '实物商品', desc: '物流发货' },
  virtual: { type: 'virtual', name: '虚拟商品', desc: '无需物流' },
}

/** Fen as yuan text with two decimals: 1250 → "12.50". */
export function yuan(fen: number): string {
  // The sign is taken off first because Math.floor rounds towards minus infinity: -1250 becomes
  // abs 1250 and then "-12.50", while flooring -12.5 directly would give -13.
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Thousandths as a decimal text with three decimals: 1500 → "1.500". */
export function thousandths(value: number): string {
  // Expects a whole number that is not negative, since no sign is split off as in yuan. The
  // padding keeps the leading zeros of the fraction: 1050 gives "1" and "050", so "1.050".
  return `${Math.floor(value / 1000)}.${String(value % 1000).padStart(3, '0')}`
}

/**
 * An empty goods_name or a null in another field adds no condition to listGoods. Null rather than
 * a falsy check matters because 0 is a real status and a real bound.
 */
export interface GoodsFilter {
  goods_name: string
  status: 0 | 1 | null
  goods_type: 'real' | 'virtual' | null
  /** Bounds as given; null when open. Prices in fen. */
  minSales: number | null
  maxSales: number | null
  minPrice: number | null
  maxPrice: number | null
}

/**
 * A type missing from GOODS_TYPES gives an empty name instead of failing the whole list.
 */
const typeName = (type: string): string => GOODS_TYPES[type]?.name ?? ''

/**
 * One joined row of listGoods, with prices still in fen. stock is the total kept on the goods,
 * sku_stock that of the default SKU alone.
 */
interface ListRecord {
  goods_id: number
  goods_name: string
  goods_type: string
  goods_image: string
  sale_num: number
  stock: number
  status: number
  supply_id: number
  shop_sort: number
  create_time: number
  sku_id: number
  price: number
  market_price: number
  cost_price: number
  sku_stock: number
}

/** A page of the site's goods, highest shop sort first, then newest; the price is the default SKU's. */
export function listGoods(
  db: Db,
  siteId: number,
  filter: GoodsFilter,
  { limit, offset }: { limit: number; offset: number },
): { rows: GoodsListRow[]; total: number } {
  // Only fixed text goes into the SQL; the filter's values are bound by name through params.
  const where = ['g.site_id = @siteId', 'g.delete_time = 0']
  if (filter.goods_name) where.push("g.goods_name LIKE @pattern ESCAPE '\\'")
  if (filter.status !== null) where.push('g.status = @status')
  if (filter.goods_type !== null) where.push('g.goods_type = @goodsType')
  if (filter.minSales !== null) where.push('g.sale_num >= @minSales')
  if (filter.maxSales !== null) where.push('g.sale_num <= @maxSales')
  // Both price bounds test the default SKU only. With a default at 1000 fen and another SKU at
  // 3000, minPrice 2000 leaves the goods out.
  if (filter.minPrice !== null) where.push('s.price >= @minPrice')
  if (filter.maxPrice !== null) where.push('s.price <= @maxPrice')
  // The page and the count share this text, so total counts the same set the rows come from. The
  // inner join drops goods without a default SKU, and a goods with two defaults would appear
  // twice, so each goods needs exactly one.
  const from = `FROM goods g JOIN goods_sku s ON s.goods_id = g.goods_id AND s.is_default = 1
    WHERE ${where.join(' AND ')}`
  // Holds every name either statement may use. Names a statement does not mention are ignored, so
  // unset filters can stay null here and the count can take limit and offset too.
  const params = {
    siteId,
    pattern: containsPattern(filter.goods_name),
    status: filter.status,
    goodsType: filter.goods_type,
    minSales: filter.minSales,
    maxSales: filter.maxSales,
    minPrice: filter.minPrice,
    maxPrice: filter.maxPrice,
    limit,
    offset,
  }
  // goods_id breaks ties between equal shop_sort values; without it, rows could move between pages
  // and be shown twice or not at all.
  const records = db
    .prepare(
      `SELECT g.goods_id, g.goods_name, g.goods_type, g.goods_image, g.sale_num, g.stock, g.status, g.supply_id,
        g.shop_sort, g.create_time, s.sku_id, s.price, s.market_price, s.cost_price, s.stock AS sku_stock
      ${from} ORDER BY g.shop_sort DESC, g.goods_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as ListRecord[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(params) as { total: number }
  // goods_image is a comma-separated list whose first entry serves as the cover: "a.jpg,b.jpg"
  // gives "a.jpg", and an empty list gives an empty text.
  const rows = records.map((r) => ({
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    goods_type: r.goods_type,
    goods_type_name: typeName(r.goods_type),
    goods_cover_thumb_small: r.goods_image.split(',')[0] ?? '',
    goods_image: r.goods_image,
    sale_num: r.sale_num,
    stock: r.stock,
    status: r.status,
    status_name: r.status === 1 ? '销售中' : '仓库中',
    supply_id: r.supply_id,
    shop_sort: r.shop_sort,
    goodsSku: {
      sku_id: r.sku_id,
      price: yuan(r.price),
      market_price: yuan(r.market_price),
      cost_price: yuan(r.cost_price),
      stock: r.sku_stock,
    },
  }))
  return { rows, total }
}

export interface GoodsHead {
  goods_id: number
  goods_name: string
  supply_id: number
}

/** The live goods of the site with these ids, in the order asked; ids not found are left out. */
export function findGoods(db: Db, siteId: number, ids: readonly number[]): GoodsHead[] {
  const find = db.prepare(
    'SELECT goods_id, goods_name, supply_id FROM goods WHERE site_id = ? AND goods_id = ? AND delete_time = 0',
  )
  // Running one lookup per id is what keeps the order asked; a single IN query would not promise
  // it. An id given twice comes back twice.
  return ids.map((id) => find.get(siteId, id) as GoodsHead | undefined).filter((g) => g !== undefined)
}

/**
 * Ids of another site or of deleted goods match no row and are passed over without an error. The
 * updates share one transaction and one timestamp, so either all of them take effect or none.
 */
export function setGoodsStatus(db: Db, siteId: number, ids: readonly number[], status: 0 | 1): void {
  const update = db.prepare(
    'UPDATE goods SET status = ?, update_time = ? WHERE site_id = ? AND goods_id = ? AND delete_time = 0',
  )
  const now = nowSeconds()
  db.transaction(() => ids.forEach((id) => update.run(status, now, siteId, id)))()
}

/** Soft delete: orders keep pointing at the goods. */
export function deleteGoods(db: Db, siteId: number, ids: readonly number[]): void {
  // The delete_time = 0 condition means a second delete changes nothing, so the first deletion
  // time stays.
  const update = db.prepare(
    'UPDATE goods SET delete_time = ?, update_time = ? WHERE site_id = ? AND goods_id = ? AND delete_time = 0',
  )
  const now = nowSeconds()
  db.transaction(() => ids.forEach((id) => update.run(now, now, siteId, id)))()
}

/** How many marketing activities the goods takes part in right now. */
export function activeCount(db: Db, siteId: number, goodsId: number, now = nowSeconds()): number {
  // The end is exclusive: a promotion from 100 to 200 counts at 100 and at 199 but not at 200, so
  // back-to-back promotions never overlap. now is bound twice, once for each bound.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count FROM goods_promotion
       WHERE site_id = ? AND goods_id = ? AND start_time <= ? AND end_time > ?`,
    )
    .get(siteId, goodsId, now, now) as { count: number }
  return row.count
}

interface SkuRecord {
  sku_id: number
  goods_id: number
  sku_name: string
  sku_image: string
  sku_no: string
  price: number
  market_price: number
  cost_price: number
  weight: number
  volume: number
  stock: number
  is_default: number
  is_sell: number
  sku_spec_format: string
  goods_name: string
}

/** The SKUs of a live goods of the site, in display order. */
export function listSkus(db: Db, siteId: number, goodsId: number): GoodsSkuRecord[] {
  // The site and deletion checks sit on the joined goods row, so another site's goods or a deleted
  // one yields an empty list, not an error.
  const records = db
    .prepare(
      `SELECT s.sku_id, s.goods_id, s.sku_name, s.sku_image, s.sku_no, s.price, s.market_price, s.cost_price,
        s.weight, s.volume, s.stock, s.is_default, s.is_sell, s.sku_spec_format, g.goods_name
      FROM goods_sku s JOIN goods g ON g.goods_id = s.goods_id
      WHERE g.site_id = ? AND g.goods_id = ? AND g.delete_time = 0
      ORDER BY s.sort, s.sku_id`,
    )
    .all(siteId, goodsId) as SkuRecord[]
  // min_price and max_price both repeat the SKU's own price, as a single SKU has no range.
  return records.map((r) => ({
    sku_id: r.sku_id,
    goods_id: r.goods_id,
    sku_name: r.sku_name,
    sku_image: r.sku_image,
    sku_no: r.sku_no,
    price: yuan(r.price),
    market_price: yuan(r.market_price),
    cost_price: yuan(r.cost_price),
    min_price: yuan(r.price),
    max_price: yuan(r.price),
    weight: thousandths(r.weight),
    volume: thousandths(r.volume),
    stock: r.stock,
    is_default: r.is_default,
    is_sell: r.is_sell,
    sku_spec_format: r.sku_spec_format,
    goods: { goods_id: r.goods_id, goods_name: r.goods_name },
  }))
}

/**
 * Amounts are in fen, ready to store; yuan text has to be converted before it gets here.
 */
export interface SkuPrices {
  sku_id: number
  price: number
  market_price: number
  cost_price: number
}

/**
 * Takes no site id, so the caller must already know the goods belongs to its site, for instance
 * through findGoods. A SKU of another goods matches no row and is skipped silently; foreignSkus
 * finds such ids beforehand.
 */
export function setSkuPrices(db: Db, goodsId: number, rows: readonly SkuPrices[]): void {
  const update = db.prepare(
    'UPDATE goods_sku SET price = ?, market_price = ?, cost_price = ? WHERE goods_id = ? AND sku_id = ?',
  )
  const touch = db.prepare('UPDATE goods SET update_time = ? WHERE goods_id = ?')
  db.transaction(() => {
    for (const r of rows) update.run(r.price, r.market_price, r.cost_price, goodsId, r.sku_id)
    // Runs even when rows is empty, so the goods' update_time moves in that case too.
    touch.run(nowSeconds(), goodsId)
  })()
}

/** Sets the SKUs' stock and the goods' total with it. */
export function setSkuStocks(
  db: Db,
  goodsId: number,
  rows: readonly { sku_id: number; stock: number }[],
): void {
  const update = db.prepare('UPDATE goods_sku SET stock = ? WHERE goods_id = ? AND sku_id = ?')
  // Sums all the goods' SKUs, not just those in rows: with stocks 5 and 3, setting the first to 8
  // stores 11. COALESCE gives 0 where SUM over no SKUs would be null.
  const total = db.prepare(
    `UPDATE goods SET stock = (SELECT COALESCE(SUM(stock), 0) FROM goods_sku WHERE goods_id = @goodsId),
      update_time = @now WHERE goods_id = @goodsId`,
  )
  // The total must run after the SKU updates, or it would add up the old stocks. One transaction
  // keeps the total and the SKUs from drifting apart if a step fails.
  db.transaction(() => {
    for (const r of rows) update.run(r.stock, goodsId, r.sku_id)
    total.run({ goodsId, now: nowSeconds() })
  })()
}

/** The ids among `skuIds` that are not SKUs of this goods. */
export function foreignSkus(db: Db, goodsId: number, skuIds: readonly number[]): number[] {
  // pluck returns bare ids instead of row objects, which lets the Set be tested with plain
  // numbers.
  const own = new Set(
    db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = ?').pluck().all(goodsId) as number[],
  )
  return skuIds.filter((id) => !own.has(id))
}
