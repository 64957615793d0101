// The media album: a site's uploaded pictures and videos page by page, and the video upload.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import type { AppDeps } from '../deps'
import { says } from '../../src/wire/fields'
import { ok, readQuery } from '../http'
import { offsetOf, pageData, pageQuery } from '../paging'
import { formatDateTime } from '../time'
import type { AttachmentKind } from '../models/attachments'
import { VIDEO_UPLOAD } from '../uploads/kinds'
import { saveUpload } from '../uploads/save-upload'

/** Where the seeded albums' one video lives; written into the upload folder when the mall starts. */
export const DEMO_VIDEO = 'upload/video/demo/album-video.mp4'

/**
 * Leaves an existing copy alone, so only the first start with a given data folder writes the file.
 */
function ensureDemoVideo(dataDir: string): void {
  const target = join(dataDir, DEMO_VIDEO)
  if (existsSync(target)) return
  // Joining '..' to the file's path gives its folder; recursive creates missing parents and
  // accepts a folder that already exists.
  mkdirSync(join(target, '..'), { recursive: true })
  writeFileSync(target, readFileSync(new URL('../seed/album-video.mp4', import.meta.url)))
}

/**
 * The kind has no default, so a missing one is refused just like an unknown one.
 */
const listQuery = pageQuery.extend({
  att_type: z.enum(['image', 'video'], says('素材类型须为 image 或 video')),
})

interface AttachmentRow {
  att_id: number
  att_type: AttachmentKind
  path: string
  create_time: number
}

export function attachmentRoutes(deps: AppDeps): Hono {
  const { db, dataDir } = deps
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  // Done once while the routes are built, so the file is in place before the first request.
  ensureDemoVideo(dataDir)

  // Newest first, so what was just uploaded heads page 1.
  routes.get('/attachment', signedIn, (c) => {
    const query = readQuery(c, listQuery)
    // The guard has already settled the site and refused accounts not linked to it, so both
    // queries can rely on this id.
    const siteId = c.var.siteId
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM attachments WHERE site_id = ? AND att_type = ?')
      .get(siteId, query.att_type) as { total: number }
    // att_id sets the order instead of create_time, so uploads with the same time still keep a
    // definite order.
    const rows = db
      .prepare(
        `SELECT att_id, att_type, path, create_time FROM attachments WHERE site_id = ? AND att_type = ?
         ORDER BY att_id DESC LIMIT ? OFFSET ?`,
      )
      .all(siteId, query.att_type, query.limit, offsetOf(query)) as AttachmentRow[]
    // The stored path goes out as thumb, for videos too.
    const list = rows.map((row) => ({
      att_id: row.att_id,
      att_type: row.att_type,
      thumb: row.path,
      create_time: formatDateTime(row.create_time),
    }))
    return ok(c, pageData(list, total, query))
  })

  routes.post('/video', signedIn, async (c) => {
    // saveUpload reads the body itself and can refuse by the stated length, so nothing may consume
    // the body before it. It returns the path that the client gets as url.
    const path = await saveUpload(c, deps, VIDEO_UPLOAD)
    return ok(c, { url: path }, '上传成功')
  })

  return routes
}
