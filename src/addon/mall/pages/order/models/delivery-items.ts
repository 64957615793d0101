// Which of an order's items a shipment offers, which of them the merchant may tick, and what the ticks send.
import { sameValue } from '../../goods/models/list-rules'
import { DeliveryType, OrderStatus, REDISPATCH_STATES, type OrderItem } from '@/wire/order'
import type { Id } from '@/wire/core'

export type DeliveryMode = 'add' | 'edit'

/** An order item as the delivery screen offers it, with its tick and lock. */
export interface DeliveryItem extends OrderItem {
  ticked: boolean
  locked: boolean
}

const isVirtual = (item: OrderItem) => item.goods_type === DeliveryType.Virtual
const redispatchable = (item: OrderItem) =>
  REDISPATCH_STATES.some((state) => sameValue(state, item.orderDelivery?.local_delivery_status))

/** An item a new shipment may take: still waiting, without a refund under way or done. */
const shippable = (item: OrderItem) =>
  item.delivery_status === 'wait_delivery' && !sameValue(item.status, 2) && !sameValue(item.status, 3)

function isLocked(item: OrderItem, type: string, mode: DeliveryMode): boolean {
  if (mode !== 'edit' && !shippable(item)) return true
  if (item.orderDelivery?.delivery_service === 'dada' && redispatchable(item)) return true
  // Local deliveries always take the items ticked when the screen loaded.
  return type === DeliveryType.LocalDelivery
}

/**
 * The items a shipment of `type` offers, as copies (ticks never touch the order record), none ticked: the
 * virtual goods for a virtual delivery, the others for any other type, nothing while no type is chosen.
 */
export function offeredItems(all: readonly OrderItem[], type: string, mode: DeliveryMode): DeliveryItem[] {
  if (!type) return []
  const wanted = type === DeliveryType.Virtual
  return all
    .filter((item) => isVirtual(item) === wanted)
    .map((item) => ({ ...item, ticked: false, locked: isLocked(item, type, mode) }))
}

/** Whether the order holds virtual goods, which may then ship as a virtual delivery. */
export const hasVirtualGoods = (all: readonly OrderItem[]): boolean => all.some(isVirtual)

/**
 * Ticks what a local delivery takes: of an order awaiting shipment, every item a new shipment may take (an
 * item under refund would have the whole shipment refused, and the merchant could not untick it); of a
 * shipped order, the items whose delivery was cancelled, failed or returned.
 */
export function tickLocalDelivery(items: DeliveryItem[], orderStatus: unknown): void {
  const awaiting = sameValue(orderStatus, OrderStatus.Paid)
  const shipped = sameValue(orderStatus, OrderStatus.Shipped)
  for (const item of items) item.ticked = (awaiting && shippable(item)) || (shipped && redispatchable(item))
}

/** The ids a shipment of the ticked items sends; their parcels only when an earlier shipment is changed. */
export function tickedIds(
  items: readonly DeliveryItem[],
  mode: DeliveryMode,
): { order_goods_ids: Id[]; delivery_ids?: Id[] } {
  const ticked = items.filter((item) => item.ticked)
  const ids: { order_goods_ids: Id[]; delivery_ids?: Id[] } = {
    order_goods_ids: ticked.map((item) => item.order_goods_id),
  }
  if (mode === 'edit') ids.delivery_ids = ticked.map((item) => item.delivery_id)
  return ids
}
