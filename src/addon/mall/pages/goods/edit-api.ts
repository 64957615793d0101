// The goods editor's own server calls: the stored record and the save, each by goods type.
import { api } from '@/core/api'
import type { GoodsSaveBody, GoodsType } from '@/wire/goods'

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
