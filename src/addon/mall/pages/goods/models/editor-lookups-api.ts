// The lookup calls behind the goods editor's pickers. None shows a server text: a failed one leaves its list empty.
import { api } from '@/core/api'
import type { Id } from '@/wire/core'

export { getGoodsTypes } from './goods-api'

export const getMallCategoryTree = () => api.get<unknown>('basic/admin/goods/tree')

export const getShopCategoryTree = () => api.get<unknown>('basic/site/goods/tree')

export const getBrands = () => api.get<unknown>('basic/site/goods/brand/list')

export const getLabels = () => api.get<unknown>('mall/site/goods/label/list')

export const getServices = () => api.get<unknown>('basic/site/goods/service/list')

export const getDeliveryMethods = () => api.get<unknown>('delivery/site/delivery/deliveryList')

/** The shop's templates for mall goods; the current template's id (0 for none) lets the server include it. */
export const getShippingTemplates = (templateId: Id) =>
  api.get<unknown>('delivery/site/shipping/template/list', { support_trade: 'mall', template_id: templateId })
