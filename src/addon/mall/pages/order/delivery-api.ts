// The delivery screen's server calls. The order itself comes from `getOrderDetail`.
import { api } from '@/core/api'
import type { DeliveryForm } from '@/wire/order'
import type { Id } from '@/wire/core'

export const getExpressCompanies = () => api.get<unknown>('delivery/site/delivery/company')

export const getDeliveryStaff = () => api.get<unknown>('delivery/site/shop_delivery/staff/list')

export const getDeliveryStores = () =>
  api.get<unknown>('delivery/site/delivery/store/list', { pick_up_type: 'local_delivery' })

export const getDeliveryTypes = (deliveryType: string) =>
  api.get<unknown>('mall/site/order/delivery_type', { delivery_type: deliveryType })

export const getGoodsWeight = (orderGoodsIds: Id[]) =>
  api.get<unknown>('mall/site/order/select/weight', { order_goods_ids: orderGoodsIds })

export const getDeliveryPlatforms = (storeId: Id) =>
  api.get<unknown>('delivery/site/local_delivery/list', { store_id: storeId })

export const getDeliveryFee = (form: DeliveryForm) =>
  api.get<unknown>('mall/site/order/delivery/fee', { ...form })

// A refused shipment says why (an item already shipped, a store out of range): silence left the merchant
// pressing "确定" again with no idea what to change.
export const shipOrder = (form: DeliveryForm) =>
  api.put('mall/site/order/delivery', form, { showErrorMessage: true })
