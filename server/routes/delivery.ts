/*
 * Answers four signed-in GET requests with lists for the caller's site; the site id comes from the
 * request context and not from the query, so a query can narrow a list but never switch sites.
 */
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { text } from '../../src/wire/fields'
import { ApiError, ok, readQuery } from '../http'
import { listCompanies, listPlatforms, listStaff, listStores, type PickUpType } from '../models/delivery'
import type { AppDeps } from '../deps'
import { optionalId } from './order-fields'

/**
 * The empty string is a valid choice here, so a request may leave the type blank.
 */
const PICK_UP_TYPES: readonly string[] = ['', 'local_delivery', 'store']

const storeQuery = z.object({ pick_up_type: text('提货方式', 20) })

const platformQuery = z.object({ store_id: optionalId('提货点') })

/** What shipping picks from: the site's express companies, delivery staff, stores and their platforms. */
export function deliveryRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  routes.get('/site/delivery/company', signedIn, (c) => ok(c, listCompanies(db, c.var.siteId)))

  routes.get('/site/shop_delivery/staff/list', signedIn, (c) => ok(c, listStaff(db, c.var.siteId)))

  routes.get('/site/delivery/store/list', signedIn, (c) => {
    const { pick_up_type } = readQuery(c, storeQuery)
    // Must come before the cast below, which checks nothing at run time; "pickup", for example, is
    // refused here.
    if (!PICK_UP_TYPES.includes(pick_up_type)) throw new ApiError('提货方式有误')
    return ok(c, listStores(db, c.var.siteId, pick_up_type as PickUpType))
  })

  routes.get('/site/local_delivery/list', signedIn, (c) => {
    const { store_id } = readQuery(c, platformQuery)
    return ok(c, listPlatforms(db, c.var.siteId, store_id))
  })

  return routes
}
