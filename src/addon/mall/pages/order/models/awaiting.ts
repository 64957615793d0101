// Orders as the new-order looks count them: those awaiting shipment, told by time and id.
import { arrivalOf, type Arrival } from '@/core/alerts/marks'
import { OrderStatus, type OrderRecord } from '@/wire/order'
import { moneyText } from './money'

export type CountedOrder = Pick<OrderRecord, 'order_id' | 'create_time' | 'order_money' | 'status'>

/** The orders of `orders` awaiting shipment, newest first as the list sent them. */
export const awaitingArrivals = (orders: CountedOrder[]): Arrival[] =>
  orders
    .filter((order) => Number(order.status) === OrderStatus.Paid)
    .flatMap((order) => arrivalOf(order.order_id, order.create_time, moneyText(order.order_money)) ?? [])
