// Opening and closing the shop.
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { ok, readBody } from '../http'
import type { AppDeps } from '../deps'
import { businessStatus } from './shop'

/**
 * Uses the same field as the settings form in shop.ts, so both ways of changing the status accept
 * the same values.
 */
const StatusBody = z.object({ business_status: businessStatus })

export function shopStatusRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()

  routes.put('/site/shop/business_status', requireSignIn(db), async (c) => {
    const { business_status } = await readBody(c, StatusBody)
    db.transaction(() => {
      db.prepare('UPDATE sites SET business_status = ? WHERE site_id = ?').run(business_status, c.var.siteId)
    })()
    // Relies on the field yielding a number: the string '0' would be truthy and report the shop as
    // open.
    return ok(c, null, business_status ? '店铺已开始营业' : '店铺已打烊')
  })

  return routes
}
