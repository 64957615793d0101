/*
 * Serves the detail, verification and records of redemption codes. The sign-in guard runs first on
 * each route, and the handlers take the site and user ids from the request context it leads into.
 * The site id goes into each model call, and a code from the path goes through pathCode on its way
 * there.
 */
import { Hono } from 'hono'
import { requireSignIn } from '../auth/guard'
import { text } from '../../src/wire/fields'
import { ok, readQuery } from '../http'
import { findUserById } from '../models/users'
import { codeMissing, findRecord, listRecords, verifyCode, verifyDetail } from '../models/verify'
import { offsetOf, pageData, pageQuery } from '../paging'
import type { AppDeps } from '../deps'
import { nowSeconds } from '../time'

const CODE_MAX = 50

const recordQuery = pageQuery.extend({ code: text('核销码', CODE_MAX) })

/** A redemption code as the last path segment, as typed or scanned. */
function pathCode(raw: string): string {
  const code = raw.trim()
  // Blank and over-long input gets the error for a missing code before any lookup: 50 characters
  // pass, 51 do not.
  if (code === '' || code.length > CODE_MAX) throw codeMissing()
  return code
}

export function verifyRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  routes.get('/detail/:code', signedIn, (c) =>
    ok(c, verifyDetail(db, c.var.siteId, pathCode(c.req.param('code')), nowSeconds())),
  )

  // Before "/verify/:code": "record" is the list, not a code.
  routes.get('/verify/record', signedIn, (c) => {
    const query = readQuery(c, recordQuery)
    const { rows, total } = listRecords(db, c.var.siteId, query.code, {
      limit: query.limit,
      offset: offsetOf(query),
    })
    return ok(c, pageData(rows, total, query))
  })

  routes.get('/verify/:code', signedIn, (c) =>
    ok(c, findRecord(db, c.var.siteId, pathCode(c.req.param('code')))),
  )

  routes.post('/verify/:code', signedIn, (c) => {
    const user = findUserById(db, c.var.uid)
    // An empty real name falls back to the username; an account that is not found gives an empty
    // name.
    const name = user ? user.real_name || user.username : ''
    verifyCode(db, c.var.siteId, pathCode(c.req.param('code')), { uid: c.var.uid, name }, nowSeconds())
    return ok(c, null, '核销成功')
  })

  return routes
}
