import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { choice, id, idList, says, text } from '../../src/wire/fields'
import { ApiError, ok, readBody, readQuery } from '../http'
import {
  activeCount,
  deleteGoods,
  findGoods,
  foreignSkus,
  GOODS_STATUS_TABS,
  GOODS_TYPES,
  listGoods,
  listSkus,
  setGoodsStatus,
  setSkuPrices,
  setSkuStocks,
  type GoodsFilter,
} from '../models/goods'
import { offsetOf, pageData, pageQuery } from '../paging'
import type { AppDeps } from '../deps'

// The decimals' dot and digits are one optional group, so a long run of digits is checked in linear time.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

/** A decimal text as a number (exponents allowed, as the client's checks allow them); NaN when it is none. */
export const decimal = (text: string): number => (DECIMAL.test(text) ? Number(text) : NaN)

const MAX_FEN = 999_999_999_999

/** A bound of the list filter: "" is open; anything else must read as a number. */
function bound(text: string, message: string, scale = 1): number | null {
  if (text === '') return null
  const value = decimal(text)
  if (!Number.isFinite(value)) throw new ApiError(message)
  return value * scale
}

const listQuery = pageQuery.extend({
  goods_name: text('商品名称', 50),
  status: text('商品状态', 10),
  start_sale_num: text('最低销量', 20),
  end_sale_num: text('最高销量', 20),
  start_price: text('最低价格', 20),
  end_price: text('最高价格', 20),
  goods_type: text('商品类型', 20),
})

function goodsFilter(query: z.output<typeof listQuery>): GoodsFilter {
  if (!['', '0', '1'].includes(query.status)) throw new ApiError('商品状态有误')
  if (query.goods_type !== '' && !Object.hasOwn(GOODS_TYPES, query.goods_type))
    throw new ApiError('商品类型有误')
  return {
    goods_name: query.goods_name,
    status: query.status === '' ? null : query.status === '1' ? 1 : 0,
    goods_type: query.goods_type === '' ? null : (query.goods_type as 'real' | 'virtual'),
    minSales: bound(query.start_sale_num, '最低销量输入错误'),
    maxSales: bound(query.end_sale_num, '最高销量输入错误'),
    minPrice: bound(query.start_price, '最低价格输入错误', 100),
    maxPrice: bound(query.end_price, '最高价格输入错误', 100),
  }
}

const goodsIds = idList('商品', 1000)

const statusBody = z.object({
  goods_ids: goodsIds,
  status: choice('商品状态', [0, 1]),
})

const deleteBody = z.object({
  goods_ids: goodsIds,
  is_all: z.union([z.literal(0), z.literal('0')], { error: '不支持删除全部商品' }).optional(),
})

const goodsQuery = z.object({ goods_id: id('商品') })

/** A figure as typed, a number or a text; checked by `fen` and `stock` with their own messages. */
export const figure = (label: string) =>
  z
    .union([z.string(), z.number()], says(`${label}格式错误`))
    .transform((v) => String(v).trim())
    .default('')

/** The SKU rows of one edit: at least one, at most as many as a goods may have. */
const skuRows = <T extends z.ZodRawShape>(shape: T, required: string) =>
  z
    .array(z.object({ sku_id: id('规格'), ...shape }, says(required)), says(required))
    .min(1, required)
    .max(1000, '一次最多修改1000个规格')

const priceBody = z.object({
  goods_id: id('商品'),
  sku_list: skuRows(
    { price: figure('销售价'), market_price: figure('划线价'), cost_price: figure('成本价') },
    '请填写规格价格',
  ),
})

const stockBody = z.object({
  goods_id: id('商品'),
  sku_list: skuRows({ stock: figure('库存') }, '请填写规格库存'),
})

/** An amount in yuan as fen; `name` goes into the messages. A required amount is above 0 unless `positive` is off. */
export function fen(text: string, name: string, required: boolean, positive = required): number {
  if (text === '') {
    if (required) throw new ApiError(`请输入${name}`)
    return 0
  }
  const amount = decimal(text)
  if (Number.isNaN(amount)) throw new ApiError(`${name}格式错误`)
  if (amount < 0) throw new ApiError(`${name}不能小于0`)
  const cents = Math.round(amount * 100)
  if (Math.abs(cents - amount * 100) > 1e-6 || cents > MAX_FEN) throw new ApiError(`${name}格式错误`)
  if (positive && cents === 0) throw new ApiError(`${name}必须大于0`)
  return cents
}

/** A stock count; `name` goes into the messages. */
export function stock(text: string, name = '库存'): number {
  if (text === '') throw new ApiError(`请输入${name}`)
  if (/^-\d+$/.test(text)) throw new ApiError(`${name}不能小于0`)
  if (!/^\d{1,10}$/.test(text)) throw new ApiError(`${name}格式错误`)
  return Number(text)
}

export const missing = () => new ApiError('商品不存在或已删除')

export function goodsRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  const base = '/site/goods'

  /** Every asked goods of the site, or a refusal naming none of the others'. */
  function allGoods(siteId: number, ids: number[]) {
    const found = findGoods(db, siteId, ids)
    if (found.length !== ids.length) throw missing()
    return found
  }

  /** The site's own goods whose SKUs are edited, and SKU ids that are all its own. */
  function editableSkus(siteId: number, goodsId: number, skuIds: number[]): void {
    const [goods] = allGoods(siteId, [goodsId])
    if (goods.supply_id !== 0) throw new ApiError('供货商商品不支持修改')
    if (foreignSkus(db, goodsId, skuIds).length > 0) throw new ApiError('商品规格不存在')
  }

  routes.get(`${base}/status`, signedIn, (c) => ok(c, GOODS_STATUS_TABS))

  routes.get(`${base}/type`, signedIn, (c) => ok(c, GOODS_TYPES))

  routes.get(base, signedIn, (c) => {
    const query = readQuery(c, listQuery)
    const { rows, total } = listGoods(db, c.var.siteId, goodsFilter(query), {
      limit: query.limit,
      offset: offsetOf(query),
    })
    return ok(c, pageData(rows, total, query))
  })

  routes.put(`${base}/status`, signedIn, async (c) => {
    const { goods_ids, status } = await readBody(c, statusBody)
    allGoods(c.var.siteId, goods_ids)
    setGoodsStatus(db, c.var.siteId, goods_ids, status)
    return ok(c, null, status === 1 ? '上架成功' : '下架成功')
  })

  routes.put(`${base}/delete`, signedIn, async (c) => {
    const { goods_ids } = await readBody(c, deleteBody)
    const found = allGoods(c.var.siteId, goods_ids)
    const busy = found.find((g) => activeCount(db, c.var.siteId, g.goods_id) > 0)
    if (busy) throw new ApiError(`商品“${busy.goods_name}”正在参与营销活动，不能删除`)
    deleteGoods(db, c.var.siteId, goods_ids)
    return ok(c, null, '删除成功')
  })

  routes.get(`${base}/active/count`, signedIn, (c) => {
    const { goods_id } = readQuery(c, goodsQuery)
    allGoods(c.var.siteId, [goods_id])
    return ok(c, activeCount(db, c.var.siteId, goods_id))
  })

  routes.get(`${base}/sku`, signedIn, (c) => {
    const { goods_id } = readQuery(c, goodsQuery)
    allGoods(c.var.siteId, [goods_id])
    return ok(c, listSkus(db, c.var.siteId, goods_id))
  })

  routes.put(`${base}/sku/price`, signedIn, async (c) => {
    const { goods_id, sku_list } = await readBody(c, priceBody)
    editableSkus(
      c.var.siteId,
      goods_id,
      sku_list.map((r) => r.sku_id),
    )
    const rows = sku_list.map((r) => ({
      sku_id: r.sku_id,
      price: fen(r.price, '销售价', true),
      market_price: fen(r.market_price, '划线价', false),
      cost_price: fen(r.cost_price, '成本价', false),
    }))
    setSkuPrices(db, goods_id, rows)
    return ok(c, null, '修改成功')
  })

  routes.put(`${base}/sku/stock`, signedIn, async (c) => {
    const { goods_id, sku_list } = await readBody(c, stockBody)
    editableSkus(
      c.var.siteId,
      goods_id,
      sku_list.map((r) => r.sku_id),
    )
    const rows = sku_list.map((r) => ({ sku_id: r.sku_id, stock: stock(r.stock) }))
    setSkuStocks(db, goods_id, rows)
    return ok(c, null, '修改成功')
  })

  return routes
}
