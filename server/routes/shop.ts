import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { degrees, filePath, idOrZero, regionCheck, text } from '../fields'
import { ok, readBody, siteForbidden } from '../http'
import { saveShopSetting, shopInfo, shopSetting } from '../models/shop'
import type { AppDeps } from '../deps'

// The shop name is the platform's to change, so a `site_name` in the body is ignored.
const settingBody = z
  .object({
    phone: text(25, '请输入联系电话'),
    // The input sets no length of its own; this only keeps the record within reason.
    business_hours: text(500),
    business_status: z
      .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], { error: '营业状态有误' })
      .transform(Number),
    logo: filePath,
    icon: filePath,
    keywords: text(20),
    desc: text(100),
    front_end_name: text(50),
    front_end_logo: filePath,
    province_id: idOrZero,
    city_id: idOrZero,
    district_id: idOrZero,
    area: text(100),
    address: text(100),
    full_address: text(200),
    latitude: degrees(90).default(39.908626),
    longitude: degrees(180).default(116.39719),
  })
  .superRefine(regionCheck)

export function shopRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  routes.get('/site/setting', signedIn, (c) => {
    const setting = shopSetting(db, c.var.siteId)
    if (!setting) throw siteForbidden()
    return ok(c, setting)
  })

  routes.put('/site/setting/set', signedIn, async (c) => {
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
