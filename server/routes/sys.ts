import { Hono } from 'hono'
import { ok } from '../http'
import { getSetting } from '../models/settings'
import type { AppDeps } from '../deps'

export function sysRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()

  // The platform's own record; the client shows it before anyone signs in.
  routes.get('/web/website', (c) => ok(c, getSetting(db, 'website') ?? {}))

  return routes
}
