// The goods record as the editor loads and saves it, and the site's lists its pickers offer. A save is
// checked against the site's own records (categories, brand, labels, services, delivery methods, shipping
// template, SKUs and specs of the goods) and written whole in one transaction.
import type {
  CategoryNode,
  DeliveryMethod,
  GoodsInfo,
  GoodsSpecInfo,
  GoodsType,
  ShippingTemplate,
} from '../../src/wire/goods'
import type { Db } from '../db'
import { ApiError } from '../http'
import { nowSeconds } from '../time'
import { activeCount, listSkus, yuan } from './goods'
import { DELIVERY_TYPE_NAMES } from './orders'

/**
 * Both category tables are read in this shape. A `parent_id` of 0 marks a top-level category,
 * which is the key `treeOf` starts from.
 */
interface CategoryRow {
  category_id: number
  parent_id: number
  category_name: string
}

/** Rows in display order as a tree; a node without children carries no `child_list`. */
function treeOf(rows: readonly CategoryRow[]): CategoryNode[] {
  // Groups the nodes by parent id. The lists hold the same node objects as `nodes`, so a
  // `child_list` attached later also shows wherever the node already sits in its parent's list.
  const children = new Map<number, CategoryNode[]>()
  const nodes = rows.map((r) => ({
    row: r,
    node: { category_id: r.category_id, category_name: r.category_name },
  }))
  // Siblings are appended in row order, so the query's ORDER BY decides the order at each level.
  // Sorting here is not needed as long as the queries keep that clause.
  for (const { row, node } of nodes) {
    const siblings = children.get(row.parent_id) ?? []
    siblings.push(node)
    children.set(row.parent_id, siblings)
  }
  // Children are attached in a second pass because a child's row may come before its parent's.
  // With rows 5 (parent 2) and then 2 (parent 0), node 2 finds its list [5] only once the first
  // pass is over.
  for (const { row, node } of nodes) {
    const below = children.get(row.category_id)
    if (below) (node as CategoryNode).child_list = below
  }
  // Only what hangs below parent 0 is reachable from the result, so a row whose parent is not
  // among the rows does not appear. No rows give an empty list.
  return children.get(0) ?? []
}

/**
 * The mall's categories carry no site filter: every site picks from the same tree, while
 * `shopCategoryTree` reads the site's own.
 */
export const mallCategoryTree = (db: Db): CategoryNode[] =>
  treeOf(
    db
      .prepare(
        'SELECT category_id, parent_id, category_name FROM goods_mall_categories ORDER BY sort, category_id',
      )
      .all() as CategoryRow[],
  )

export const shopCategoryTree = (db: Db, siteId: number): CategoryNode[] =>
  treeOf(
    db
      .prepare(
        `SELECT category_id, parent_id, category_name FROM goods_categories WHERE site_id = ?
         ORDER BY sort, category_id`,
      )
      .all(siteId) as CategoryRow[],
  )

export interface Choice {
  id: number
  name: string
}

/** The picker lists of a site, each with its own id and name columns. */
const CHOICES = {
  brand: { table: 'goods_brands', id: 'brand_id', name: 'brand_name' },
  label: { table: 'goods_labels', id: 'label_id', name: 'label_name' },
  service: { table: 'goods_services', id: 'service_id', name: 'service_name' },
} as const

type ChoiceKind = keyof typeof CHOICES

/** A site's brands, labels or services in display order, under their own field names. */
export function listChoices(db: Db, siteId: number, kind: ChoiceKind): Record<string, unknown>[] {
  // The table and column names go into the SQL text because names cannot be bound as parameters.
  // They come from the constant `CHOICES`, while values such as the site id stay bound.
  const { table, id, name } = CHOICES[kind]
  return db
    .prepare(`SELECT ${id}, ${name} FROM ${table} WHERE site_id = ? ORDER BY sort, ${id}`)
    .all(siteId) as Record<string, unknown>[]
}

/** The ids among `ids` that are not the site's own records of this kind. */
function foreignChoices(db: Db, siteId: number, kind: ChoiceKind, ids: readonly number[]): number[] {
  const { table, id } = CHOICES[kind]
  // One statement is prepared and run for each id. An empty `ids` gives an empty result, which
  // callers read as nothing to refuse.
  const own = db.prepare(`SELECT 1 FROM ${table} WHERE site_id = ? AND ${id} = ?`)
  return ids.filter((value) => own.get(siteId, value) === undefined)
}

/** The methods the site ships physical goods by, open ones only, in display order. */
export function listDeliveryMethods(db: Db, siteId: number): DeliveryMethod[] {
  const keys = db
    .prepare(
      'SELECT method_key FROM delivery_methods WHERE site_id = ? AND is_open = 1 ORDER BY sort, method_key',
    )
    .pluck()
    .all(siteId) as string[]
  // A key without an entry in `DELIVERY_TYPE_NAMES` is shown as the key itself, so the method
  // stays selectable.
  return keys.map((key) => ({ key, name: DELIVERY_TYPE_NAMES[key] ?? key }))
}

/** The site's switched-on templates of the trade, and the template `current` (a goods' own) whatever its state. */
export function listShippingTemplates(
  db: Db,
  siteId: number,
  trade: string,
  current: number,
): ShippingTemplate[] {
  // The site condition stands outside the OR, so `current` cannot bring in another site's
  // template. For example, a switched-off template 7 is left out for `current` 0 but listed for
  // `current` 7, which lets a goods keep the template it already uses.
  return db
    .prepare(
      `SELECT template_id, template_name FROM shipping_templates
       WHERE site_id = @siteId AND ((status = 1 AND support_trade = @trade) OR template_id = @current)
       ORDER BY sort, template_id`,
    )
    .all({ siteId, trade, current }) as ShippingTemplate[]
}

/**
 * A row of `goods` plus two joined names. `brand_name` and `template_name` are null when the join
 * finds no such record in the site. `goods_category`, `label_ids`, `service_ids` and
 * `delivery_type` hold JSON arrays as text.
 */
interface GoodsRow {
  goods_id: number
  goods_name: string
  sub_title: string
  goods_type: GoodsType
  goods_image: string
  goods_video: string
  goods_mall_category: number
  goods_category: string
  brand_id: number
  brand_name: string | null
  label_ids: string
  service_ids: string
  shop_sort: number
  status: number
  spec_type: 'single' | 'multi'
  stock: number
  member_discount: GoodsInfo['member_discount']
  unit: string
  virtual_sale_num: number
  is_limit: number
  limit_type: number
  max_buy: number
  min_buy: number
  goods_desc: string
  supply_id: number
  delivery_type: string
  is_free_shipping: number
  fee_type: 'template' | 'fixed'
  delivery_money: number
  delivery_template_id: number
  template_name: string | null
  virtual_auto_delivery: number
  virtual_receive_type: 'auto' | 'artificial' | 'verify'
  virtual_verify_type: number
  virtual_verify_mobile: number
  virtual_indate: number
}

/**
 * The type is part of the lookup, so a goods asked for under the wrong type counts as missing, as
 * does one with a `delete_time`. The joins keep their site condition in ON: in WHERE it would drop
 * a goods that has no brand or template.
 */
function findGoodsRow(db: Db, siteId: number, goodsId: number, type: GoodsType): GoodsRow | undefined {
  return db
    .prepare(
      `SELECT g.*, b.brand_name, t.template_name FROM goods g
       LEFT JOIN goods_brands b ON b.brand_id = g.brand_id AND b.site_id = g.site_id
       LEFT JOIN shipping_templates t ON t.template_id = g.delivery_template_id AND t.site_id = g.site_id
       WHERE g.site_id = ? AND g.goods_id = ? AND g.goods_type = ? AND g.delete_time = 0`,
    )
    .get(siteId, goodsId, type) as GoodsRow | undefined
}

/** Orders not yet finished or closed that hold the goods: while there are any, its receipt stays as it is. */
export function unfinishedOrderCount(db: Db, siteId: number, goodsId: number): number {
  // DISTINCT counts orders, not lines: one order holding two SKUs of the goods counts once. The
  // sale side of the goods is not looked at, only orders in status 1, 2 or 3.
  return db
    .prepare(
      `SELECT COUNT(DISTINCT o.order_id) FROM orders o JOIN order_goods og ON og.order_id = o.order_id
       WHERE o.site_id = ? AND og.goods_id = ? AND o.status IN (1, 2, 3)`,
    )
    .pluck()
    .get(siteId, goodsId) as number
}

/**
 * Reads back the arrays that `goodsValues` stores as JSON text. Text that is not valid JSON
 * throws.
 */
const idList = (json: string): number[] => JSON.parse(json) as number[]

/** The live goods of the site of this type as the editor reads it; undefined when there is none. */
export function readGoodsInfo(
  db: Db,
  siteId: number,
  goodsId: number,
  type: GoodsType,
): GoodsInfo | undefined {
  const g = findGoodsRow(db, siteId, goodsId, type)
  if (!g) return undefined
  const specs = db
    .prepare(
      'SELECT spec_id, goods_id, spec_name, spec_values FROM goods_spec WHERE goods_id = ? ORDER BY sort, spec_id',
    )
    .all(goodsId) as GoodsSpecInfo[]
  // The part both types share. A brand is judged by its joined name rather than its id, so id 0
  // and an id whose brand is gone both give an empty choice. Specs are shown only for a multi-spec
  // goods, even if rows exist for a single one.
  const info: GoodsInfo = {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    sub_title: g.sub_title,
    goods_type: g.goods_type,
    goods_image: g.goods_image,
    goods_video: g.goods_video,
    goods_mall_category: g.goods_mall_category || '',
    goods_category: idList(g.goods_category),
    brand_id: g.brand_name === null ? '' : g.brand_id,
    brand_option: g.brand_name === null ? null : { brand_id: g.brand_id, brand_name: g.brand_name },
    label_ids: idList(g.label_ids),
    service_ids: idList(g.service_ids),
    shop_sort: g.shop_sort,
    status: String(g.status),
    spec_type: g.spec_type,
    stock: g.stock,
    sku_list: listSkus(db, siteId, goodsId),
    spec_list: g.spec_type === 'multi' ? specs : [],
    member_discount: g.member_discount,
    unit: g.unit,
    virtual_sale_num: g.virtual_sale_num,
    is_limit: g.is_limit,
    limit_type: g.limit_type,
    max_buy: g.max_buy,
    min_buy: g.min_buy,
    delivery_template_name: g.template_name ?? '',
    goods_desc: g.goods_desc,
    active_goods_count: activeCount(db, siteId, goodsId),
    supply_id: g.supply_id,
  }
  // Physical goods add shipping fields. The fixed fee leaves fen here through `yuan`, and a
  // template id without a matching template of the site becomes an empty choice.
  if (type === 'real') {
    return {
      ...info,
      delivery_type: JSON.parse(g.delivery_type) as string[],
      is_free_shipping: g.is_free_shipping,
      fee_type: g.fee_type,
      delivery_money: yuan(g.delivery_money),
      delivery_template_id: g.template_name === null ? '' : g.delivery_template_id,
    }
  }
  // Virtual goods add receipt settings, and the same order count that `checkLock` uses, so the
  // editor can tell beforehand whether those settings are held.
  return {
    ...info,
    order_goods_count: unfinishedOrderCount(db, siteId, goodsId),
    virtual_auto_delivery: g.virtual_auto_delivery,
    virtual_receive_type: g.virtual_receive_type,
    virtual_verify_type: g.virtual_verify_type,
    virtual_verify_mobile: g.virtual_verify_mobile,
    virtual_indate: g.virtual_indate,
  }
}

/** One SKU as it is stored; `sku_id` null for a new one. Money in fen, weight and volume in thousandths. */
export interface SkuWrite {
  sku_id: number | null
  sku_name: string
  sku_spec_format: string
  sku_image: string
  sku_no: string
  price: number
  market_price: number
  cost_price: number
  /**
   * Stored in thousandths, so 1.5 kg is 1500. The delivery code sums this column as grams.
   */
  weight: number
  volume: number
  stock: number
  is_default: number
  is_sell: number
}

/**
 * `spec_id` is null for a new spec; otherwise it must be a spec of the same goods. `writeSpecs`
 * stores `values` as one comma-joined text.
 */
export interface SpecWrite {
  spec_id: number | null
  spec_name: string
  values: string[]
}

/** A checked goods record, ready to store. */
export interface GoodsWrite {
  /**
   * Used to find the goods on an update and written only on an insert, so a stored goods cannot
   * change its type.
   */
  goods_type: GoodsType
  goods_name: string
  sub_title: string
  goods_image: string
  goods_video: string
  goods_mall_category: number
  goods_category: number[]
  /**
   * 0 means no brand and skips the brand check.
   */
  brand_id: number
  label_ids: number[]
  service_ids: number[]
  shop_sort: number
  status: 0 | 1
  spec_type: 'single' | 'multi'
  unit: string
  virtual_sale_num: number
  member_discount: GoodsInfo['member_discount']
  is_limit: number
  limit_type: number
  max_buy: number
  min_buy: number
  goods_desc: string
  delivery_type: string[]
  is_free_shipping: number
  fee_type: 'template' | 'fixed'
  delivery_money: number
  /**
   * 0 means no template and skips the template check.
   */
  delivery_template_id: number
  virtual_auto_delivery: number
  virtual_receive_type: 'auto' | 'artificial' | 'verify'
  virtual_verify_type: number
  virtual_verify_mobile: number
  virtual_indate: number
  specs: SpecWrite[]
  skus: SkuWrite[]
}

/**
 * Ends the save by throwing. Inside the transaction of `saveGoods` the throw also rolls back what
 * was written so far.
 */
const refuse = (message: string): never => {
  throw new ApiError(message)
}

/** Refuses what points outside the site or outside the goods; `current` is the stored goods when updating. */
function checkReferences(db: Db, siteId: number, goods: GoodsWrite, current: GoodsRow | undefined): void {
  // The mall category is looked up for whatever id is given; 0 gets no exemption here, unlike the
  // brand and the template. An empty list of shop categories, labels or services passes.
  const mall = db.prepare('SELECT 1 FROM goods_mall_categories WHERE category_id = ?')
  if (mall.get(goods.goods_mall_category) === undefined) refuse('商品类目不存在，请重新选择')
  const shop = db.prepare('SELECT 1 FROM goods_categories WHERE site_id = ? AND category_id = ?')
  if (goods.goods_category.some((id) => shop.get(siteId, id) === undefined))
    refuse('商品分类不存在，请重新选择')
  if (goods.brand_id !== 0 && foreignChoices(db, siteId, 'brand', [goods.brand_id]).length > 0)
    refuse('商品品牌不存在，请重新选择')
  if (foreignChoices(db, siteId, 'label', goods.label_ids).length > 0) refuse('商品标签不存在，请重新选择')
  if (foreignChoices(db, siteId, 'service', goods.service_ids).length > 0)
    refuse('商品服务不存在，请重新选择')

  // A method or template switched off since the goods was saved stays allowed for it, so it can be kept.
  const open = new Set(listDeliveryMethods(db, siteId).map((m) => m.key))
  // A new goods has nothing to keep, so all its methods must be open. If the stored goods has
  // "express" and "store" and "store" is closed later, saving it with "store" still passes, but
  // adding a closed "local_delivery" is refused by name.
  const kept = new Set(current ? (JSON.parse(current.delivery_type) as string[]) : [])
  const closed = goods.delivery_type.find((key) => !open.has(key) && !kept.has(key))
  if (closed) refuse(`配送方式“${DELIVERY_TYPE_NAMES[closed] ?? closed}”未开启`)
  if (goods.delivery_template_id !== 0) {
    const usable = listShippingTemplates(db, siteId, 'mall', current?.delivery_template_id ?? 0)
    if (!usable.some((t) => t.template_id === goods.delivery_template_id))
      refuse('运费模板不存在，请重新选择')
  }

  // A new goods looks up its SKUs and specs under id 0, finds none, and so may only bring entries
  // whose ids are null.
  const goodsId = current?.goods_id ?? 0
  const ownSkus = new Set(
    db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = ?').pluck().all(goodsId) as number[],
  )
  if (goods.skus.some((s) => s.sku_id !== null && !ownSkus.has(s.sku_id))) refuse('商品规格不存在')
  // `writeSpecs` updates by `spec_id` alone, so this check is what keeps a save from changing
  // another goods' spec.
  const ownSpecs = new Set(
    db.prepare('SELECT spec_id FROM goods_spec WHERE goods_id = ?').pluck().all(goodsId) as number[],
  )
  if (goods.specs.some((s) => s.spec_id !== null && !ownSpecs.has(s.spec_id))) refuse('商品规格项不存在')
}

/** A virtual goods redeemed at the shop keeps its delivery and receipt while orders of it are open. */
function checkLock(db: Db, siteId: number, goods: GoodsWrite, current: GoodsRow): void {
  // The stored receipt type decides, not the submitted one: leaving "verify" can be held back,
  // while switching to it is not.
  if (current.goods_type !== 'virtual' || current.virtual_receive_type !== 'verify') return
  const changed =
    goods.virtual_receive_type !== current.virtual_receive_type ||
    goods.virtual_auto_delivery !== current.virtual_auto_delivery
  // Orders are counted only when one of the two settings differs, so other edits go through while
  // orders are open.
  if (changed && unfinishedOrderCount(db, siteId, current.goods_id) > 0)
    refuse('商品存在未完成的订单，不能修改发货设置和收货设置')
}

/**
 * These names serve both as columns and as bound parameters, in the UPDATE and the INSERT of
 * `saveGoods`. `site_id`, `goods_type` and `create_time` are absent because an update must not
 * touch them. A name added here must also get a value from `goodsValues`, which its return type
 * enforces.
 */
const GOODS_COLUMNS = [
  'goods_name',
  'sub_title',
  'goods_image',
  'goods_video',
  'goods_mall_category',
  'goods_category',
  'brand_id',
  'label_ids',
  'service_ids',
  'shop_sort',
  'status',
  'spec_type',
  'stock',
  'virtual_sale_num',
  'member_discount',
  'unit',
  'is_limit',
  'limit_type',
  'max_buy',
  'min_buy',
  'goods_desc',
  'delivery_type',
  'is_free_shipping',
  'fee_type',
  'delivery_money',
  'delivery_template_id',
  'virtual_auto_delivery',
  'virtual_receive_type',
  'virtual_verify_type',
  'virtual_verify_mobile',
  'virtual_indate',
] as const

/**
 * Turns arrays into JSON text and derives the goods' stock from its SKUs: stocks of 5 and 3 store
 * 8. The spread also carries `specs` and `skus`, for which the statements name no parameters.
 */
function goodsValues(goods: GoodsWrite): Record<(typeof GOODS_COLUMNS)[number], string | number> {
  return {
    ...goods,
    goods_category: JSON.stringify(goods.goods_category),
    label_ids: JSON.stringify(goods.label_ids),
    service_ids: JSON.stringify(goods.service_ids),
    delivery_type: JSON.stringify(goods.delivery_type),
    stock: goods.skus.reduce((sum, s) => sum + s.stock, 0),
  }
}

function writeSpecs(db: Db, siteId: number, goodsId: number, specs: readonly SpecWrite[]): void {
  // Stored specs missing from the submission are deleted before any insert, so new rows are not
  // caught by it. When nothing is kept the list is `[]`, NOT IN holds for each row, and the goods
  // loses all its old specs.
  const keep = specs.flatMap((s) => (s.spec_id === null ? [] : [s.spec_id]))
  db.prepare(
    `DELETE FROM goods_spec WHERE goods_id = ? AND spec_id NOT IN (SELECT value FROM json_each(?))`,
  ).run(goodsId, JSON.stringify(keep))
  const update = db.prepare(
    'UPDATE goods_spec SET spec_name = ?, spec_values = ?, sort = ? WHERE spec_id = ?',
  )
  const insert = db.prepare(
    'INSERT INTO goods_spec (site_id, goods_id, spec_name, spec_values, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // The position in the array becomes `sort`, so the submitted order is the one `readGoodsInfo`
  // returns.
  specs.forEach((s, sort) => {
    if (s.spec_id === null) insert.run(siteId, goodsId, s.spec_name, s.values.join(','), sort)
    else update.run(s.spec_name, s.values.join(','), sort, s.spec_id)
  })
}

function writeSkus(db: Db, siteId: number, goodsId: number, skus: readonly SkuWrite[]): void {
  // Works as in `writeSpecs`: SKUs not named are deleted, named ones keep their id, and null ones
  // are inserted. Keeping ids matters because order items refer to a SKU by its id.
  const keep = skus.flatMap((s) => (s.sku_id === null ? [] : [s.sku_id]))
  db.prepare(
    'DELETE FROM goods_sku WHERE goods_id = ? AND sku_id NOT IN (SELECT value FROM json_each(?))',
  ).run(goodsId, JSON.stringify(keep))
  const fields = `sku_name = @sku_name, sku_spec_format = @sku_spec_format, sku_image = @sku_image,
    sku_no = @sku_no, price = @price, market_price = @market_price, cost_price = @cost_price, weight = @weight,
    volume = @volume, stock = @stock, is_default = @is_default, is_sell = @is_sell, sort = @sort`
  const update = db.prepare(`UPDATE goods_sku SET ${fields} WHERE sku_id = @sku_id AND goods_id = @goods_id`)
  const insert = db.prepare(
    `INSERT INTO goods_sku (site_id, goods_id, sku_name, sku_spec_format, sku_image, sku_no, price, market_price,
      cost_price, weight, volume, stock, is_default, is_sell, sort)
    VALUES (@site_id, @goods_id, @sku_name, @sku_spec_format, @sku_image, @sku_no, @price, @market_price,
      @cost_price, @weight, @volume, @stock, @is_default, @is_sell, @sort)`,
  )
  skus.forEach((s, sort) => {
    // Both statements bind by name from this one object, so each `SkuWrite` field must match its
    // parameter name.
    const row = { ...s, site_id: siteId, goods_id: goodsId, sort }
    if (s.sku_id === null) insert.run(row)
    else update.run(row)
  })
}

/** The goods' first SKU, which a single-spec goods keeps (orders point at it); null when it has none yet. */
const firstSku = (db: Db, goodsId: number): number | null =>
  (db
    .prepare('SELECT sku_id FROM goods_sku WHERE goods_id = ? ORDER BY sort, sku_id LIMIT 1')
    .pluck()
    .get(goodsId) as number | undefined) ?? null

/**
 * Stores a new goods of the site (`goodsId` null) or replaces the live goods `goodsId` of the same type,
 * with its specs and SKUs; answers the goods id. Nothing is written when a check fails.
 */
export function saveGoods(db: Db, siteId: number, goods: GoodsWrite, goodsId: number | null): number {
  // The checks run inside the transaction too, so they and the writes work on the same state of
  // the database.
  return db.transaction(() => {
    const current = goodsId === null ? undefined : findGoodsRow(db, siteId, goodsId, goods.goods_type)
    if (goodsId !== null && !current) refuse('商品不存在或已删除')
    if (current && current.supply_id !== 0) refuse('供货商商品不支持修改')
    checkReferences(db, siteId, goods, current)
    // Must run before the UPDATE, as it compares the submission with the settings still stored.
    if (current) checkLock(db, siteId, goods, current)
    const values = { ...goodsValues(goods), now: nowSeconds() }
    let id: number
    if (current) {
      const set = GOODS_COLUMNS.map((c) => `${c} = @${c}`).join(', ')
      db.prepare(`UPDATE goods SET ${set}, update_time = @now WHERE goods_id = @goods_id`).run({
        ...values,
        goods_id: current.goods_id,
      })
      id = current.goods_id
    } else {
      const columns = ['site_id', 'goods_type', ...GOODS_COLUMNS, 'create_time', 'update_time']
      const result = db
        .prepare(
          `INSERT INTO goods (${columns.join(', ')}) VALUES (@site_id, @goods_type, ${GOODS_COLUMNS.map((c) => '@' + c).join(', ')}, @now, @now)`,
        )
        .run({ ...values, site_id: siteId })
      // The specs and SKUs below need this id, so the goods row is written first.
      id = Number(result.lastInsertRowid)
    }
    writeSpecs(db, siteId, id, goods.specs)
    // A single-spec goods takes the first submitted SKU and replaces its id with that of the first
    // stored one. Going from multi-spec with SKUs 11, 12 and 13 to single updates 11 and deletes
    // 12 and 13. `firstSku` is evaluated before `writeSkus` deletes anything; for a new goods it
    // gives null, which leads to an insert.
    writeSkus(
      db,
      siteId,
      id,
      goods.spec_type === 'single' ? [{ ...goods.skus[0], sku_id: firstSku(db, id) }] : goods.skus,
    )
    return id
  })()
}
