/*
 * Reads one site's record and answers which sites an account may be tied to through `site_users`.
 * siteInfo turns the stored numeric times into text for replies, while defaultSiteId and isLinked
 * look only at the link rows.
 */
import type { SiteInfo } from '../../src/wire/core'
import type { Db } from '../db'
import { formatDateTime } from '../time'

interface SiteRow {
  site_id: number
  site_name: string
  front_end_logo: string
  business_status: number
  expire_time: number
  phone: string
  full_address: string
  create_time: number
}

/** The site record as replies carry it; `expire_time` is 0 for a site that never expires. */
export function siteInfo(db: Db, siteId: number): SiteInfo | undefined {
  const row = db
    .prepare(
      `SELECT site_id, site_name, front_end_logo, business_status, expire_time, phone, full_address, create_time
       FROM sites WHERE site_id = ?`,
    )
    .get(siteId) as SiteRow | undefined
  if (!row) return undefined
  // The two times must follow the spread, or the raw numbers from the row would replace the
  // formatted ones.
  return {
    ...row,
    expire_time: row.expire_time ? formatDateTime(row.expire_time) : 0,
    create_time: formatDateTime(row.create_time),
  }
}

/** The account's first linked site. */
export function defaultSiteId(db: Db, uid: number): number | undefined {
  // The lowest link id wins, the same order linkedSites uses; an account without links gives
  // undefined.
  return db.prepare('SELECT site_id FROM site_users WHERE uid = ? ORDER BY id LIMIT 1').pluck().get(uid) as
    number | undefined
}

export function isLinked(db: Db, uid: number, siteId: number): boolean {
  return db.prepare('SELECT 1 FROM site_users WHERE uid = ? AND site_id = ?').get(uid, siteId) !== undefined
}
