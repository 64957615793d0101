// After-sales refund records, their codes and the merchant's decisions.
import type { Id, Money } from './core'

/** Refund status codes; the texts come from the server, the client acts on these two codes alone. */
export const RefundStatus = {
  /** Awaiting the merchant's decision. */
  Waiting: 1,
  /** A return whose goods the buyer has sent back, awaiting the merchant's receipt. */
  Returned: 4,
} as const

export type RefundStatusCode = (typeof RefundStatus)[keyof typeof RefundStatus]

/** Refund types (`refund_type`). */
export const RefundType = {
  /** Money only. */
  MoneyOnly: 1,
  /** The buyer returns the goods: a return address and a receipt step are needed. */
  Return: 2,
} as const

export type RefundTypeCode = (typeof RefundType)[keyof typeof RefundType]

/** One step of a refund's negotiation. */
export interface RefundLogEntry {
  /** What happened. */
  type_name: string
  /** The kind of actor (buyer, merchant, system). */
  main_type_name: string
  /** The actor's name. */
  main_name: string
  create_time: string
  [field: string]: unknown
}

/** The refunded order item. */
export interface RefundGoods {
  goods_image: string
  /** The small image path the list shows. */
  goods_image_thumb_small: string
  goods_name: string
  sku_name: string
  /** Unit price. */
  price: Money
  num: number
  /** The line's goods amount. */
  goods_money: Money
  /** The line's amount paid. */
  order_goods_money: Money
  [field: string]: unknown
}

/** The buyer who asked for the refund. */
export interface RefundMember {
  headimg: string
  nickname: string
  [field: string]: unknown
}

/** A buyer's after-sales request on one order item, as the server sends it (list rows carry the same fields). */
export interface RefundRecord {
  refund_id: Id
  /** Shown to the merchant; the audit and receipt calls put it into their paths. */
  order_refund_no: string
  /** Compared by value. */
  status: RefundStatusCode | number | string
  status_name: string
  refund_type: RefundTypeCode | number | string
  refund_type_name: string
  /** The amount the buyer asked for. */
  apply_money: Money
  /** The amount actually refunded. */
  money: Money
  reason: string
  /** The buyer's description; may be empty. */
  remark: string
  /** Image paths of the buyer's evidence; may be empty. */
  voucher: string[]
  create_time: string
  member_id: Id
  member: RefundMember | null
  order_goods: RefundGoods
  /** Non-zero `supply_id` for a supplier's order, whose refunds the merchant cannot decide. */
  order_main: { supply_id: Id | null; [field: string]: unknown }
  refund_log: RefundLogEntry[]
  [field: string]: unknown
}

/** A shop address as a return destination ("delivery/site/order/refund/address"). */
export interface ReturnAddress {
  id: Id
  full_address: string
  /** 1 for the default return address. */
  is_default_refund: number | string
  /** 1 when the address may be used for returns. */
  is_refund_address: number | string
  [field: string]: unknown
}

/** A status tab; "" is the leading "全部" tab the client adds. */
export interface RefundStatusTab {
  name: string
  status: string
}

/** The query of "mall/site/order/refund". */
export interface RefundListQuery {
  page: number
  limit: number
  /** The refund number searched for; "" for all. */
  order_refund_no: string
  /** The selected tab's status; "" for all. */
  status: string
}

/** PUT "mall/site/order/refund/audit/{no}": agree (with the amount and return address) or refuse. */
export type RefundAudit =
  | { order_refund_no: string; is_agree: 1; money: string; refund_address_id: Id }
  | { order_refund_no: string; is_agree: 0; shop_reason: string }

/** PUT "mall/site/order/refund/delivery/{no}": confirm or refuse the receipt of a return. */
export type ReturnReceipt =
  { order_refund_no: string; is_agree: 1 } | { order_refund_no: string; is_agree: 0; shop_reason: string }
