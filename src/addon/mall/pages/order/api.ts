// The order screens' server calls.
import { api } from '@/core/api'
import type { Id, PageData } from '@/wire/core'
import type { OrderListQuery, OrderRecord, PackageInfo, PackageQuery, ShopRemarkChange } from '@/wire/order'

/** The id as one path segment, so no id can reach another path. */
const segment = (id: Id) => encodeURIComponent(String(id))

export const getOrderDetail = (orderId: Id) =>
  api.get<OrderRecord>('mall/site/order/detail/' + segment(orderId))

export const closeOrder = (orderId: Id) => api.put('mall/site/order/close/' + segment(orderId))

export const finishOrder = (orderId: Id) => api.put('mall/site/order/finish/' + segment(orderId))

export const getOrderStatusTabs = () => api.get<unknown>('mall/site/order/status')

export const getOrderPage = (query: OrderListQuery) =>
  api.get<PageData<OrderRecord>>('mall/site/order/list', { ...query })

export const deleteOrder = (orderId: Id) =>
  api.post('mall/site/order/delete', { order_ids: [orderId] }, { showSuccessMessage: true })

export const saveShopRemark = (change: ShopRemarkChange) => api.put('mall/site/order/shop_remark', change)

export const getPackage = (query: PackageQuery) =>
  api.get<PackageInfo>('mall/site/order/delivery/package', { ...query })
