// Changes the merchant makes to an order before it goes out: the price of an unpaid order (item by item and
// the delivery fee) and where it goes (recipient, region, street, map point and store). Each is checked whole
// against the order's state and written in one transaction.
import type { Db } from '../db'
import { ApiError } from '../http'
import { regionText } from './areas'
import { lineFen, orderMissing, requireOrder, SUPPLIER_REFUSAL } from './orders'

export interface PriceChange {
  order_id: number
  deliveryFen: number
  /** Signed fen by item id, each the line's whole adjustment; a line left out keeps the one it has. */
  adjustments: Map<number, number>
}

const REPRICE_REFUSALS: Record<number, string> = {
  2: '订单已支付，不能调整价格',
  3: '订单已支付，不能调整价格',
  5: '订单已支付，不能调整价格',
  [-1]: '订单已关闭，不能调整价格',
}

interface PricedItem {
  order_goods_id: number
  goods_name: string
  goods_money_fen: number
  discount_money_fen: number
  mall_discount_money_fen: number
  adjust_money_fen: number
}

/**
 * Sets the adjustment of the items sent and the delivery fee of an unpaid order, then the order's total and the
 * pending payment's amount. An item's adjustment replaces its earlier one; an item not sent keeps its own, so a
 * change of the fee alone never undoes a price agreed with the buyer.
 */
/** The most an order or a line may come to: ten whole digits, what the money columns and the screens show. */
export const MAX_ORDER_FEN = 999_999_999_999
const MAX_ORDER_YUAN = '￥9999999999.99'

export function adjustPrice(db: Db, siteId: number, change: PriceChange): void {
  db.transaction(() => {
    const order = requireOrder(db, siteId, change.order_id)
    if (order.supply_id !== 0) throw new ApiError(SUPPLIER_REFUSAL)
    const refusal = REPRICE_REFUSALS[order.status]
    if (refusal) throw new ApiError(refusal)
    const totals = db
      .prepare(
        `SELECT goods_money_fen, discount_money_fen, mall_discount_money_fen FROM orders WHERE order_id = ?`,
      )
      .get(order.order_id) as {
      goods_money_fen: number
      discount_money_fen: number
      mall_discount_money_fen: number
    }
    if (totals.mall_discount_money_fen !== 0) throw new ApiError('订单享有平台优惠，不能调整价格')
    const items = db
      .prepare(
        `SELECT order_goods_id, goods_name, goods_money_fen, discount_money_fen, mall_discount_money_fen,
           adjust_money_fen FROM order_goods WHERE order_id = ? ORDER BY order_goods_id`,
      )
      .all(order.order_id) as PricedItem[]
    const ids = new Set(items.map((i) => i.order_goods_id))
    if ([...change.adjustments.keys()].some((id) => !ids.has(id))) throw new ApiError('所选商品不属于该订单')
    let adjusted = 0
    const update = db.prepare('UPDATE order_goods SET adjust_money_fen = ? WHERE order_goods_id = ?')
    for (const item of items) {
      const fen = change.adjustments.get(item.order_goods_id) ?? item.adjust_money_fen
      const line = lineFen({ ...item, adjust_money_fen: fen })
      if (line < 0) throw new ApiError(`商品“${item.goods_name}”调整后的金额不能小于0`)
      if (line > MAX_ORDER_FEN)
        throw new ApiError(`商品“${item.goods_name}”调整后的金额不能超过${MAX_ORDER_YUAN}`)
      update.run(fen, item.order_goods_id)
      adjusted += fen
    }
    const orderFen =
      totals.goods_money_fen -
      totals.discount_money_fen -
      totals.mall_discount_money_fen +
      adjusted +
      change.deliveryFen
    if (orderFen > MAX_ORDER_FEN) throw new ApiError(`调整后的订单金额不能超过${MAX_ORDER_YUAN}`)
    db.prepare('UPDATE orders SET delivery_money_fen = ?, order_money_fen = ? WHERE order_id = ?').run(
      change.deliveryFen,
      orderFen,
      order.order_id,
    )
    // A payment the buyer has started asks the new amount.
    db.prepare(
      "UPDATE payments SET money_fen = ? WHERE site_id = ? AND trade_type = 'mall' AND trade_id = ? AND status = 0",
    ).run(orderFen, siteId, order.order_id)
  })()
}

/** The order's delivery record as the address edit fills its form. */
export interface AddressForm {
  order_id: number
  delivery_type: string
  taker_name: string
  taker_mobile: string
  taker_latitude: number | ''
  taker_longitude: number | ''
  taker_full_address: string
  taker_address: string
  taker_province: number
  taker_city: number
  taker_district: number
  area: string
  address_name: string
  /** "" for none. */
  take_store_id: number | ''
  take_store_name: string
}

interface AddressRow {
  order_id: number
  delivery_type: string
  taker_name: string
  taker_mobile: string
  taker_latitude: number | null
  taker_longitude: number | null
  taker_full_address: string
  taker_address: string
  taker_province: number
  taker_city: number
  taker_district: number
  taker_address_name: string
  take_store_id: number
  store_name: string | null
}

export function addressForm(db: Db, siteId: number, orderId: number): AddressForm {
  const row = db
    .prepare(
      `SELECT o.order_id, o.delivery_type, o.taker_name, o.taker_mobile, o.taker_latitude, o.taker_longitude,
         o.taker_full_address, o.taker_address, o.taker_province, o.taker_city, o.taker_district,
         o.taker_address_name, o.take_store_id, s.store_name
       FROM orders o LEFT JOIN delivery_stores s ON s.store_id = o.take_store_id AND s.site_id = o.site_id
       WHERE o.site_id = ? AND o.order_id = ?`,
    )
    .get(siteId, orderId) as AddressRow | undefined
  if (!row) throw orderMissing()
  return {
    order_id: row.order_id,
    delivery_type: row.delivery_type,
    taker_name: row.taker_name,
    taker_mobile: row.taker_mobile,
    taker_latitude: row.taker_latitude ?? '',
    taker_longitude: row.taker_longitude ?? '',
    taker_full_address: row.taker_full_address,
    taker_address: row.taker_address,
    taker_province: row.taker_province,
    taker_city: row.taker_city,
    taker_district: row.taker_district,
    area: regionText(row.taker_province, row.taker_city, row.taker_district),
    address_name: row.taker_address_name,
    take_store_id: row.take_store_id || '',
    take_store_name: row.store_name ?? '',
  }
}

export interface AddressChange {
  order_id: number
  taker_name: string
  taker_mobile: string
  taker_province: number
  taker_city: number
  taker_district: number
  taker_address: string
  address_name: string
  taker_latitude: number | ''
  taker_longitude: number | ''
  take_store_id: number
}

const READDRESS_REFUSALS: Record<number, string> = {
  3: '订单已发货，不能修改地址',
  5: '订单已完成，不能修改地址',
  [-1]: '订单已关闭，不能修改地址',
}

/** The order's store for its delivery type: one that dispatches local deliveries, or a pick-up point. */
function checkStore(db: Db, siteId: number, deliveryType: string, storeId: number): void {
  if (storeId === 0) throw new ApiError('请选择门店')
  const store = db
    .prepare(
      'SELECT store_name, is_pickup, is_local_delivery FROM delivery_stores WHERE site_id = ? AND store_id = ?',
    )
    .get(siteId, storeId) as { store_name: string; is_pickup: number; is_local_delivery: number } | undefined
  if (!store) throw new ApiError('门店不存在')
  if (deliveryType === 'local_delivery' && store.is_local_delivery !== 1) {
    throw new ApiError(`门店“${store.store_name}”未开通同城配送`)
  }
  if (deliveryType === 'store' && store.is_pickup !== 1)
    throw new ApiError(`门店“${store.store_name}”不提供自提`)
}

/**
 * Rewrites where an unshipped order goes. Express needs a region; the other types are delivered or handed over
 * by a store and need the map point and the store. The full address is the region's names and the street.
 */
export function editAddress(db: Db, siteId: number, change: AddressChange): void {
  db.transaction(() => {
    const order = requireOrder(db, siteId, change.order_id)
    if (order.supply_id !== 0) throw new ApiError(SUPPLIER_REFUSAL)
    const refusal = READDRESS_REFUSALS[order.status]
    if (refusal) throw new ApiError(refusal)
    if (order.delivery_type === 'virtual') throw new ApiError('虚拟商品订单没有收货地址')
    const shipped = db
      .prepare("SELECT COUNT(*) FROM order_goods WHERE order_id = ? AND delivery_status != 'wait_delivery'")
      .pluck()
      .get(order.order_id) as number
    if (shipped > 0) throw new ApiError('订单已部分发货，不能修改地址')
    const express = order.delivery_type === 'express'
    const noRegion = change.taker_province === 0
    if (noRegion && (express || change.address_name === '')) throw new ApiError('请选择地址')
    if (!express) {
      if (change.taker_latitude === '' || change.taker_longitude === '') {
        throw new ApiError('缺少经纬度，请在地图上重新选点')
      }
      checkStore(db, siteId, order.delivery_type, change.take_store_id)
    }
    const area = regionText(change.taker_province, change.taker_city, change.taker_district)
    db.prepare(
      `UPDATE orders SET taker_name = @taker_name, taker_mobile = @taker_mobile, taker_province = @taker_province,
         taker_city = @taker_city, taker_district = @taker_district, taker_address = @taker_address,
         taker_address_name = @address_name, taker_full_address = @full, taker_latitude = @lat,
         taker_longitude = @lng, take_store_id = @store
       WHERE order_id = @order_id`,
    ).run({
      ...change,
      full: area + change.taker_address,
      lat: change.taker_latitude === '' ? null : change.taker_latitude,
      lng: change.taker_longitude === '' ? null : change.taker_longitude,
      store: express ? 0 : change.take_store_id,
    })
  })()
}
