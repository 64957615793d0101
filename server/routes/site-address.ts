/*
 * Serves the address library of the site a merchant is signed in to, with routes to list, read,
 * add, change and delete. The handlers check their input here and pass c.var.siteId to the model
 * functions, so an id is looked up within that site. An id that is malformed, absent or held by
 * another site gets the same answer.
 */
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { degreesOrEmpty, flag, idOrZero, says, text } from '../../src/wire/fields'
import { regionCheck } from '../models/areas'
import { ApiError, ok, readBody, readQuery } from '../http'
import {
  createSiteAddress,
  deleteSiteAddress,
  findSiteAddress,
  listSiteAddresses,
  updateSiteAddress,
} from '../models/site-addresses'
import { offsetOf, pageData, pageQuery } from '../paging'
import type { AppDeps } from '../deps'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 12812345678 has the right length but fails at
 * its second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** A coordinate text as stored: empty when the address was never located. */
const coordinate = (label: string, limit: number) =>
  degreesOrEmpty(label, limit).transform(String).default('')

/**
 * Adding and changing share these rules, so a change has to send the whole address again. The
 * region check compares the codes with each other: city 310100 under province 330000 is refused
 * even though both are real.
 */
const addressBody = z
  .object({
    contact_name: text('联系人', 25, '请输入联系人名称'),
    mobile: z
      .string(says('联系方式格式错误', '请输入联系方式'))
      .trim()
      .min(1, '请输入联系方式')
      .regex(MOBILE, '联系方式格式错误'),
    province_id: idOrZero('省份'),
    city_id: idOrZero('城市'),
    district_id: idOrZero('区县'),
    area: text('地址', 100, '请选择地址'),
    address: text('详细地址', 120, '请输入详细地址'),
    full_address: text('完整地址', 250),
    lat: coordinate('纬度', 90),
    lng: coordinate('经度', 180),
    is_delivery_address: flag('发货地址'),
    is_refund_address: flag('收货地址'),
    is_default_delivery: flag('默认发货地址'),
    is_default_refund: flag('默认收货地址'),
  })
  .superRefine(regionCheck)

/**
 * The search takes a part of a number, such as 138001, so the full MOBILE pattern must not be
 * applied here.
 */
const listQuery = pageQuery.extend({ mobile: text('手机号', 50) })

/**
 * Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so the conversion is exact and a long
 * id cannot round to that of another address.
 */
function addressId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new ApiError('地址不存在')
  return Number(raw)
}

const missing = () => new ApiError('地址不存在')

export function siteAddressRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  const base = '/site/site_address'

  routes.get(base, signedIn, (c) => {
    const query = readQuery(c, listQuery)
    const { rows, total } = listSiteAddresses(db, c.var.siteId, {
      mobile: query.mobile,
      limit: query.limit,
      offset: offsetOf(query),
    })
    return ok(c, pageData(rows, total, query))
  })

  routes.get(`${base}/:id`, signedIn, (c) => {
    const found = findSiteAddress(db, c.var.siteId, addressId(c.req.param('id')))
    if (!found) throw missing()
    return ok(c, found)
  })

  routes.post(base, signedIn, async (c) => {
    const input = await readBody(c, addressBody)
    const id = createSiteAddress(db, c.var.siteId, input)
    return ok(c, { id }, '添加成功')
  })

  routes.put(`${base}/:id`, signedIn, async (c) => {
    // The id is checked before the body is read, so a malformed id is reported ahead of any field
    // error.
    const id = addressId(c.req.param('id'))
    const input = await readBody(c, addressBody)
    if (!updateSiteAddress(db, c.var.siteId, id, input)) throw missing()
    return ok(c, null, '修改成功')
  })

  routes.delete(`${base}/:id`, signedIn, (c) => {
    if (!deleteSiteAddress(db, c.var.siteId, addressId(c.req.param('id')))) throw missing()
    return ok(c, null, '删除成功')
  })

  return routes
}
