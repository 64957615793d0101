// The goods list's reading calls, declared once for its screen and for the first-page script.
import type { GetCall } from '@/core/api/early'
import type { GoodsListFilter, GoodsListQuery } from '@/wire/goods'

export const goodsStatusTabs: GetCall = { path: 'mall/site/goods/status' }
export const goodsTypes: GetCall = { path: 'mall/site/goods/type' }
export const goodsPage = (query: GoodsListQuery): GetCall => ({
  path: 'mall/site/goods',
  query: { ...query },
})

/** The list's filter before the merchant sets one: its first page is asked for with it. */
export const emptyFilter = (): GoodsListFilter => ({
  goods_name: '',
  status: '',
  start_sale_num: '',
  end_sale_num: '',
  start_price: '',
  end_price: '',
  goods_type: '',
})
