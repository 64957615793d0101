// The order as the order screens load it.
import { getOrderDetail } from './api'
import { readOrder } from './models/order-record'
import type { OrderRecord } from './types'

/** The order by its id, or null for an answer that holds no order. */
export async function fetchOrder(orderId: string): Promise<OrderRecord | null> {
  const record = readOrder((await getOrderDetail(orderId)).data)
  return Number(record.order_id) ? record : null
}
