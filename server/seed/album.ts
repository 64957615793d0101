// Each demo site's album: the drawn product pictures and one short video.
import type { Db } from '../db'
import { GOODS_PICTURES } from '../pictures/goods'
import { recordAttachment } from '../models/attachments'
import { DEMO_VIDEO } from '../routes/attachments'
import { parseDateTime } from '../time'

/**
 * Works from the sites already in the table, so it has to run after they are written; without
 * sites it adds nothing.
 */
export function seedAlbum(db: Db): void {
  const sites = db.prepare('SELECT site_id FROM sites ORDER BY site_id').all() as { site_id: number }[]
  const first = parseDateTime('2025-03-01 10:00:00')
  for (const { site_id } of sites) {
    // Pictures are stamped a minute apart in key order: n = 2 gets 10:02:00.
    Object.keys(GOODS_PICTURES).forEach((path, n) =>
      recordAttachment(db, site_id, 'image', path, { at: first + n * 60 }),
    )
    recordAttachment(db, site_id, 'video', DEMO_VIDEO, { at: first })
  }
}
