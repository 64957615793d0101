// The order as the order screens load it.
import {
  useRecordLoad,
  type UseRecordLoadOptions,
  type UseRecordLoadReturn,
} from '@/components/record-missing/use-record-load'
import { ORDER_RECORDS } from '@/components/record-missing/record-gap'
import { redirectWithMessage } from '@/core/router/navigate'
import { ORDER_LIST } from '@/core/router/pages'
import { onLoad } from '@/platform/lifecycle'
import { getOrderDetail } from './api'
import { readOrder } from './models/order-record'
import type { OrderRecord } from '@/wire/order'
import { sawOrders } from './order-arrivals'

/** The order by its id, or null for an answer that holds no order. */
export async function fetchOrder(orderId: string): Promise<OrderRecord | null> {
  const record = readOrder((await getOrderDetail(orderId)).data)
  if (!Number(record.order_id)) return null
  sawOrders([record])
  return record
}

export interface UseOrderLoadReturn<T> extends UseRecordLoadReturn<T, []> {
  /** The order id of the screen's address. */
  orderId: () => string
}

/**
 * The load of a screen that works on one order, sent off as the screen opens with the `order_id` of its
 * address; an address without a numeric id goes to the order list instead.
 */
export function useOrderLoad<T = OrderRecord>(
  fetch: (orderId: string) => Promise<T | null>,
  options: UseRecordLoadOptions<T> = {},
): UseOrderLoadReturn<T> {
  let orderId = ''
  const loaded = useRecordLoad(() => fetch(orderId), ORDER_RECORDS, options)
  onLoad((query) => {
    orderId = String(query.order_id ?? '')
    if (!/^\d+$/.test(orderId)) {
      redirectWithMessage({ title: '缺少订单id', url: ORDER_LIST })
      return
    }
    void loaded.load()
  })
  return { ...loaded, orderId: () => orderId }
}
