// The media album's records: every picture and video a site has uploaded or was seeded with, with its size.
import type { Db } from '../db'
import { nowSeconds } from '../time'

export type AttachmentKind = 'image' | 'video'

export function recordAttachment(
  db: Db,
  siteId: number,
  kind: AttachmentKind,
  path: string,
  { at = nowSeconds(), size = 0 } = {},
): void {
  db.prepare(
    'INSERT INTO attachments (site_id, att_type, path, create_time, size_bytes) VALUES (?, ?, ?, ?, ?)',
  ).run(siteId, kind, path, at, size)
}
