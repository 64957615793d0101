// Order records, their status codes and the calls of the order screens.
import type { z } from 'zod'
import type { Id, Money } from './core'
import type { packageQuery, shopRemarkBody } from './order-bodies'

/** Order status codes; the server sends the texts, the client picks actions by these codes alone. */
export const OrderStatus = {
  /** Awaiting payment. */
  Unpaid: 1,
  /** Awaiting shipment. */
  Paid: 2,
  /** Shipped, awaiting receipt. */
  Shipped: 3,
  Finished: 5,
  Closed: -1,
} as const

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** An order line's refund state (`status` of an `OrderItem`). */
export const ItemStatus = {
  /** No refund so far. */
  Normal: 1,
  /** Under a refund. */
  Refunding: 2,
  Refunded: 3,
} as const

/** Delivery type keys (`delivery_type`); the texts come from the server. */
export const DeliveryType = {
  Express: 'express',
  /** Shipped without a logistics company. */
  NoneExpress: 'none_express',
  /** Within the city, by the shop's own staff or a delivery platform. */
  LocalDelivery: 'local_delivery',
  /** Collected by the buyer at a pick-up point. */
  Store: 'store',
  /** Virtual goods: no address, only the recipient's mobile. */
  Virtual: 'virtual',
} as const

export type DeliveryTypeKey = (typeof DeliveryType)[keyof typeof DeliveryType]

/** Local delivery states that allow a new dispatch (cancelled, failed, returned). */
export const REDISPATCH_STATES: readonly number[] = [-1, -2, 8]

/** The buyer of an order. */
export interface OrderMember {
  headimg: string
  nickname: string
  username: string
  mobile: string
  [field: string]: unknown
}

/** The pick-up or dispatching store of an order. */
export interface OrderStore {
  store_name: string
  full_address: string
  mobile: string
  /** Opening hours text. */
  trade_time: string
  [field: string]: unknown
}

/** A parcel already shipped (entry of `order_delivery`). */
export interface OrderParcel {
  id: Id
  /** The parcel's delivery type key. */
  delivery_type: DeliveryTypeKey | string
  delivery_service_name: string
  local_delivery_status_name: string
  rider_name: string
  rider_mobile: string
  [field: string]: unknown
}

/** An item of an order (entry of `order_goods`). */
export interface OrderItem {
  order_goods_id: Id
  goods_name: string
  sku_name: string
  /** Stored image path. */
  goods_image: string
  /** "virtual" for virtual goods. */
  goods_type: string
  price: Money
  num: number
  goods_money: Money
  discount_money: Money
  mall_discount_money: Money
  /** The merchant's price adjustment of the line before payment (negative for a reduction); may be absent. */
  adjust_money?: Money
  /** 1 means no refund; any other value means a refund exists for the item. */
  status: number | string
  /** The item's refund, when `status` is not 1. */
  refund_id: Id
  /** 1 when the merchant may refund the item. */
  is_enable_refund: number
  /** "wait_delivery" while the item is not shipped. */
  delivery_status: string
  /** The parcel that holds the item. */
  delivery_id: Id
  /** That parcel's delivery state. */
  orderDelivery: { delivery_service: string; local_delivery_status: number | string } | null
  [field: string]: unknown
}

/** The order record as the server sends it. */
export interface OrderRecord {
  order_id: Id
  order_no: string
  /** A number, which may arrive as text; compared by value. */
  status: OrderStatusCode | number | string
  status_name: { name: string }
  order_type_name: string
  order_from_name: string
  create_time: string
  /** Non-zero for an order a supplier fulfils. */
  supply_id: Id | null
  member_id: Id
  member: OrderMember | null
  member_remark: string | null
  shop_remark: string | null
  goods_money: Money
  discount_money: Money
  mall_discount_money: Money
  delivery_money: Money
  /** The money actually received ("实收"). */
  order_money: Money
  refund_money: Money
  shop_money: Money
  mall_money: Money
  shop_refund_money: Money
  mall_refund_money: Money
  mall_coupon_money: Money
  mall_refund_coupon_money: Money
  /** The distribution module is installed: the commission rows show only then. */
  is_install_fenxiao: number | boolean
  shop_commission: Money
  shop_refund_commission: Money
  supply_money: Money
  supply_refund_money: Money
  out_trade_no: string
  pay: { type_name: string; [field: string]: unknown } | null
  delivery_type: DeliveryTypeKey | string
  delivery_type_name: string
  buyer_ask_delivery_time: string
  local_delivery_status: number | string
  taker_name: string
  taker_mobile: string
  taker_full_address: string
  take_store_id: Id
  store: OrderStore | null
  order_delivery: OrderParcel[]
  order_goods: OrderItem[]
  [field: string]: unknown
}

/** A status tab ("mall/site/order/status" sends an object whose values are these). */
export interface OrderStatusTab {
  name: string
  /** "" is the leading "全部" tab the client adds. */
  status: string
}

/** The query of "mall/site/order/list". */
export interface OrderListQuery {
  page: number
  limit: number
  order_keyword: string
  status: string
  /** No control sets it: always the empty list. */
  create_time: string[]
}

/** PUT "mall/site/order/shop_remark". */
export type ShopRemarkChange = z.input<typeof shopRemarkBody>

/** The query of "mall/site/order/delivery/package". */
export type PackageQuery = z.input<typeof packageQuery>

/** One step of a parcel's trace. */
export interface PackageTrace {
  remark: string
  datetime: string
}

/** An item in a parcel. */
export interface PackageItem {
  goods_image: string
  goods_name: string
  price: Money
  sku_name: string
  num: number
}

/** Reply `data` of "mall/site/order/delivery/package". Without `traces` nothing is tracked. */
export interface PackageInfo {
  company?: { company_name: string } | null
  express_number?: string
  order_goods: PackageItem[]
  traces?: { list?: PackageTrace[]; reason?: string } | null
}

/** How local-delivery items travel: the shop's own staff, or an outside platform. */
export type DeliveryWay = 'manual_write' | 'store_delivery' | 'third_party_delivery'

/** The delivery screen's form, sent whole by PUT "mall/site/order/delivery" (and as the fee query). */
export interface DeliveryForm {
  order_id: Id
  delivery_type: DeliveryTypeKey | ''
  delivery_type_name: string
  /** "manual_write" for express (the tracking number is typed); a local delivery's way otherwise. */
  delivery_way: DeliveryWay | string
  delivery_way_name: string
  /** The local-delivery platform key; "merchant" for the shop's own staff, "" until a platform is chosen. */
  local_delivery_type: string
  local_delivery_type_name: string
  /** Goods weight in kg, for an outside platform. */
  goods_weight: number | string
  local_deliver_id: Id
  local_deliver_id_name: string
  /** The staff member's mobile, shown only. */
  deliver_mobile: string
  express_company_id: Id
  express_company_id_name: string
  /** At most 25 characters, trimmed. */
  express_number: string
  order_goods_ids: Id[]
  /** Re-shipping only: the parcels (`delivery_id`) of the ticked items. */
  delivery_ids?: Id[]
  /** The dispatching store. */
  store_id: Id
  store_id_name: string
}

/** An express company ("delivery/site/delivery/company"). */
export interface ExpressCompany {
  company_id: Id
  company_name: string
}

/** A member of the shop's own delivery staff ("delivery/site/shop_delivery/staff/list"). */
export interface DeliveryStaff {
  deliver_id: Id
  deliver_name: string
  deliver_mobile: string
}

/** A store that dispatches local deliveries ("delivery/site/delivery/store/list"). */
export interface DeliveryStore {
  store_id: Id
  store_name: string
}

/** An outside local-delivery platform of a store ("delivery/site/local_delivery/list"). */
export interface LocalDeliveryPlatform {
  key: string
  name: string
}

/** The query of "pay/info_by_trade". */
export interface PaymentQuery {
  trade_id: string
  trade_type: string
}

/** POST "mall/site/order/refund/active"; the server finds the order from the items. */
export interface ActiveRefundBody {
  order_goods_ids: Id[]
  /** The order's delivery fee as received. */
  delivery_money: Money
  shop_active_refund_remark: string
  shop_active_refund_money: Money
}

/** The body of PUT "mall/site/order/edit_price". */
export interface PriceChange {
  order_id: Id
  delivery_money: number
  /** Keyed by `order_goods_id`: a raise as the typed text, a reduction as a negative number. */
  order_goods_data: Record<string, { money: string | number }>
}
