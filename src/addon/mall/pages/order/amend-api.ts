// The calls of the screens that amend an unshipped order: its prices and its delivery address. The order
// itself comes from `getOrderDetail`.
import { api } from '@/core/api'
import type { Id } from '@/wire/core'
import type { PriceChange } from '@/wire/order'
import type { OrderAddressForm } from './models/edit-address'

// A refused change says why (the order was paid meanwhile, an amount below zero, shipped already): silence
// left the merchant pressing "确定" again with no idea what to change.
const SAY_WHY = { showErrorMessage: true } as const

export const editOrderPrice = (change: PriceChange) =>
  api.put('mall/site/order/edit_price', change, { ...SAY_WHY, showSuccessMessage: true })

export const getOrderAddress = (orderId: Id) =>
  api.get<unknown>('mall/site/order/edit_delivery', { order_id: orderId })

/** The stores of a delivery type: those that dispatch local deliveries, or the pick-up points. */
export const getTypeStores = (deliveryType: string) =>
  api.get<unknown>('delivery/site/delivery/store/list', { pick_up_type: deliveryType })

export const saveOrderAddress = (form: OrderAddressForm) =>
  api.put('mall/site/order/edit_delivery', form, SAY_WHY)
