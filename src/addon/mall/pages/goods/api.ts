// The goods screens' server calls: the list and its quick-edit popups, the editor, its pickers and the album.
import { api, type UploadFile } from '@/core/api'
import type { UploadOptions } from '@/core/api/client'
import type { Id, PageData } from '@/wire/core'
import type { AlbumKind } from './models/album'
import { goodsPage, goodsStatusTabs, goodsTypes } from './calls'
import type {
  GoodsDeletion,
  GoodsListQuery,
  GoodsListRow,
  GoodsSaveBody,
  GoodsSkuRecord,
  GoodsStatusChange,
  GoodsType,
  SkuListChange,
  SkuPriceRow,
  SkuStockRow,
} from '@/wire/goods'

export const getGoodsStatusTabs = () => api.ask<unknown>(goodsStatusTabs)

export const getGoodsTypes = () => api.ask<unknown>(goodsTypes)

export const getGoodsPage = (query: GoodsListQuery) => api.ask<PageData<GoodsListRow>>(goodsPage(query))

export const changeGoodsStatus = (change: GoodsStatusChange) =>
  api.put('mall/site/goods/status', change, { showSuccessMessage: true })

export const deleteGoods = (deletion: GoodsDeletion) =>
  api.put('mall/site/goods/delete', deletion, { showErrorMessage: true, showSuccessMessage: true })

export const getActiveCount = (goodsId: Id) =>
  api.get<number>('mall/site/goods/active/count', { goods_id: goodsId })

export const getGoodsSkus = (goodsId: Id) =>
  api.get<GoodsSkuRecord[]>('mall/site/goods/sku', { goods_id: goodsId })

export const saveSkuPrices = (change: SkuListChange<SkuPriceRow>) =>
  api.put('mall/site/goods/sku/price', change, { showSuccessMessage: true })

export const saveSkuStocks = (change: SkuListChange<SkuStockRow>) =>
  api.put('mall/site/goods/sku/stock', change, { showSuccessMessage: true })

// The editor's stored record and its save go to the paths of the goods type.
const base = (type: GoodsType) => (type === 'virtual' ? 'mall/site/goods/virtual' : 'mall/site/goods')

export const getGoodsInit = (type: GoodsType, goodsId: string) =>
  api.get<{ goods_info?: unknown }>(
    type === 'virtual' ? 'mall/site/goods/virtual/init' : 'mall/site/goods/init',
    {
      goods_id: goodsId,
    },
  )

/** Creates the item, or updates it when it has a `goods_id`. */
export function saveGoods(body: GoodsSaveBody) {
  const options = { showErrorMessage: true, showSuccessMessage: true }
  return body.goods_id
    ? api.put(`${base(body.goods_type)}/${encodeURIComponent(body.goods_id)}`, body, options)
    : api.post(base(body.goods_type), body, options)
}

// The lookups behind the editor's pickers. None shows a server text: a failed one leaves its list empty.

export const getMallCategoryTree = () => api.get<unknown>('basic/admin/goods/tree')

export const getShopCategoryTree = () => api.get<unknown>('basic/site/goods/tree')

export const getBrands = () => api.get<unknown>('basic/site/goods/brand/list')

export const getLabels = () => api.get<unknown>('mall/site/goods/label/list')

export const getServices = () => api.get<unknown>('basic/site/goods/service/list')

export const getDeliveryMethods = () => api.get<unknown>('delivery/site/delivery/deliveryList')

/** The shop's templates for mall goods; the current template's id (0 for none) lets the server include it. */
export const getShippingTemplates = (templateId: Id) =>
  api.get<unknown>('delivery/site/shipping/template/list', { support_trade: 'mall', template_id: templateId })

/** A page of the site's attachments of one kind, for the album. */
export const getAttachments = (page: number, limit: number, kind: AlbumKind | '') =>
  api.get<unknown>('sys/attachment', { page, limit, att_type: kind })

export const uploadVideo = (file: UploadFile, options: Omit<UploadOptions, 'showErrorMessage'> = {}) =>
  api.upload<unknown>('sys/video', file, { ...options, showErrorMessage: true })
