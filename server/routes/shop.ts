/*
 * Serves the shop profile of the site a signed-in merchant works on: reading it, saving it and
 * reading its registration facts. requireSignIn runs before each handler, and the handlers take
 * the site from c.var.siteId, so a request body cannot choose which shop is changed. A save goes
 * through settingBody, which checks the fields and then the three region codes together.
 */
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { choice, degrees, idOrZero, picture, text } from '../../src/wire/fields'
import { regionCheck } from '../models/areas'
import { ok, readBody, siteForbidden } from '../http'
import { saveShopSetting, shopInfo, shopSetting } from '../models/shop'
import type { AppDeps } from '../deps'

export const businessStatus = choice('营业状态', [0, 1])

// The shop name is the platform's to change, so a `site_name` in the body is ignored.
const settingBody = z
  .object({
    phone: text('联系电话', 25, '请输入联系电话'),
    // The input sets no length of its own; this only keeps the record within reason.
    business_hours: text('营业时间', 500),
    business_status: businessStatus,
    logo: picture('背景图'),
    icon: picture('店铺图标'),
    keywords: text('网站关键字', 20),
    desc: text('网站简介', 100),
    front_end_name: text('前台名称', 50),
    front_end_logo: picture('正方形Logo'),
    province_id: idOrZero('省份'),
    city_id: idOrZero('城市'),
    district_id: idOrZero('区县'),
    area: text('店铺地址', 100),
    address: text('详细地址', 100),
    full_address: text('完整地址', 200),
    latitude: degrees('纬度', 90).default(39.908626),
    longitude: degrees('经度', 180).default(116.39719),
  })
  .superRefine(regionCheck)

export function shopRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  routes.get('/site/setting', signedIn, (c) => {
    const setting = shopSetting(db, c.var.siteId)
    // A site with no profile to show gets the same refusal as a forbidden one.
    if (!setting) throw siteForbidden()
    return ok(c, setting)
  })

  routes.put('/site/setting/set', signedIn, async (c) => {
    // A body that fails the rules throws here, before the save, so the stored profile stays whole.
    const change = await readBody(c, settingBody)
    saveShopSetting(db, c.var.siteId, change)
    return ok(c, null, '保存成功')
  })

  routes.get('/site/setting/get_shop', signedIn, (c) => {
    const info = shopInfo(db, c.var.siteId)
    if (!info) throw siteForbidden()
    return ok(c, info)
  })

  return routes
}
