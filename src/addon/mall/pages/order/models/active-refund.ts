// The merchant's own refund of a paid order: which items it takes, what it gives back and what it sends.
import { sameValue } from '../../goods/models/list-rules'
import type { Id, Money } from '@/wire/core'
import type { ActiveRefundBody, OrderItem, OrderRecord } from '@/wire/order'
import { fenText, toFen } from './money'

export const REFUND_REMARK_MAX = 100
export const NOTHING_TICKED_TEXT = '请选择要退款的商品'

/** An order item as the refund screen offers it. */
export interface RefundItem extends OrderItem {
  /** What refunding the line gives back, in fen: what the buyer paid for it. */
  refund_fen: bigint
  ticked: boolean
  /** A line that already has a refund shows ticked and cannot be changed. */
  locked: boolean
}

/** The amount as the ticks make it. */
export interface RefundAmount {
  order_goods_ids: Id[]
  /** Yuan with two decimals. */
  refund_money: Money
  /** The delivery fee is part of the amount: every refundable line is ticked. */
  freightIncluded: boolean
}

/** A line without a refund so far. */
export const refundable = (item: Pick<OrderItem, 'status'>): boolean => sameValue(item.status, 1)

/** A field that is no amount counts nothing, so a reply of the wrong shape cannot break the sum. */
const fenOf = (value: unknown): bigint => toFen(value) ?? 0n

/** What the buyer paid for a line; a line at nothing or below (a reply of the wrong shape) gives back nothing. */
function paidFen(item: OrderItem): bigint {
  const fen =
    fenOf(item.goods_money) -
    fenOf(item.discount_money) -
    fenOf(item.mall_discount_money) +
    fenOf(item.adjust_money)
  return fen > 0n ? fen : 0n
}

/**
 * The order's items as the screen starts them: every line ticked, so the first amount covers all that can
 * still be refunded with the delivery fee; the lines that already have a refund locked. Copies: ticks never
 * touch the order record. A line gives back what the buyer paid for it: its goods amount less the shop's and the
 * platform's discounts, with its price adjustment; never more than was paid.
 */
export function refundItems(order: Pick<OrderRecord, 'order_goods'>): RefundItem[] {
  return order.order_goods.map((item) => ({
    ...item,
    refund_fen: paidFen(item),
    ticked: true,
    locked: !refundable(item),
  }))
}

/** The ticked refundable lines and their sum, with the delivery fee once all of them are ticked. */
export function refundAmount(items: readonly RefundItem[], deliveryMoney: unknown): RefundAmount {
  const taken = items.filter((item) => item.ticked && refundable(item))
  let fen = taken.reduce((sum, item) => sum + item.refund_fen, 0n)
  const freightIncluded = taken.length === items.filter(refundable).length
  if (freightIncluded) fen += fenOf(deliveryMoney)
  return {
    order_goods_ids: taken.map((item) => item.order_goods_id),
    refund_money: fenText(fen),
    freightIncluded,
  }
}

/** The request for the amount and explanation; null with its message when no line is ticked. */
export function refundRequest(
  amount: RefundAmount,
  deliveryMoney: Money,
  remark: string,
): { body: ActiveRefundBody; problem: null } | { body: null; problem: string } {
  if (amount.order_goods_ids.length === 0) return { body: null, problem: NOTHING_TICKED_TEXT }
  return {
    body: {
      order_goods_ids: amount.order_goods_ids,
      delivery_money: deliveryMoney,
      shop_active_refund_remark: remark,
      shop_active_refund_money: amount.refund_money,
    },
    problem: null,
  }
}
