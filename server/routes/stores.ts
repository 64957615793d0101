import { Hono } from 'hono'
import { requireSession } from '../auth/guard'
import { ok, readQuery } from '../http'
import { linkedSiteCount, linkedSites } from '../models/shop'
import { offsetOf, pageData, pageQuery } from '../paging'
import type { AppDeps } from '../deps'

export function storesRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()

  // The sites the account may switch to; it needs no site of its own, since it is how one is chosen.
  routes.get('/site', requireSession(db), (c) => {
    const query = readQuery(c, pageQuery)
    const rows = linkedSites(db, c.var.uid, query.limit, offsetOf(query))
    return ok(c, pageData(rows, linkedSiteCount(db, c.var.uid), query))
  })

  return routes
}
