// The goods list's server calls and those of its quick-edit popups.
import { api } from '@/core/api'
import type { Id, PageData } from '@/wire/core'
import type {
  GoodsDeletion,
  GoodsListQuery,
  GoodsListRow,
  GoodsSkuRecord,
  GoodsStatusChange,
  SkuListChange,
  SkuPriceRow,
  SkuStockRow,
} from '@/wire/goods'

/**
 * The reply is typed `unknown`, so a caller has to narrow it before use.
 */
export const getGoodsStatusTabs = () => api.get<unknown>('mall/site/goods/status')

/**
 * Also re-exported for the editor's lookups, where `readGoodsTypes` turns the reply into entries.
 */
export const getGoodsTypes = () => api.get<unknown>('mall/site/goods/type')

/**
 * Spreading the query passes a shallow copy, so the caller's own object is not the one handed to
 * `api`.
 */
export const getGoodsPage = (query: GoodsListQuery) =>
  api.get<PageData<GoodsListRow>>('mall/site/goods', { ...query })

export const changeGoodsStatus = (change: GoodsStatusChange) =>
  api.put('mall/site/goods/status', change, { showSuccessMessage: true })

/**
 * Unlike the other writes here, this one also sets `showErrorMessage` explicitly.
 */
export const deleteGoods = (deletion: GoodsDeletion) =>
  api.put('mall/site/goods/delete', deletion, { showErrorMessage: true, showSuccessMessage: true })

export const getActiveCount = (goodsId: Id) =>
  api.get<number>('mall/site/goods/active/count', { goods_id: goodsId })

/**
 * The type argument is not checked at run time; the records arrive as the server sent them.
 */
export const getGoodsSkus = (goodsId: Id) =>
  api.get<GoodsSkuRecord[]>('mall/site/goods/sku', { goods_id: goodsId })

export const saveSkuPrices = (change: SkuListChange<SkuPriceRow>) =>
  api.put('mall/site/goods/sku/price', change, { showSuccessMessage: true })

export const saveSkuStocks = (change: SkuListChange<SkuStockRow>) =>
  api.put('mall/site/goods/sku/stock', change, { showSuccessMessage: true })
