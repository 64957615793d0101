/*
 * Serves the order screens of a signed-in merchant: listing, detail, closing, finishing, deleting,
 * notes and shipping. A request passes the sign-in guard, is parsed by a schema or pathId, and
 * goes to a model function with db and c.var.siteId. The handlers hold no order rules of their
 * own; they shape input and wrap the result with ok. The delivery form feeds both the fee quote
 * and the shipment, but the two treat its weight differently.
 */
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { id, idList, text } from '../../src/wire/fields'
import { ApiError, ok, readBody, readQuery } from '../http'
import { packageQuery, shopRemarkBody } from '../../src/wire/order-bodies'
import {
  deliveryFee,
  deliveryTypesFor,
  findPackage,
  itemsWeight,
  ship,
  type Shipment,
} from '../models/delivery'
import { thousandths, yuan } from '../models/goods'
import {
  closeOrder,
  deleteOrders,
  findOrder,
  finishOrder,
  listOrders,
  ORDER_STATUS_NAMES,
  ORDER_STATUS_TABS,
  orderMissing,
  setShopRemark,
} from '../models/orders'
import { offsetOf, pageData, pageQuery } from '../paging'
import type { AppDeps } from '../deps'
import { idSequence, optionalId, timeRangeField, weightGrams } from './order-fields'

const listQuery = pageQuery.extend({
  order_keyword: text('搜索关键词', 50),
  status: z
    .unknown()
    .optional()
    .transform((value, ctx) => {
      // A repeated status arrives as an array and becomes "1,2", which is no known status, so it
      // is refused below instead of one value being picked.
      const text = value === undefined || value === null ? '' : String(value).trim()
      if (text === '') return null
      // hasOwn ignores inherited names, so "constructor" is refused too. The text must equal a key
      // exactly: "-1" passes, "01" does not.
      if (!Object.hasOwn(ORDER_STATUS_NAMES, text)) {
        ctx.addIssue({ code: 'custom', message: '订单状态有误' })
        return z.NEVER
      }
      return Number(text)
    }),
  create_time: timeRangeField('下单时间'),
})

const deleteBody = z.object({ order_ids: idList('订单', 100) })

const typeQuery = z.object({ delivery_type: text('配送方式', 20) })

const weightQuery = z.object({ order_goods_ids: idList('商品', 100) })

/** The delivery form as the delivery screen sends it; the display texts beside the ids are not read. */
const deliveryForm = z.object({
  order_id: id('订单'),
  delivery_type: text('配送方式', 20),
  delivery_way: text('发货方式', 30),
  local_delivery_type: text('配送平台', 20),
  // Read only for an outside platform, so other deliveries may leave it out.
  goods_weight: z.unknown().optional(),
  local_deliver_id: optionalId('配送员'),
  express_company_id: optionalId('物流公司'),
  express_number: text('物流单号', 25),
  order_goods_ids: idSequence('商品', 100),
  // Unshipped items ticked in a change have no parcel yet (0).
  delivery_ids: idSequence('包裹', 100),
  store_id: optionalId('提货点'),
})

/**
 * The type after parsing: unchosen ids are already 0 and absent lists already [], so the functions
 * below need no checks for undefined.
 */
type DeliveryForm = z.output<typeof deliveryForm>

/** The weight the merchant typed, in g. */
function typedGrams(typed: unknown): number {
  // Blank is caught first to give it its own message. A typed 0 is not blank and goes on as 0 g.
  if (typed === undefined || typed === null || String(typed).trim() === '')
    throw new ApiError('请输入商品重量')
  // Works on the digits, not on a fraction: "1.5" gives 1 * 1000 + 500 = 1500 and "0.05" gives 50,
  // while "1.2345" has too many decimals and gives NaN.
  const grams = weightGrams(typed)
  if (Number.isNaN(grams)) throw new ApiError('商品重量须为不小于0的数字，最多10位整数、3位小数')
  return grams
}

/** Only an outside platform prices the trip by the typed weight; otherwise it is not looked at. */
const formGrams = (form: DeliveryForm): number =>
  form.delivery_type === 'local_delivery' && form.delivery_way === 'third_party_delivery'
    ? typedGrams(form.goods_weight)
    : 0

/**
 * Turns the parsed form into what ship expects, with the weight in grams and null for "no parcels
 * named". Throws if no delivery type was chosen, or if an outside platform is used without a valid
 * weight.
 */
function shipment(form: DeliveryForm): Shipment {
  if (form.delivery_type === '') throw new ApiError('请选择配送方式')
  // Only a change of an earlier shipment names parcels; no list or an empty one is a first shipment.
  return {
    ...form,
    grams: formGrams(form),
    delivery_ids: form.delivery_ids.length > 0 ? form.delivery_ids : null,
  }
}

/** An order id as the last path segment. */
function pathId(raw: string): number {
  // Fifteen digits stay below 2^53, so Number is exact. Anything else is answered like an order
  // that does not exist, not as a format error.
  if (!/^\d{1,15}$/.test(raw)) throw orderMissing()
  return Number(raw)
}

export function orderRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  const base = '/site/order'

  routes.get(`${base}/status`, signedIn, (c) => ok(c, ORDER_STATUS_TABS))

  routes.get(`${base}/list`, signedIn, (c) => {
    const query = readQuery(c, listQuery)
    // Spreading create_time adds from and to in seconds, with null for an open end; a null status
    // likewise means all statuses.
    const { rows, total } = listOrders(
      db,
      c.var.siteId,
      { keyword: query.order_keyword, status: query.status, ...query.create_time },
      { limit: query.limit, offset: offsetOf(query) },
    )
    return ok(c, pageData(rows, total, query))
  })

  routes.get(`${base}/detail/:id`, signedIn, (c) => {
    const order = findOrder(db, c.var.siteId, pathId(c.req.param('id')))
    if (!order) throw orderMissing()
    return ok(c, order)
  })

  routes.post(`${base}/delete`, signedIn, async (c) => {
    const { order_ids } = await readBody(c, deleteBody)
    // The result is not looked at, so a refusal has to be thrown; otherwise the success message
    // below is sent. The close, finish, note and delivery handlers work the same way.
    deleteOrders(db, c.var.siteId, order_ids)
    return ok(c, null, '删除成功')
  })

  routes.put(`${base}/shop_remark`, signedIn, async (c) => {
    const { order_id, shop_remark } = await readBody(c, shopRemarkBody)
    setShopRemark(db, c.var.siteId, order_id, shop_remark)
    return ok(c, null, '保存成功')
  })

  routes.put(`${base}/close/:id`, signedIn, (c) => {
    closeOrder(db, c.var.siteId, pathId(c.req.param('id')))
    return ok(c, null, '订单已关闭')
  })

  routes.put(`${base}/finish/:id`, signedIn, (c) => {
    finishOrder(db, c.var.siteId, pathId(c.req.param('id')))
    return ok(c, null, '已确认收货')
  })

  routes.get(`${base}/delivery_type`, signedIn, (c) => {
    const { delivery_type } = readQuery(c, typeQuery)
    return ok(c, deliveryTypesFor(delivery_type))
  })

  routes.get(`${base}/select/weight`, signedIn, (c) => {
    const { order_goods_ids } = readQuery(c, weightQuery)
    return ok(c, thousandths(itemsWeight(db, c.var.siteId, order_goods_ids)))
  })

  routes.get(`${base}/delivery/fee`, signedIn, (c) => {
    const form = readQuery(c, deliveryForm)
    // Calls typedGrams directly, not formGrams, so a quote needs a weight whatever delivery type
    // the form carries. A blank weight is refused before deliveryFee is called.
    const fee = deliveryFee(db, c.var.siteId, {
      order_id: form.order_id,
      store_id: form.store_id,
      local_delivery_type: form.local_delivery_type,
      grams: typedGrams(form.goods_weight),
    })
    return ok(c, yuan(fee))
  })

  routes.get(`${base}/delivery/package`, signedIn, (c) => {
    const { id } = readQuery(c, packageQuery)
    const info = findPackage(db, c.var.siteId, id)
    if (!info) throw new ApiError('包裹不存在')
    return ok(c, info)
  })

  routes.put(`${base}/delivery`, signedIn, async (c) => {
    const form = await readBody(c, deliveryForm)
    // shipment runs first and may throw, in which case ship is never called.
    ship(db, c.var.siteId, shipment(form))
    return ok(c, null, '发货成功')
  })

  return routes
}
