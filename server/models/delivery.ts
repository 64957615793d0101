// Shipping an order: the site's express companies, delivery staff, stores and their platforms, the weight and
// local-delivery fee of chosen items, parcels with their traces, and the shipment itself. A shipment is
// checked whole against the order's state and the site's own records, then written in one transaction.
import type {
  DeliveryStaff,
  DeliveryStore,
  ExpressCompany,
  LocalDeliveryPlatform,
  PackageInfo,
} from '../../src/wire/order'
import type { Db } from '../db'
import { ApiError } from '../http'
import { formatDateTime, nowSeconds } from '../time'
import { distanceKm, PLATFORMS, quoteFen } from './delivery-platforms'
import { yuan } from './goods'
import {
  DELIVERY_TYPE_NAMES,
  LOCAL_DELIVERY_STATES,
  requireOrder,
  type OrderHead,
  type ParcelFields,
} from './orders'

/** Local states from which the shop may dispatch a parcel again (cancelled, failed, returned). */
export const REDISPATCH = [-1, -2, 8]
/** The state a fresh local delivery starts in: with the shop's own staff it is on its way at once. */
const DISPATCHED = { merchant: 3, platform: 1 }

export function listCompanies(db: Db, siteId: number): ExpressCompany[] {
  return db
    .prepare(
      'SELECT company_id, company_name, express_no FROM delivery_companies WHERE site_id = ? ORDER BY sort, company_id',
    )
    .all(siteId) as ExpressCompany[]
}

export function listStaff(db: Db, siteId: number): DeliveryStaff[] {
  return db
    .prepare(
      'SELECT deliver_id, deliver_name, deliver_mobile FROM delivery_staff WHERE site_id = ? ORDER BY deliver_id',
    )
    .all(siteId) as DeliveryStaff[]
}

export type PickUpType = 'local_delivery' | 'store' | ''

/** The site's stores; `local_delivery` keeps those that dispatch local deliveries, `store` the pick-up points. */
export function listStores(db: Db, siteId: number, type: PickUpType): DeliveryStore[] {
  const filter = { local_delivery: ' AND is_local_delivery = 1', store: ' AND is_pickup = 1', '': '' }[type]
  return db
    .prepare(
      `SELECT store_id, store_name, full_address, mobile, trade_time, latitude, longitude FROM delivery_stores
       WHERE site_id = ?${filter} ORDER BY store_id`,
    )
    .all(siteId) as DeliveryStore[]
}

interface StoreRow {
  store_id: number
  store_name: string
  latitude: number
  longitude: number
  is_local_delivery: number
}

function findStore(db: Db, siteId: number, storeId: number): StoreRow | undefined {
  return db
    .prepare(
      'SELECT store_id, store_name, latitude, longitude, is_local_delivery FROM delivery_stores WHERE site_id = ? AND store_id = ?',
    )
    .get(siteId, storeId) as StoreRow | undefined
}

/** A store of the site that dispatches local deliveries. */
function requireDispatchStore(db: Db, siteId: number, storeId: number): StoreRow {
  if (storeId === 0) throw new ApiError('请选择提货点')
  const store = findStore(db, siteId, storeId)
  if (!store) throw new ApiError('提货点不存在')
  if (store.is_local_delivery !== 1) throw new ApiError(`提货点“${store.store_name}”未开通同城配送`)
  return store
}

const storePlatformKeys = (db: Db, storeId: number): string[] =>
  db
    .prepare('SELECT platform FROM delivery_store_platforms WHERE store_id = ? ORDER BY sort, platform')
    .pluck()
    .all(storeId) as string[]

/** The platforms the site's store works with; none for no store. */
export function listPlatforms(db: Db, siteId: number, storeId: number): LocalDeliveryPlatform[] {
  if (storeId === 0) return []
  if (!findStore(db, siteId, storeId)) throw new ApiError('提货点不存在')
  return storePlatformKeys(db, storeId).flatMap((key) => {
    const platform = PLATFORMS[key]
    return platform ? [{ key, name: platform.name }] : []
  })
}

interface ItemRow {
  order_goods_id: number
  order_id: number
  goods_name: string
  goods_type: string
  num: number
  status: number
  delivery_status: string
  delivery_id: number | null
  weight_g: number
}

/** The site's order items with these ids, in the order asked; others' ids are left out. */
function findItems(db: Db, siteId: number, ids: readonly number[]): ItemRow[] {
  const rows = db
    .prepare(
      `SELECT g.order_goods_id, g.order_id, g.goods_name, g.goods_type, g.num, g.status, g.delivery_status,
         g.delivery_id, COALESCE(s.weight, 0) * g.num AS weight_g
       FROM order_goods g LEFT JOIN goods_sku s ON s.sku_id = g.sku_id
       WHERE g.site_id = ? AND g.order_goods_id IN (SELECT value FROM json_each(?))`,
    )
    .all(siteId, JSON.stringify(ids)) as ItemRow[]
  const byId = new Map(rows.map((r) => [r.order_goods_id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** Total weight in g of the site's items with these ids, from each goods' SKU weight. */
export function itemsWeight(db: Db, siteId: number, ids: readonly number[]): number {
  const items = findItems(db, siteId, ids)
  if (items.length !== new Set(ids).size) throw new ApiError('所选商品不存在')
  return items.reduce((sum, item) => sum + item.weight_g, 0)
}

/** The delivery types an order offers; virtual items ship by the client's own "virtual" entry. */
export function deliveryTypesFor(deliveryType: string): Record<string, string> {
  const keys: Record<string, string[]> = {
    express: ['express', 'none_express'],
    local_delivery: ['local_delivery'],
    virtual: ['virtual'],
    store: [],
  }
  return Object.fromEntries((keys[deliveryType] ?? []).map((key) => [key, DELIVERY_TYPE_NAMES[key]]))
}

/** The platform's quote in fen for carrying `grams` from the store to the order's recipient. */
function feeFen(
  db: Db,
  siteId: number,
  order: OrderHead,
  storeId: number,
  platformKey: string,
  grams: number,
) {
  if (order.delivery_type !== 'local_delivery') throw new ApiError('该订单不是同城配送订单')
  const store = requireDispatchStore(db, siteId, storeId)
  if (platformKey === '') throw new ApiError('请选择配送平台')
  const platform = PLATFORMS[platformKey]
  if (!platform || !storePlatformKeys(db, store.store_id).includes(platformKey)) {
    throw new ApiError(`提货点“${store.store_name}”未开通该配送平台`)
  }
  if (order.taker_latitude === null || order.taker_longitude === null) {
    throw new ApiError('收货地址没有定位，无法计算配送费用')
  }
  const km = distanceKm(store, { latitude: order.taker_latitude, longitude: order.taker_longitude })
  return quoteFen(platform, km, grams)
}

export interface FeeAsk {
  order_id: number
  store_id: number
  local_delivery_type: string
  grams: number
}

export function deliveryFee(db: Db, siteId: number, ask: FeeAsk): number {
  const order = requireOrder(db, siteId, ask.order_id)
  return feeFen(db, siteId, order, ask.store_id, ask.local_delivery_type, ask.grams)
}

export interface Shipment {
  order_id: number
  delivery_type: string
  /** "manual_write" for express; "store_delivery" or "third_party_delivery" for local delivery. */
  delivery_way: string
  local_delivery_type: string
  /** The weight typed for an outside platform. */
  grams: number
  local_deliver_id: number
  express_company_id: number
  express_number: string
  order_goods_ids: number[]
  /** Present when an earlier shipment is changed: the parcels of the ticked items. */
  delivery_ids: number[] | null
  store_id: number
}

const SHIP_REFUSALS: Record<number, { add: string; edit: string }> = {
  1: { add: '订单尚未支付，不能发货', edit: '订单尚未支付，不能修改发货' },
  3: { add: '订单已全部发货，如需修改请使用修改发货', edit: '' },
  5: { add: '订单已完成，不能发货', edit: '订单已完成，不能修改发货' },
  [-1]: { add: '订单已关闭，不能发货', edit: '订单已关闭，不能修改发货' },
}

function checkOrder(order: OrderHead, edit: boolean, type: string, hasVirtual: boolean): void {
  if (order.supply_id !== 0) throw new ApiError('供货商订单由供货商发货，店铺不能发货')
  if (order.delivery_type === 'store') throw new ApiError('自提订单由买家到店自提，无需发货')
  const refusal = SHIP_REFUSALS[order.status]?.[edit ? 'edit' : 'add']
  if (refusal) throw new ApiError(refusal)
  const allowed = Object.keys(deliveryTypesFor(order.delivery_type))
  if (hasVirtual) allowed.push('virtual')
  if (!allowed.includes(type)) {
    throw new ApiError(`该订单不能${DELIVERY_TYPE_NAMES[type] ?? '以此方式发货'}`)
  }
}

function checkItems(items: ItemRow[], ids: number[], orderId: number, type: string, edit: boolean): void {
  if (ids.length === 0) throw new ApiError('请选择要发货的商品')
  if (new Set(ids).size !== ids.length) throw new ApiError('同一商品不能重复选择')
  if (items.length !== ids.length || items.some((i) => i.order_id !== orderId)) {
    throw new ApiError('所选商品不属于该订单')
  }
  for (const item of items) {
    const name = `商品“${item.goods_name}”`
    if ((type === 'virtual') !== (item.goods_type === 'virtual')) {
      throw new ApiError(
        type === 'virtual' ? `${name}不是虚拟商品，不能虚拟发货` : `${name}是虚拟商品，请选择虚拟发货`,
      )
    }
    const shipped = item.delivery_status !== 'wait_delivery'
    if (edit && !shipped) {
      throw new ApiError(item.status === 3 ? `${name}已退款，无需发货` : `${name}尚未发货，请先发货`)
    }
    if (!edit && shipped) throw new ApiError(`${name}已发货`)
    if (!edit && item.status === 3) throw new ApiError(`${name}已退款，不能发货`)
    if (!edit && item.status !== 1) throw new ApiError(`${name}正在退款，不能发货`)
  }
}

/** What the parcel will hold for this shipment, after the site's records have been checked. */
function parcelFields(db: Db, siteId: number, order: OrderHead, s: Shipment, grams: number): ParcelFields {
  const fields: ParcelFields = {
    delivery_type: s.delivery_type,
    express_company_id: 0,
    express_number: '',
    delivery_service: '',
    store_id: 0,
    deliver_id: 0,
    rider_name: '',
    rider_mobile: '',
    local_delivery_status: 0,
    goods_weight_g: 0,
    delivery_fee_fen: 0,
  }
  if (s.delivery_type === 'express') {
    if (s.express_company_id === 0) throw new ApiError('请选择物流公司')
    const company = db
      .prepare('SELECT company_id FROM delivery_companies WHERE site_id = ? AND company_id = ?')
      .get(siteId, s.express_company_id)
    if (!company) throw new ApiError('物流公司不存在')
    if (s.express_number === '') throw new ApiError('请输入物流单号')
    return { ...fields, express_company_id: s.express_company_id, express_number: s.express_number }
  }
  if (s.delivery_type !== 'local_delivery') return fields
  const store = requireDispatchStore(db, siteId, s.store_id)
  const local = { ...fields, store_id: store.store_id, goods_weight_g: grams }
  if (s.delivery_way === 'store_delivery') {
    if (s.local_deliver_id === 0) throw new ApiError('请选择配送员')
    const staff = db
      .prepare('SELECT deliver_name, deliver_mobile FROM delivery_staff WHERE site_id = ? AND deliver_id = ?')
      .get(siteId, s.local_deliver_id) as { deliver_name: string; deliver_mobile: string } | undefined
    if (!staff) throw new ApiError('配送员不存在')
    return {
      ...local,
      delivery_service: 'merchant',
      deliver_id: s.local_deliver_id,
      rider_name: staff.deliver_name,
      rider_mobile: staff.deliver_mobile,
      local_delivery_status: DISPATCHED.merchant,
    }
  }
  if (s.delivery_way !== 'third_party_delivery') throw new ApiError('请选择发货方式')
  return {
    ...local,
    delivery_service: s.local_delivery_type,
    local_delivery_status: DISPATCHED.platform,
    goods_weight_g: s.grams,
    delivery_fee_fen: feeFen(db, siteId, order, store.store_id, s.local_delivery_type, s.grams),
  }
}

/** Ships the ticked items in one new parcel, or, when changing a shipment, rewrites their parcels. */
export function ship(db: Db, siteId: number, s: Shipment, now = nowSeconds()): void {
  db.transaction(() => {
    const edit = s.delivery_ids !== null
    const order = requireOrder(db, siteId, s.order_id)
    const items = findItems(db, siteId, s.order_goods_ids)
    checkOrder(
      order,
      edit,
      s.delivery_type,
      items.some((i) => i.goods_type === 'virtual'),
    )
    checkItems(items, s.order_goods_ids, order.order_id, s.delivery_type, edit)
    const parcels = [...new Set(items.map((i) => i.delivery_id ?? 0))].filter((id) => id !== 0)
    if (edit) checkParcels(db, parcels, s.delivery_ids ?? [])
    const grams = items.reduce((sum, i) => sum + i.weight_g, 0)
    const fields = parcelFields(db, siteId, order, s, grams)
    if (edit) rewriteParcels(db, siteId, order.order_id, items, parcels, fields, now)
    else
      moveItems(
        db,
        items.map((i) => i.order_goods_id),
        insertParcel(db, siteId, order.order_id, fields, now),
      )
    afterShipping(db, order, fields, now)
  })()
}

/** A change names exactly the parcels of its items, and a local delivery is re-sent only once it failed. */
function checkParcels(db: Db, parcels: number[], named: number[]): void {
  const asked = new Set(named.filter((id) => id !== 0))
  if (asked.size !== parcels.length || parcels.some((id) => !asked.has(id))) {
    throw new ApiError('包裹与所选商品不符，请刷新后重试')
  }
  const state = db.prepare('SELECT delivery_type, local_delivery_status FROM order_delivery WHERE id = ?')
  for (const id of parcels) {
    const parcel = state.get(id) as { delivery_type: string; local_delivery_status: number }
    if (parcel.delivery_type === 'local_delivery' && !REDISPATCH.includes(parcel.local_delivery_status)) {
      const name = LOCAL_DELIVERY_STATES[parcel.local_delivery_status] ?? '配送中'
      throw new ApiError(`同城配送${name}，不能重新发货`)
    }
  }
}

function insertParcel(db: Db, siteId: number, orderId: number, f: ParcelFields, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO order_delivery (site_id, order_id, delivery_type, express_company_id, express_number,
         delivery_service, store_id, deliver_id, rider_name, rider_mobile, local_delivery_status, goods_weight_g,
         delivery_fee_fen, create_time, update_time)
       VALUES (@siteId, @orderId, @delivery_type, @express_company_id, @express_number, @delivery_service,
         @store_id, @deliver_id, @rider_name, @rider_mobile, @local_delivery_status, @goods_weight_g,
         @delivery_fee_fen, @now, @now)`,
    )
    .run({ ...f, siteId, orderId, now })
  return Number(result.lastInsertRowid)
}

function moveItems(db: Db, itemIds: number[], parcelId: number): void {
  const move = db.prepare(
    "UPDATE order_goods SET delivery_status = 'delivery_finish', delivery_id = ? WHERE order_goods_id = ?",
  )
  for (const id of itemIds) move.run(parcelId, id)
}

/**
 * A parcel whose items are all ticked takes the new details (its traces go when the tracking number
 * changes); ticked items of a parcel that keeps others travel on in a new parcel of their own.
 */
function rewriteParcels(
  db: Db,
  siteId: number,
  orderId: number,
  items: ItemRow[],
  parcels: number[],
  fields: ParcelFields,
  now: number,
): void {
  const ticked = new Set(items.map((i) => i.order_goods_id))
  const members = db.prepare('SELECT order_goods_id FROM order_goods WHERE delivery_id = ?').pluck()
  const old = db.prepare('SELECT express_company_id, express_number FROM order_delivery WHERE id = ?')
  const update = db.prepare(
    `UPDATE order_delivery SET delivery_type = @delivery_type, express_company_id = @express_company_id,
       express_number = @express_number, delivery_service = @delivery_service, store_id = @store_id,
       deliver_id = @deliver_id, rider_name = @rider_name, rider_mobile = @rider_mobile,
       local_delivery_status = @local_delivery_status, goods_weight_g = @goods_weight_g,
       delivery_fee_fen = @delivery_fee_fen, update_time = @now WHERE id = @id`,
  )
  const split: number[] = []
  for (const id of parcels) {
    const inParcel = members.all(id) as number[]
    if (!inParcel.every((itemId) => ticked.has(itemId))) {
      split.push(...inParcel.filter((itemId) => ticked.has(itemId)))
      continue
    }
    const before = old.get(id) as { express_company_id: number; express_number: string }
    if (
      before.express_company_id !== fields.express_company_id ||
      before.express_number !== fields.express_number
    ) {
      db.prepare('DELETE FROM order_delivery_traces WHERE delivery_id = ?').run(id)
    }
    update.run({ ...fields, id, now })
  }
  if (split.length > 0) moveItems(db, split, insertParcel(db, siteId, orderId, fields, now))
}

/** The order follows its parcels: shipped once nothing is left to ship, and a local delivery's state. */
function afterShipping(db: Db, order: OrderHead, fields: ParcelFields, now: number): void {
  if (fields.delivery_type === 'local_delivery') {
    db.prepare('UPDATE orders SET local_delivery_status = ?, take_store_id = ? WHERE order_id = ?').run(
      fields.local_delivery_status,
      fields.store_id,
      order.order_id,
    )
  }
  if (order.status !== 2) return
  // Refunded items never ship, so they do not hold the order back.
  const waiting = db
    .prepare(
      "SELECT COUNT(*) FROM order_goods WHERE order_id = ? AND delivery_status = 'wait_delivery' AND status != 3",
    )
    .pluck()
    .get(order.order_id) as number
  if (waiting === 0) {
    db.prepare('UPDATE orders SET status = 3, delivery_time = ? WHERE order_id = ?').run(now, order.order_id)
  }
}

interface ParcelRow {
  id: number
  delivery_type: string
  express_number: string
  company_name: string | null
}

/** A parcel of the site's orders with its items and, for express, its traces newest first. */
export function findPackage(db: Db, siteId: number, parcelId: number): PackageInfo | undefined {
  const parcel = db
    .prepare(
      `SELECT d.id, d.delivery_type, d.express_number, c.company_name FROM order_delivery d
       LEFT JOIN delivery_companies c ON c.company_id = d.express_company_id
       WHERE d.site_id = ? AND d.id = ?`,
    )
    .get(siteId, parcelId) as ParcelRow | undefined
  if (!parcel) return undefined
  const items = db
    .prepare(
      `SELECT goods_image, goods_name, price_fen, sku_name, num FROM order_goods
       WHERE delivery_id = ? ORDER BY order_goods_id`,
    )
    .all(parcel.id) as {
    goods_image: string
    goods_name: string
    price_fen: number
    sku_name: string
    num: number
  }[]
  const info: PackageInfo = {
    company: parcel.company_name === null ? null : { company_name: parcel.company_name },
    express_number: parcel.express_number,
    order_goods: items.map(({ price_fen, ...item }) => ({ ...item, price: yuan(price_fen) })),
  }
  if (parcel.delivery_type !== 'express') return info
  const traces = db
    .prepare(
      'SELECT remark, trace_time FROM order_delivery_traces WHERE delivery_id = ? ORDER BY trace_time DESC, id DESC',
    )
    .all(parcel.id) as { remark: string; trace_time: number }[]
  return {
    ...info,
    traces:
      traces.length > 0
        ? { list: traces.map((t) => ({ remark: t.remark, datetime: formatDateTime(t.trace_time) })) }
        : { reason: '暂无物流轨迹，快递公司揽收后可查看' },
  }
}
