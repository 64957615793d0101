// The order screens' server calls. The amend, delivery, refund and payment screens take the order itself from
// `getOrderDetail`.
import { api, type RequestOptions } from '@/core/api'
import type { Id, PageData } from '@/wire/core'
import type {
  ActiveRefundBody,
  DeliveryForm,
  OrderListQuery,
  OrderRecord,
  PackageInfo,
  PackageQuery,
  PaymentQuery,
  PriceChange,
  ShopRemarkChange,
} from '@/wire/order'
import type { OrderAddressForm } from './models/edit-address'

/** The id as one path segment, so no id can reach another path. */
const segment = (id: Id) => encodeURIComponent(String(id))

// A refused change says why (the order was paid or shipped meanwhile, an amount below zero, a line already
// under refund, a store out of range): silence left the merchant pressing "确定" again with no idea what to
// change.
const SAY_WHY = { showErrorMessage: true } as const

/**
 * The encoded id stays a single segment: 5 gives detail/5, while a slash inside an id would become
 * %2F.
 */
export const getOrderDetail = (orderId: Id) =>
  api.get<OrderRecord>('mall/site/order/detail/' + segment(orderId))

export const closeOrder = (orderId: Id) => api.put('mall/site/order/close/' + segment(orderId))

export const finishOrder = (orderId: Id) => api.put('mall/site/order/finish/' + segment(orderId))

/**
 * The reply is typed unknown, so callers have to check its shape before reading it.
 */
export const getOrderStatusTabs = () => api.get<unknown>('mall/site/order/status')

export const getOrderPage = (query: OrderListQuery, options?: RequestOptions) =>
  api.get<PageData<OrderRecord>>('mall/site/order/list', { ...query }, options)

/**
 * The endpoint takes a list, so the single id is wrapped in an array.
 */
export const deleteOrder = (orderId: Id) =>
  api.post('mall/site/order/delete', { order_ids: [orderId] }, { showSuccessMessage: true })

export const saveShopRemark = (change: ShopRemarkChange) => api.put('mall/site/order/shop_remark', change)

export const getPackage = (query: PackageQuery) =>
  api.get<PackageInfo>('mall/site/order/delivery/package', { ...query })

export const editOrderPrice = (change: PriceChange) =>
  api.put('mall/site/order/edit_price', change, { ...SAY_WHY, showSuccessMessage: true })

export const getOrderAddress = (orderId: Id) =>
  api.get<unknown>('mall/site/order/edit_delivery', { order_id: orderId })

/** The stores of a delivery type: those that dispatch local deliveries, or the pick-up points. */
export const getTypeStores = (deliveryType: string) =>
  api.get<unknown>('delivery/site/delivery/store/list', { pick_up_type: deliveryType })

export const saveOrderAddress = (form: OrderAddressForm) =>
  api.put('mall/site/order/edit_delivery', form, SAY_WHY)

export const getExpressCompanies = () => api.get<unknown>('delivery/site/delivery/company')

export const getDeliveryStaff = () => api.get<unknown>('delivery/site/shop_delivery/staff/list')

export const getDeliveryStores = () => getTypeStores('local_delivery')

export const getDeliveryTypes = (deliveryType: string) =>
  api.get<unknown>('mall/site/order/delivery_type', { delivery_type: deliveryType })

export const getGoodsWeight = (orderGoodsIds: Id[]) =>
  api.get<unknown>('mall/site/order/select/weight', { order_goods_ids: orderGoodsIds })

export const getDeliveryPlatforms = (storeId: Id) =>
  api.get<unknown>('delivery/site/local_delivery/list', { store_id: storeId })

export const getDeliveryFee = (form: DeliveryForm) =>
  api.get<unknown>('mall/site/order/delivery/fee', { ...form })

export const shipOrder = (form: DeliveryForm) => api.put('mall/site/order/delivery', form, SAY_WHY)

export const refundActively = (body: ActiveRefundBody) =>
  api.post('mall/site/order/refund/active', body, SAY_WHY)

export const getPaymentByTrade = (query: PaymentQuery) => api.get<unknown>('pay/info_by_trade', { ...query })
