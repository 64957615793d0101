// A site's orders as the order screens see them: the paged list, the whole record, and the changes of state
// the merchant makes (seller notes, close, confirm receipt, delete). Every query is limited to one site;
// another site's order answers as one that does not exist.
import type { OrderItem, OrderParcel, OrderRecord, OrderStatusTab } from '../../src/wire/order'
import type { Db } from '../db'
import { ApiError } from '../http'
import { containsPattern } from '../paging'
import { formatDateTime, nowSeconds } from '../time'
import { PLATFORMS } from './delivery-platforms'
import { yuan } from './goods'

/**
 * The codes order rows hold in `status`, compared as bare numbers in the models. closeOrder takes
 * 1 to -1 and finishOrder 3 to 5; settleRefund takes 2 to 3 once nothing is left to send, and 2 or
 * 3 to -1 once every item is refunded. Renumbering one means changing those checks and the SQL
 * too.
 */
export const ORDER_STATUS_NAMES: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  5: '已完成',
  [-1]: '已关闭',
}

/** Whole-number keys come out of JSON in rising order and "-1" after them: the order the tabs show. */
export const ORDER_STATUS_TABS: Record<string, OrderStatusTab> = Object.fromEntries(
  Object.entries(ORDER_STATUS_NAMES).map(([status, name]) => [status, { name, status }]),
)

/**
 * Keys are the stored `delivery_type` of orders and of parcels alike. editAddress branches on
 * them, so a key is more than a label; a type not listed here is shown with an empty name.
 */
export const DELIVERY_TYPE_NAMES: Record<string, string> = {
  express: '快递发货',
  none_express: '无需物流',
  local_delivery: '同城配送',
  store: '门店自提',
  virtual: '虚拟发货',
}

const ORDER_TYPE_NAMES: Record<string, string> = { '': '', groupbuy: '拼团', seckill: '秒杀' }
export const ORDER_FROM_NAMES: Record<string, string> = {
  h5: 'H5',
  weapp: '微信小程序',
  wechat: '微信公众号',
  pc: '电脑端',
}
const PAY_TYPE_NAMES: Record<string, string> = {
  wechatpay: '微信支付',
  alipay: '支付宝支付',
  balancepay: '余额支付',
}

/** States of a local delivery; -1, -2 and 8 let the shop dispatch the parcel again. */
export const LOCAL_DELIVERY_STATES: Record<number, string> = {
  1: '待接单',
  2: '待取货',
  3: '配送中',
  5: '已送达',
  8: '已退回',
  [-1]: '已取消',
  [-2]: '配送失败',
}

/** Who carries a local delivery: the shop's own staff or an outside platform. */
export const DELIVERY_SERVICE_NAMES: Record<string, string> = {
  merchant: '商家配送',
  ...Object.fromEntries(Object.entries(PLATFORMS).map(([key, p]) => [key, p.name])),
}

/**
 * Makes a new error at each call, so the stack trace points at the refusal that threw it.
 */
export const orderMissing = () => new ApiError('订单不存在')

/** Shares of a paid order's money: the platform's fee and a distributor's commission. */
export const MALL_FEE_RATE = 0.006
/**
 * settleRefund takes it only on orders with `is_fenxiao` set, rounding each refund by itself to
 * whole fen. A refund of 10000 fen returns a fee of 60 and a commission of 500, so the shop's own
 * refund figure grows by 9440.
 */
export const COMMISSION_RATE = 0.05

export interface OrderFilter {
  /** Matched against the order number, the buyer's and recipient's names and mobiles, and goods names. */
  keyword: string
  /**
   * Null lists orders in every state.
   */
  status: number | null
  /** Unix seconds, both ends included; null when open. */
  from: number | null
  to: number | null
}

/** A page of the site's orders, newest first. */
export function listOrders(
  db: Db,
  siteId: number,
  filter: OrderFilter,
  { limit, offset }: { limit: number; offset: number },
): { rows: OrderRecord[]; total: number } {
  // Holds fixed SQL text only; the values travel as named parameters. The site condition comes
  // first and is there whatever the filter says.
  const where = ['o.site_id = @siteId']
  // Tested against null rather than for truth, here and for the two times, so that a 0 still
  // counts as a limit.
  if (filter.status !== null) where.push('o.status = @status')
  if (filter.from !== null) where.push('o.create_time >= @from')
  if (filter.to !== null) where.push('o.create_time <= @to')
  if (filter.keyword) {
    const like = (column: string) => `${column} LIKE @pattern ESCAPE '\\'`
    // The outer parentheses are needed: AND binds tighter than OR, so without them a match on a
    // name would bring in orders of other sites. Goods names are searched with EXISTS and not a
    // join, so an order with two matching items is listed and counted once.
    where.push(
      `(${[
        like('o.order_no'),
        like('o.taker_name'),
        like('o.taker_mobile'),
        like('m.nickname'),
        like('m.username'),
        like('m.mobile'),
        `EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.order_id AND ${like('g.goods_name')})`,
      ].join(' OR ')})`,
    )
  }
  // Shared by the page and the count, so both see the same filter. The members join serves the
  // keyword search, and being a LEFT JOIN it keeps orders that have no member.
  const from = `FROM orders o LEFT JOIN members m ON m.member_id = o.member_id WHERE ${where.join(' AND ')}`
  const params = { siteId, ...filter, pattern: containsPattern(filter.keyword), limit, offset }
  // Only the ids are paged here; orderRecords loads the rest. `order_id` settles ties between
  // orders created in the same second, without which a row could show on two pages or on none.
  const ids = db
    .prepare(
      `SELECT o.order_id ${from} ORDER BY o.create_time DESC, o.order_id DESC LIMIT @limit OFFSET @offset`,
    )
    .pluck()
    .all(params) as number[]
  // Counts all matches, not just this page: the shared FROM text carries no LIMIT.
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(params) as number
  return { rows: orderRecords(db, siteId, ids), total }
}

/**
 * Undefined when the site has no such order, since orderRecords leaves the id out and the list is
 * empty.
 */
export function findOrder(db: Db, siteId: number, orderId: number): OrderRecord | undefined {
  return orderRecords(db, siteId, [orderId])[0]
}

/**
 * One row of the query in orderRecords: the order's own columns, then the buyer's under `m_` and
 * the store's under `s_`. The prefixes keep apart names both tables have, such as `mobile`. Joined
 * fields are null when the join finds nothing, and amounts ending in `_fen` are turned to text
 * only in orderRecord.
 */
interface OrderRow {
  order_id: number
  order_no: string
  out_trade_no: string
  member_id: number | null
  status: number
  order_type: string
  order_from: string
  create_time: number
  delivery_type: string
  supply_id: number
  member_remark: string | null
  shop_remark: string | null
  pay_type: string
  order_money_fen: number
  goods_money_fen: number
  discount_money_fen: number
  mall_discount_money_fen: number
  delivery_money_fen: number
  refund_money_fen: number
  shop_money_fen: number
  mall_money_fen: number
  shop_refund_money_fen: number
  mall_refund_money_fen: number
  mall_coupon_money_fen: number
  mall_refund_coupon_money_fen: number
  is_fenxiao: number
  shop_commission_fen: number
  shop_refund_commission_fen: number
  supply_money_fen: number
  supply_refund_money_fen: number
  taker_name: string
  taker_mobile: string
  taker_full_address: string
  buyer_ask_delivery_time: string
  /**
   * 0 for no store, which is what editAddress writes for an express order.
   */
  take_store_id: number
  local_delivery_status: number
  m_headimg: string | null
  m_nickname: string | null
  m_username: string | null
  m_mobile: string | null
  s_store_name: string | null
  s_full_address: string | null
  s_mobile: string | null
  s_trade_time: string | null
}

/**
 * An order line with two columns of its parcel, joined through `delivery_id`; those two are null
 * while the line has no parcel.
 */
interface ItemRow {
  order_goods_id: number
  order_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  goods_image: string
  goods_type: string
  price_fen: number
  num: number
  goods_money_fen: number
  discount_money_fen: number
  mall_discount_money_fen: number
  adjust_money_fen: number
  /**
   * 1 with no refund under way, 2 while a buyer's request is open, 3 once refunded. A refused
   * request puts it back to 1.
   */
  status: number
  /**
   * releaseItem does not reset this after a refusal, so go by `status`, not by this id, to tell
   * whether a refund is running.
   */
  refund_id: number
  is_enable_refund: number
  /**
   * 'wait_delivery' marks a line not yet sent. A single line with another value makes editAddress
   * refuse the whole order.
   */
  delivery_status: string
  delivery_id: number | null
  delivery_service: string | null
  local_delivery_status: number | null
}

/** The columns of a parcel that a shipment writes. */
export interface ParcelFields {
  delivery_type: string
  express_company_id: number
  express_number: string
  /** Local delivery: "merchant" (the shop's own staff) or a platform key. */
  delivery_service: string
  store_id: number
  deliver_id: number
  rider_name: string
  rider_mobile: string
  /**
   * Given a name only for local deliveries; parcelRecord leaves the name empty for other types.
   */
  local_delivery_status: number
  goods_weight_g: number
  delivery_fee_fen: number
}

/**
 * A stored parcel as read back, with the courier's name from the joined company table; null when
 * no company matches.
 */
interface ParcelRow extends ParcelFields {
  id: number
  order_id: number
  company_name: string | null
  create_time: number
}

/**
 * Packs the ids into one bound text, [3,7] becoming "[3,7]", which json_each opens again in SQL.
 * The statement stays the same for a list of any length and needs no run of placeholders.
 */
const idList = (ids: readonly number[]) => JSON.stringify(ids)

/** The site's orders with these ids, in the order asked; ids of no order of the site are left out. */
export function orderRecords(db: Db, siteId: number, ids: readonly number[]): OrderRecord[] {
  if (ids.length === 0) return []
  // The site test on the store belongs in the ON clause: there a store of another site merely
  // leaves the store fields null, while in WHERE it would drop the order itself. IN promises no
  // order of rows, hence the map below.
  const orders = db
    .prepare(
      `SELECT o.*, m.headimg AS m_headimg, m.nickname AS m_nickname, m.username AS m_username,
         m.mobile AS m_mobile, s.store_name AS s_store_name, s.full_address AS s_full_address,
         s.mobile AS s_mobile, s.trade_time AS s_trade_time
       FROM orders o
       LEFT JOIN members m ON m.member_id = o.member_id
       LEFT JOIN delivery_stores s ON s.store_id = o.take_store_id AND s.site_id = o.site_id
       WHERE o.site_id = ? AND o.order_id IN (SELECT value FROM json_each(?))`,
    )
    .all(siteId, idList(ids)) as OrderRow[]
  // LEFT JOIN, so lines without a parcel stay in the record.
  const items = db
    .prepare(
      `SELECT g.*, d.delivery_service, d.local_delivery_status FROM order_goods g
       LEFT JOIN order_delivery d ON d.id = g.delivery_id
       WHERE g.site_id = ? AND g.order_id IN (SELECT value FROM json_each(?)) ORDER BY g.order_goods_id`,
    )
    .all(siteId, idList(ids)) as ItemRow[]
  const parcels = db
    .prepare(
      `SELECT d.*, c.company_name FROM order_delivery d
       LEFT JOIN delivery_companies c ON c.company_id = d.express_company_id
       WHERE d.site_id = ? AND d.order_id IN (SELECT value FROM json_each(?)) ORDER BY d.id`,
    )
    .all(siteId, idList(ids)) as ParcelRow[]
  const byId = new Map(orders.map((o) => [o.order_id, o]))
  // Walks the ids and not the rows, which keeps the caller's sorting. For ids 9, 4, 7 where 4 is
  // another site's, the result is 9 then 7; an id given twice comes out twice.
  return ids.flatMap((id) => {
    const row = byId.get(id)
    if (!row) return []
    return [
      orderRecord(
        row,
        items.filter((i) => i.order_id === id),
        parcels.filter((p) => p.order_id === id),
      ),
    ]
  })
}

/** What the buyer pays for a line: its goods amount less both discounts, plus the merchant's adjustment. */
export const lineFen = (line: {
  /**
   * With 10000 less 500 and 300 and an adjustment of -200, the line comes to 9000 fen. The result
   * can fall below 0: adjustPrice refuses that, and refundActively counts it as 0.
   */
  goods_money_fen: number
  discount_money_fen: number
  mall_discount_money_fen: number
  adjust_money_fen: number
}): number =>
  line.goods_money_fen - line.discount_money_fen - line.mall_discount_money_fen + line.adjust_money_fen

/**
 * `order_goods_money` is worked out here by lineFen, not stored, so it follows a changed
 * adjustment at once. A line with no parcel answers `delivery_id` 0 and a null `orderDelivery`.
 */
function itemRecord(r: ItemRow): OrderItem {
  return {
    order_goods_id: r.order_goods_id,
    goods_id: r.goods_id,
    sku_id: r.sku_id,
    goods_name: r.goods_name,
    sku_name: r.sku_name,
    goods_image: r.goods_image,
    goods_type: r.goods_type,
    price: yuan(r.price_fen),
    num: r.num,
    goods_money: yuan(r.goods_money_fen),
    discount_money: yuan(r.discount_money_fen),
    mall_discount_money: yuan(r.mall_discount_money_fen),
    adjust_money: yuan(r.adjust_money_fen),
    order_goods_money: yuan(lineFen(r)),
    status: r.status,
    refund_id: r.refund_id,
    is_enable_refund: r.is_enable_refund,
    delivery_status: r.delivery_status,
    delivery_id: r.delivery_id ?? 0,
    orderDelivery:
      r.delivery_id === null
        ? null
        : { delivery_service: r.delivery_service ?? '', local_delivery_status: r.local_delivery_status ?? 0 },
  }
}

function parcelRecord(r: ParcelRow): OrderParcel {
  const local = r.delivery_type === 'local_delivery'
  return {
    id: r.id,
    delivery_type: r.delivery_type,
    delivery_type_name: DELIVERY_TYPE_NAMES[r.delivery_type] ?? '',
    express_company_id: r.express_company_id,
    express_company_name: r.company_name ?? '',
    express_number: r.express_number,
    delivery_service: r.delivery_service,
    delivery_service_name: local ? (DELIVERY_SERVICE_NAMES[r.delivery_service] ?? '') : '',
    local_delivery_status: r.local_delivery_status,
    local_delivery_status_name: local ? (LOCAL_DELIVERY_STATES[r.local_delivery_status] ?? '') : '',
    store_id: r.store_id,
    deliver_id: r.deliver_id,
    rider_name: r.rider_name,
    rider_mobile: r.rider_mobile,
    create_time: formatDateTime(r.create_time),
  }
}

/**
 * Expects only this order's items and parcels, as orderRecords filters them. `adjust_money` is
 * summed from the items (-200 and 50 give -150 fen), while `order_money` is the stored total,
 * which adjustPrice rewrites along with the items.
 */
function orderRecord(r: OrderRow, items: ItemRow[], parcels: ParcelRow[]): OrderRecord {
  return {
    order_id: r.order_id,
    order_no: r.order_no,
    status: r.status,
    status_name: { name: ORDER_STATUS_NAMES[r.status] ?? '' },
    order_type: r.order_type,
    order_type_name: ORDER_TYPE_NAMES[r.order_type] ?? '',
    order_from: r.order_from,
    order_from_name: ORDER_FROM_NAMES[r.order_from] ?? '',
    create_time: formatDateTime(r.create_time),
    supply_id: r.supply_id,
    member_id: r.member_id ?? 0,
    member:
      r.member_id === null
        ? null
        : {
            member_id: r.member_id,
            headimg: r.m_headimg ?? '',
            nickname: r.m_nickname ?? '',
            username: r.m_username ?? '',
            mobile: r.m_mobile ?? '',
          },
    member_remark: r.member_remark,
    shop_remark: r.shop_remark,
    goods_money: yuan(r.goods_money_fen),
    discount_money: yuan(r.discount_money_fen),
    mall_discount_money: yuan(r.mall_discount_money_fen),
    delivery_money: yuan(r.delivery_money_fen),
    adjust_money: yuan(items.reduce((sum, i) => sum + i.adjust_money_fen, 0)),
    order_money: yuan(r.order_money_fen),
    refund_money: yuan(r.refund_money_fen),
    shop_money: yuan(r.shop_money_fen),
    mall_money: yuan(r.mall_money_fen),
    shop_refund_money: yuan(r.shop_refund_money_fen),
    mall_refund_money: yuan(r.mall_refund_money_fen),
    mall_coupon_money: yuan(r.mall_coupon_money_fen),
    mall_refund_coupon_money: yuan(r.mall_refund_coupon_money_fen),
    is_install_fenxiao: r.is_fenxiao,
    shop_commission: yuan(r.shop_commission_fen),
    shop_refund_commission: yuan(r.shop_refund_commission_fen),
    supply_money: yuan(r.supply_money_fen),
    supply_refund_money: yuan(r.supply_refund_money_fen),
    out_trade_no: r.out_trade_no,
    pay: r.pay_type ? { type: r.pay_type, type_name: PAY_TYPE_NAMES[r.pay_type] ?? '' } : null,
    delivery_type: r.delivery_type,
    delivery_type_name: DELIVERY_TYPE_NAMES[r.delivery_type] ?? '',
    buyer_ask_delivery_time: r.buyer_ask_delivery_time,
    local_delivery_status: r.local_delivery_status,
    taker_name: r.taker_name,
    taker_mobile: r.taker_mobile,
    taker_full_address: r.taker_full_address,
    take_store_id: r.take_store_id,
    store:
      r.s_store_name === null
        ? null
        : {
            store_id: r.take_store_id,
            store_name: r.s_store_name,
            full_address: r.s_full_address ?? '',
            mobile: r.s_mobile ?? '',
            trade_time: r.s_trade_time ?? '',
          },
    order_delivery: parcels.map(parcelRecord),
    order_goods: items.map(itemRecord),
  }
}

/** The bare facts the state checks need; undefined for another site's order. */
export interface OrderHead {
  order_id: number
  status: number
  /**
   * 0 for an order the shop handles itself; anything else makes the merchant's steps throw
   * SUPPLIER_REFUSAL.
   */
  supply_id: number
  delivery_type: string
  taker_latitude: number | null
  taker_longitude: number | null
}

export function orderHead(db: Db, siteId: number, orderId: number): OrderHead | undefined {
  return db
    .prepare(
      `SELECT order_id, status, supply_id, delivery_type, taker_latitude, taker_longitude
       FROM orders WHERE site_id = ? AND order_id = ?`,
    )
    .get(siteId, orderId) as OrderHead | undefined
}

/** The order, or a refusal that does not tell another site's order from none. */
export function requireOrder(db: Db, siteId: number, orderId: number): OrderHead {
  // Callers that change state call this inside their transaction, so the state they check is the
  // one they write over.
  const head = orderHead(db, siteId, orderId)
  if (!head) throw orderMissing()
  return head
}

/**
 * Replaces the whole note. Neither state nor supplier is checked, so closed and supplier orders
 * can be annotated too.
 */
export function setShopRemark(db: Db, siteId: number, orderId: number, remark: string): void {
  // `db.transaction` only wraps the function; the `()` at the end runs it. A throw inside rolls
  // back what was written.
  db.transaction(() => {
    requireOrder(db, siteId, orderId)
    db.prepare('UPDATE orders SET shop_remark = ? WHERE site_id = ? AND order_id = ?').run(
      remark,
      siteId,
      orderId,
    )
  })()
}

export const SUPPLIER_REFUSAL = '供货商订单由供货商处理，店铺不能操作'

/** Awaiting payment → closed. */
export function closeOrder(db: Db, siteId: number, orderId: number, now = nowSeconds()): void {
  db.transaction(() => {
    // Also the site check for the UPDATE below, which names the order by id alone.
    const order = requireOrder(db, siteId, orderId)
    if (order.supply_id !== 0) throw new ApiError(SUPPLIER_REFUSAL)
    // Comes before the general test so that closing twice gets its own message; 2, 3 and 5 fall
    // through to the next line.
    if (order.status === -1) throw new ApiError('订单已关闭，无需重复操作')
    if (order.status !== 1) throw new ApiError('只有待付款的订单可以关闭')
    db.prepare('UPDATE orders SET status = -1, close_time = ? WHERE order_id = ?').run(now, orderId)
  })()
}

/** Shipped → finished, for a buyer who received the goods without confirming. */
export function finishOrder(db: Db, siteId: number, orderId: number, now = nowSeconds()): void {
  db.transaction(() => {
    const order = requireOrder(db, siteId, orderId)
    if (order.supply_id !== 0) throw new ApiError(SUPPLIER_REFUSAL)
    // Split from the next test just for its message; both refuse.
    if (order.status === 5) throw new ApiError('订单已完成')
    if (order.status !== 3) throw new ApiError('只有待收货的订单可以确认收货')
    db.prepare('UPDATE orders SET status = 5, finish_time = ? WHERE order_id = ?').run(now, orderId)
  })()
}

/** Removes closed orders with their items and parcels; all of them or none. */
export function deleteOrders(db: Db, siteId: number, orderIds: readonly number[]): void {
  db.transaction(() => {
    // Each order is checked before the first is deleted. An empty list does nothing, and a
    // repeated id passes here and then matches no row the second time.
    for (const id of orderIds) {
      if (requireOrder(db, siteId, id).status !== -1) throw new ApiError('只能删除已关闭的订单')
    }
    const remove = db.prepare('DELETE FROM orders WHERE site_id = ? AND order_id = ?')
    for (const id of orderIds) remove.run(siteId, id)
  })()
}
