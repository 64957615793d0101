/*
 * Answers signed-in requests for a site's members: a searchable paged list, one member, and that
 * member's usable coupons. The sign-in guard runs before each handler, and the handlers pass the
 * site id from its context to the model together with the query, so the site is not read from the
 * path.
 */
import { Hono } from 'hono'
import { requireSignIn } from '../auth/guard'
import { text } from '../../src/wire/fields'
import { ok, readQuery } from '../http'
import { findMember, listMembers, memberCoupons, memberMissing } from '../models/members'
import { offsetOf, pageData, pageQuery } from '../paging'
import type { AppDeps } from '../deps'
import { nowSeconds } from '../time'

const listQuery = pageQuery.extend({ keyword: text('关键词', 50) })

/** A member id as the last path segment. */
function pathId(raw: string): number {
  // Anything but 1 to 15 digits is answered as a missing member. Fifteen digits stay below 2^53,
  // so `Number` converts them exactly.
  if (!/^\d{1,15}$/.test(raw)) throw memberMissing()
  return Number(raw)
}

/** "shop/site/member…": the member list and one member. */
export function memberRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  routes.get('/site/member', signedIn, (c) => {
    const query = readQuery(c, listQuery)
    const { rows, total } = listMembers(db, c.var.siteId, query.keyword, {
      limit: query.limit,
      offset: offsetOf(query),
    })
    return ok(c, pageData(rows, total, query))
  })

  routes.get('/site/member/:id', signedIn, (c) =>
    ok(c, findMember(db, c.var.siteId, pathId(c.req.param('id')), nowSeconds())),
  )

  return routes
}

/** "mall/site/member/coupon/list/{id}": every usable coupon at once; a member holds few. */
export function memberCouponRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  routes.get('/site/member/coupon/list/:id', requireSignIn(db), (c) => {
    const rows = memberCoupons(db, c.var.siteId, pathId(c.req.param('id')), nowSeconds())
    return ok(c, { data: rows, total: rows.length })
  })
  return routes
}
