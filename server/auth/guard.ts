import type { Context } from 'hono'
import { createMiddleware } from 'hono/factory'
import type { Db } from '../db'
import { signInExpired, siteForbidden } from '../http'
import { defaultSiteId, isLinked } from '../models/sites'
import { nowSeconds } from '../time'
import { sessionUid } from './sessions'

export type SessionEnv = { Variables: { uid: number } }
export type SignedInEnv = { Variables: { uid: number; siteId: number } }

function signedInUid(db: Db, c: Context): number {
  const uid = sessionUid(db, c.req.header('token') ?? '', nowSeconds())
  if (uid === undefined) throw signInExpired()
  return uid
}

/**
 * The site a call works on: the `site-id` header when the account is linked to that site, the account's
 * default site when the header is missing, empty or "0"; anything else is another merchant's or garbage.
 */
function resolveSite(db: Db, uid: number, header: string | undefined): number {
  const raw = header?.trim() ?? ''
  if (!/^\d{0,15}$/.test(raw)) throw siteForbidden()
  const asked = Number(raw)
  const siteId = asked === 0 ? defaultSiteId(db, uid) : asked
  if (siteId === undefined || !isLinked(db, uid, siteId)) throw siteForbidden()
  return siteId
}

/** Needs a live session only (sign-out works whatever site the client still holds). */
export const requireSession = (db: Db) =>
  createMiddleware<SessionEnv>(async (c, next) => {
    c.set('uid', signedInUid(db, c))
    await next()
  })

/** Needs a live session and a site the account may work on; handlers read `c.var.uid` and `c.var.siteId`. */
export const requireSignIn = (db: Db) =>
  createMiddleware<SignedInEnv>(async (c, next) => {
    const uid = signedInUid(db, c)
    c.set('uid', uid)
    c.set('siteId', resolveSite(db, uid, c.req.header('site-id')))
    await next()
  })
