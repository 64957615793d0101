// The shop: its profile (the site record with its side table of settings), its registration facts, and the
// sites an account is linked to.
import type { LinkedSite, ShopInfo, ShopSetting } from '../../src/wire/shop'
import type { Db } from '../db'
import { formatDateTime } from '../time'

/**
 * Columns are aliased to the field names of ShopSetting; "desc" is quoted because DESC is an SQL
 * keyword. The COALESCE defaults cover a site with no site_settings row, where the left join
 * yields NULL for each `t` column: texts read as '', region ids as 0 and the position as
 * 39.908626, 116.39719.
 */
const SETTING_COLUMNS = `
  s.site_name, s.phone, s.business_status, s.front_end_logo, s.full_address,
  COALESCE(t.business_hours, '') AS business_hours, COALESCE(t.logo, '') AS logo, COALESCE(t.icon, '') AS icon,
  COALESCE(t.keywords, '') AS keywords, COALESCE(t.description, '') AS "desc",
  COALESCE(t.front_end_name, '') AS front_end_name,
  COALESCE(t.province_id, 0) AS province_id, COALESCE(t.city_id, 0) AS city_id,
  COALESCE(t.district_id, 0) AS district_id, COALESCE(t.area, '') AS area, COALESCE(t.address, '') AS address,
  COALESCE(t.latitude, 39.908626) AS latitude, COALESCE(t.longitude, 116.39719) AS longitude`

/**
 * Undefined means there is no such site. A site that lacks only its side row still gives a full
 * record, filled from the defaults in SETTING_COLUMNS.
 */
export function shopSetting(db: Db, siteId: number): ShopSetting | undefined {
  return db
    .prepare(
      `SELECT ${SETTING_COLUMNS} FROM sites s LEFT JOIN site_settings t ON t.site_id = s.site_id
       WHERE s.site_id = ?`,
    )
    .get(siteId) as ShopSetting | undefined
}

/** What the merchant may change; the name and the registration facts belong to the platform. */
export type ShopSettingChange = Omit<ShopSetting, 'site_name'>

/**
 * Overwrites each listed column in both tables, so `change` must be complete: a caller editing one
 * field has to send the others with their current values.
 */
export function saveShopSetting(db: Db, siteId: number, change: ShopSettingChange): void {
  // db.transaction only wraps the function; the `()` at the end runs it. If the second statement
  // throws, the update of `sites` is rolled back too.
  db.transaction(() => {
    db.prepare(
      `UPDATE sites SET phone = @phone, business_status = @business_status, front_end_logo = @front_end_logo,
         full_address = @full_address WHERE site_id = @site_id`,
    ).run({ ...change, site_id: siteId })
    // The first save inserts the side row and later ones update it. Columns not named here, such
    // as category_name, app_names and is_self, keep their values on an update. The wire field
    // `desc` lands in the column `description`.
    db.prepare(
      `INSERT INTO site_settings (site_id, business_hours, logo, icon, keywords, description, front_end_name,
         province_id, city_id, district_id, area, address, latitude, longitude)
       VALUES (@site_id, @business_hours, @logo, @icon, @keywords, @desc, @front_end_name,
         @province_id, @city_id, @district_id, @area, @address, @latitude, @longitude)
       ON CONFLICT (site_id) DO UPDATE SET business_hours = excluded.business_hours, logo = excluded.logo,
         icon = excluded.icon, keywords = excluded.keywords, description = excluded.description,
         front_end_name = excluded.front_end_name, province_id = excluded.province_id,
         city_id = excluded.city_id, district_id = excluded.district_id, area = excluded.area,
         address = excluded.address, latitude = excluded.latitude, longitude = excluded.longitude`,
    ).run({ ...change, site_id: siteId })
  })()
}

interface InfoRow {
  site_name: string
  /**
   * This and the next two come from the left-joined site_settings, so they are null when the site
   * has no side row.
   */
  category_name: string | null
  app_names: string | null
  is_self: number | null
  create_time: number
  expire_time: number
}

/**
 * Reads a JSON column without ever throwing: null, malformed JSON or a value that is not an array
 * gives an empty list, and items that are not strings are dropped, so '["a",1]' becomes ["a"].
 */
function textList(json: string | null): string[] {
  try {
    const value: unknown = JSON.parse(json ?? '[]')
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

export function shopInfo(db: Db, siteId: number): ShopInfo | undefined {
  const row = db
    .prepare(
      `SELECT s.site_name, t.category_name, t.app_names, t.is_self, s.create_time, s.expire_time
       FROM sites s LEFT JOIN site_settings t ON t.site_id = s.site_id WHERE s.site_id = ?`,
    )
    .get(siteId) as InfoRow | undefined
  if (!row) return undefined
  // An expire_time of 0 becomes '' here, whereas siteInfo keeps it as the number 0.
  return {
    site_name: row.site_name,
    category_name: row.category_name ?? '',
    app_name: textList(row.app_names),
    is_self: row.is_self ?? 0,
    create_time: formatDateTime(row.create_time),
    expire_time: row.expire_time ? formatDateTime(row.expire_time) : '',
  }
}

/** One page of the sites the account is linked to, in the order they were linked. */
export function linkedSites(db: Db, uid: number, limit: number, offset: number): LinkedSite[] {
  // The order by link id keeps pages consistent: limit 10 with offset 10 skips the first ten
  // links.
  return db
    .prepare(
      `SELECT s.site_id, s.site_name, s.front_end_logo, s.business_status
       FROM site_users su JOIN sites s ON s.site_id = su.site_id
       WHERE su.uid = ? ORDER BY su.id LIMIT ? OFFSET ?`,
    )
    .all(uid, limit, offset) as LinkedSite[]
}

/**
 * COUNT returns a row even when nothing matches, so an account without links gets 0, not
 * undefined.
 */
export function linkedSiteCount(db: Db, uid: number): number {
  return db.prepare('SELECT COUNT(*) FROM site_users WHERE uid = ?').pluck().get(uid) as number
}
