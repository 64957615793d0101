import { Hono } from 'hono'
import { z } from 'zod'
import type { GoodsType } from '../../src/wire/goods'
import { requireSignIn } from '../auth/guard'
import { id, text } from '../../src/wire/fields'
import { ApiError, ok, readBody, readQuery } from '../http'
import {
  listChoices,
  listDeliveryMethods,
  listShippingTemplates,
  mallCategoryTree,
  readGoodsInfo,
  saveGoods,
  shopCategoryTree,
} from '../models/goods-editor'
import type { AppDeps } from '../deps'
import { skuLimitOf } from '../static/client-config'
import { goodsBody, goodsWrite } from './goods-editor-fields'
import { missing } from './goods'
import { optionalId } from './order-fields'

const goodsQuery = z.object({ goods_id: id('商品') })

const templateQuery = z.object({
  support_trade: text('适用业务', 20),
  template_id: optionalId('运费模板'),
})

const BASES: [GoodsType, string][] = [
  ['real', '/site/goods'],
  ['virtual', '/site/goods/virtual'],
]
/** Only digits, so the goods' other calls under the same path ("status", "delete"...) never land here. */
const GOODS_ID = '[0-9]{1,15}'
const ONE_GOODS = `:goods_id{${GOODS_ID}}`

/** Whether a call to `path` (under this family's root) is a goods save: its body carries the SKU table. */
export const isGoodsSave = (method: string, path: string): boolean =>
  BASES.some(([, base]) =>
    method === 'POST' ? path === base : method === 'PUT' && new RegExp(`^${base}/${GOODS_ID}$`).test(path),
  )

/** The goods editor's record, its create and update calls for both goods types, and its label list. */
export function goodsEditorRoutes({ db, distDir }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  for (const [type, base] of BASES) {
    routes.get(`${base}/init`, signedIn, (c) => {
      const { goods_id } = readQuery(c, goodsQuery)
      const goods_info = readGoodsInfo(db, c.var.siteId, goods_id, type)
      if (!goods_info) throw missing()
      return ok(c, { goods_info })
    })

    routes.post(base, signedIn, async (c) => {
      const goods = goodsWrite(await readBody(c, goodsBody), type, await skuLimitOf(distDir))
      return ok(c, { goods_id: saveGoods(db, c.var.siteId, goods, null) }, '添加成功')
    })

    routes.put(`${base}/${ONE_GOODS}`, signedIn, async (c) => {
      const goodsId = Number(c.req.param('goods_id'))
      const body = await readBody(c, goodsBody)
      // A body of one goods sent to another's address would overwrite the wrong one.
      if (body.goods_id !== '' && body.goods_id !== goodsId) throw new ApiError('商品ID与地址不符')
      saveGoods(db, c.var.siteId, goodsWrite(body, type, await skuLimitOf(distDir)), goodsId)
      return ok(c, { goods_id: goodsId }, '修改成功')
    })
  }

  routes.get('/site/goods/label/list', signedIn, (c) => ok(c, listChoices(db, c.var.siteId, 'label')))

  return routes
}

/** The category trees, brands and services the editor's pickers offer. */
export function goodsBasicRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  routes.get('/admin/goods/tree', signedIn, (c) => ok(c, mallCategoryTree(db)))
  routes.get('/site/goods/tree', signedIn, (c) => ok(c, shopCategoryTree(db, c.var.siteId)))
  routes.get('/site/goods/brand/list', signedIn, (c) => ok(c, listChoices(db, c.var.siteId, 'brand')))
  routes.get('/site/goods/service/list', signedIn, (c) => ok(c, listChoices(db, c.var.siteId, 'service')))
  return routes
}

/** How physical goods may ship: the site's open delivery methods and its shipping templates. */
export function goodsShippingRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  routes.get('/site/delivery/deliveryList', signedIn, (c) => ok(c, listDeliveryMethods(db, c.var.siteId)))
  routes.get('/site/shipping/template/list', signedIn, (c) => {
    const { support_trade, template_id } = readQuery(c, templateQuery)
    return ok(c, listShippingTemplates(db, c.var.siteId, support_trade, template_id))
  })
  return routes
}
