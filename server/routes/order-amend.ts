/*
 * Lets a signed-in account change an order's prices and delivery address within the current site.
 * Each handler has a zod schema turn the request into typed values, then passes them to the
 * order-amend model with db and c.var.siteId. The schemas judge only the form of the input;
 * whether the order exists or may still change is not decided here. One address path serves both
 * loading the form (GET) and saving it (PUT).
 */
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { degreesOrEmpty, id, idOrZero, says, text } from '../../src/wire/fields'
import { regionCheck } from '../models/areas'
import { ok, readBody, readQuery } from '../http'
import { addressForm, adjustPrice, editAddress } from '../models/order-amend'
import type { AppDeps } from '../deps'
import { optionalId } from './order-fields'
import { money } from './order-amend-fields'

/**
 * Eleven digits and nothing else: 1, then 3 to 9, then nine more. taker_mobile is trimmed before
 * this test, so outer spaces pass, but inner spaces, dashes or a +86 prefix do not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** Items by id, each with its signed adjustment; an empty list is no adjustment at all. */
const adjustments = z.preprocess(
  (value) => (value === undefined || (Array.isArray(value) && value.length === 0) ? {} : value),
  z
    .record(
      z.string().regex(/^\d{1,15}$/, '商品ID格式错误'),
      z.object({ money: money('调整金额', { signed: true }) }, says('调整金额格式错误')),
      says('调价商品格式错误'),
    )
    .refine((entries) => Object.keys(entries).length <= 1000, '一次最多调整1000个商品')
    .transform((entries) => new Map(Object.entries(entries).map(([key, v]) => [Number(key), v.money]))),
)

/**
 * An entry keyed "12" reaches the model as a Map entry from the number 12 to its parsed amount.
 * Leaving order_goods_data out gives an empty Map, not undefined.
 */
const priceBody = z.object({
  order_id: id('订单'),
  delivery_money: money('运费'),
  order_goods_data: adjustments,
})

const orderQuery = z.object({ order_id: id('订单') })

const addressBody = z
  .object({
    order_id: id('订单'),
    taker_name: text('联系人', 25, '请输入联系人'),
    taker_mobile: z
      .string(says('请输入正确的手机号', '请输入联系方式'))
      .trim()
      .min(1, '请输入联系方式')
      .regex(MOBILE, '请输入正确的手机号'),
    taker_province: idOrZero('省份'),
    taker_city: idOrZero('城市'),
    taker_district: idOrZero('区县'),
    taker_address: text('详细地址', 120, '请输入详细地址'),
    address_name: text('定位地址', 250),
    taker_latitude: degreesOrEmpty('纬度', 90).default(''),
    taker_longitude: degreesOrEmpty('经度', 180).default(''),
    take_store_id: optionalId('门店'),
  })
  .superRefine((form, ctx) =>
    regionCheck(
      { province_id: form.taker_province, city_id: form.taker_city, district_id: form.taker_district },
      ctx,
    ),
  )

/** Amendments of an order before it goes out: its price while unpaid, its address until it ships. */
export function orderAmendRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  const base = '/site/order'

  routes.put(`${base}/edit_price`, signedIn, async (c) => {
    const body = await readBody(c, priceBody)
    adjustPrice(db, c.var.siteId, {
      order_id: body.order_id,
      deliveryFen: body.delivery_money,
      adjustments: body.order_goods_data,
    })
    return ok(c, null, '调价成功')
  })

  routes.get(`${base}/edit_delivery`, signedIn, (c) => {
    const { order_id } = readQuery(c, orderQuery)
    return ok(c, addressForm(db, c.var.siteId, order_id))
  })

  routes.put(`${base}/edit_delivery`, signedIn, async (c) => {
    // The body is awaited as an argument, so editAddress is not called when readBody rejects.
    editAddress(db, c.var.siteId, await readBody(c, addressBody))
    return ok(c, null, '修改成功')
  })

  return routes
}
