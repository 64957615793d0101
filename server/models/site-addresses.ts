// The shop's address library. A site has at most one default shipping and one default returns address:
// marking a new default takes the mark off the old one in the same transaction.
import type { SiteAddress } from '../../src/wire/address'
import type { Db } from '../db'
import { containsPattern } from '../paging'
import { nowSeconds } from '../time'

export type SiteAddressRecord = SiteAddress & {
  lat: string
  lng: string
  is_delivery_address: number
  is_refund_address: number
  is_default_delivery: number
  is_default_refund: number
}

export type SiteAddressInput = Omit<SiteAddressRecord, 'id'>

const COLUMNS = `id, contact_name, mobile, province_id, city_id, district_id, area, address, full_address, lat, lng,
  is_delivery_address, is_refund_address, is_default_delivery, is_default_refund`

/** A default mark only stands on an address that serves that use. */
function normalised(input: SiteAddressInput): SiteAddressInput {
  return {
    ...input,
    is_default_delivery: input.is_delivery_address && input.is_default_delivery ? 1 : 0,
    is_default_refund: input.is_refund_address && input.is_default_refund ? 1 : 0,
  }
}

function clearOtherDefaults(db: Db, siteId: number, input: SiteAddressInput, keepId: number): void {
  if (input.is_default_delivery) {
    db.prepare(
      'UPDATE site_addresses SET is_default_delivery = 0 WHERE site_id = ? AND id != ? AND is_default_delivery = 1',
    ).run(siteId, keepId)
  }
  if (input.is_default_refund) {
    db.prepare(
      'UPDATE site_addresses SET is_default_refund = 0 WHERE site_id = ? AND id != ? AND is_default_refund = 1',
    ).run(siteId, keepId)
  }
}

export function findSiteAddress(db: Db, siteId: number, id: number): SiteAddressRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM site_addresses WHERE site_id = ? AND id = ?`).get(siteId, id) as
    SiteAddressRecord | undefined
}

/** A page of the site's addresses, newest first, those whose mobile contains `mobile` when it is given. */
export function listSiteAddresses(
  db: Db,
  siteId: number,
  { mobile, limit, offset }: { mobile: string; limit: number; offset: number },
): { rows: SiteAddressRecord[]; total: number } {
  const where = `site_id = @siteId${mobile ? " AND mobile LIKE @pattern ESCAPE '\\'" : ''}`
  const params = { siteId, pattern: containsPattern(mobile), limit, offset }
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM site_addresses WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as SiteAddressRecord[]
  const total = db.prepare(`SELECT COUNT(*) FROM site_addresses WHERE ${where}`).pluck().get(params) as number
  return { rows, total }
}

const FIELDS = `contact_name = @contact_name, mobile = @mobile, province_id = @province_id, city_id = @city_id,
  district_id = @district_id, area = @area, address = @address, full_address = @full_address, lat = @lat,
  lng = @lng, is_delivery_address = @is_delivery_address, is_refund_address = @is_refund_address,
  is_default_delivery = @is_default_delivery, is_default_refund = @is_default_refund`

/** `now` is the creation time in Unix seconds; the seed gives its own. */
export function createSiteAddress(
  db: Db,
  siteId: number,
  input: SiteAddressInput,
  now = nowSeconds(),
): number {
  const record = normalised(input)
  return db.transaction(() => {
    clearOtherDefaults(db, siteId, record, 0)
    const result = db
      .prepare(
        `INSERT INTO site_addresses (site_id, contact_name, mobile, province_id, city_id, district_id, area, address,
           full_address, lat, lng, is_delivery_address, is_refund_address, is_default_delivery, is_default_refund,
           create_time, update_time)
         VALUES (@site_id, @contact_name, @mobile, @province_id, @city_id, @district_id, @area, @address,
           @full_address, @lat, @lng, @is_delivery_address, @is_refund_address, @is_default_delivery,
           @is_default_refund, @now, @now)`,
      )
      .run({ ...record, site_id: siteId, now })
    return Number(result.lastInsertRowid)
  })()
}

/** False when the site has no address with this id. */
export function updateSiteAddress(db: Db, siteId: number, id: number, input: SiteAddressInput): boolean {
  const record = normalised(input)
  return db.transaction(() => {
    if (!findSiteAddress(db, siteId, id)) return false
    clearOtherDefaults(db, siteId, record, id)
    db.prepare(
      `UPDATE site_addresses SET ${FIELDS}, update_time = @now WHERE site_id = @site_id AND id = @id`,
    ).run({ ...record, site_id: siteId, id, now: nowSeconds() })
    return true
  })()
}

/** False when the site has no address with this id. */
export function deleteSiteAddress(db: Db, siteId: number, id: number): boolean {
  return db.prepare('DELETE FROM site_addresses WHERE site_id = ? AND id = ?').run(siteId, id).changes > 0
}
