import { useArrivalsStore } from '@/core/stores/arrivals'
import { awaitingArrivals, type CountedOrder } from './models/awaiting'

/** Orders on the merchant's screen are never announced afterwards. */
export function sawOrders(orders: CountedOrder[]): void {
  useArrivalsStore().seen('order', awaitingArrivals(orders))
}
