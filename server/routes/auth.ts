/*
 * Answers the record of the site a signed-in call works on, and ends the session of a call that
 * signs out.
 */
import { Hono } from 'hono'
import { requireSession, requireSignIn } from '../auth/guard'
import { endSession } from '../auth/sessions'
import { ok, siteForbidden } from '../http'
import { siteInfo } from '../models/sites'
import type { AppDeps } from '../deps'

export function authRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  routes.get('/site', signedIn, (c) => {
    const site = siteInfo(db, c.var.siteId)
    if (!site) throw siteForbidden()
    return ok(c, site)
  })

  // Asks for a live session only, not for a site the account may open, so a `site-id` it has no
  // access to can't keep it from signing out.
  routes.put('/logout', requireSession(db), (c) => {
    endSession(db, c.req.header('token') ?? '')
    return ok(c, null, '退出成功')
  })

  return routes
}
