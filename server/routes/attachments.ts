// The media album: a site's uploaded pictures and videos page by page, and the video upload.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import type { Db } from '../db'
import type { AppDeps } from '../deps'
import { says } from '../../src/wire/fields'
import { ApiError, ok, readQuery, refuse } from '../http'
import { offsetOf, pageData, pageQuery } from '../paging'
import { formatDateTime, nowSeconds } from '../time'

export const MAX_VIDEO_BYTES = 100 * 1024 * 1024
const TOO_LARGE = '视频大小不能超过100MB'
const NO_FILE = '请选择要上传的视频'

/** Where the seeded albums' one video lives; written into the upload folder when the mall starts. */
export const DEMO_VIDEO = 'upload/video/demo/album-video.mp4'

export type AttachmentKind = 'image' | 'video'

/** The video kind a file really is, read from its first bytes; a name or a stated type proves nothing. */
export function videoKind(bytes: Uint8Array): 'mp4' | 'mov' | 'webm' | undefined {
  const ascii = (from: number, text: string) =>
    [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0))
  if (ascii(4, 'ftyp')) return ascii(8, 'qt  ') ? 'mov' : 'mp4'
  if ([0x1a, 0x45, 0xdf, 0xa3].every((b, i) => bytes[i] === b)) return 'webm'
  return undefined
}

export function recordAttachment(
  db: Db,
  siteId: number,
  kind: AttachmentKind,
  path: string,
  at = nowSeconds(),
): void {
  db.prepare('INSERT INTO attachments (site_id, att_type, path, create_time) VALUES (?, ?, ?, ?)').run(
    siteId,
    kind,
    path,
    at,
  )
}

function ensureDemoVideo(dataDir: string): void {
  const target = join(dataDir, DEMO_VIDEO)
  if (existsSync(target)) return
  mkdirSync(join(target, '..'), { recursive: true })
  writeFileSync(target, readFileSync(new URL('../seed/album-video.mp4', import.meta.url)))
}

const listQuery = pageQuery.extend({
  att_type: z.enum(['image', 'video'], says('素材类型须为 image 或 video')),
})

interface AttachmentRow {
  att_id: number
  att_type: AttachmentKind
  path: string
  create_time: number
}

export function attachmentRoutes({ db, dataDir }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  ensureDemoVideo(dataDir)

  // Newest first, so what was just uploaded heads page 1.
  routes.get('/attachment', signedIn, (c) => {
    const query = readQuery(c, listQuery)
    const siteId = c.var.siteId
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM attachments WHERE site_id = ? AND att_type = ?')
      .get(siteId, query.att_type) as { total: number }
    const rows = db
      .prepare(
        `SELECT att_id, att_type, path, create_time FROM attachments WHERE site_id = ? AND att_type = ?
         ORDER BY att_id DESC LIMIT ? OFFSET ?`,
      )
      .all(siteId, query.att_type, query.limit, offsetOf(query)) as AttachmentRow[]
    const list = rows.map((row) => ({
      att_id: row.att_id,
      att_type: row.att_type,
      thumb: row.path,
      create_time: formatDateTime(row.create_time),
    }))
    return ok(c, pageData(list, total, query))
  })

  routes.post(
    '/video',
    signedIn,
    // Counted while the form streams in: the form adds a few hundred bytes around the file itself.
    bodyLimit({ maxSize: MAX_VIDEO_BYTES + 16 * 1024, onError: (c) => refuse(c, new ApiError(TOO_LARGE)) }),
    async (c) => {
      const form = await c.req.parseBody().catch(() => {
        throw new ApiError(NO_FILE)
      })
      const file = form.file
      if (!(file instanceof File) || file.size === 0) throw new ApiError(NO_FILE)
      if (file.size > MAX_VIDEO_BYTES) throw new ApiError(TOO_LARGE)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = videoKind(bytes)
      if (!kind) throw new ApiError('只能上传 MP4、MOV 或 WEBM 格式的视频')
      const folder = `upload/video/${c.var.siteId}`
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      await mkdir(join(dataDir, folder), { recursive: true })
      await writeFile(join(dataDir, folder, name), bytes, { flag: 'wx' })
      recordAttachment(db, c.var.siteId, 'video', `${folder}/${name}`)
      return ok(c, { url: `${folder}/${name}` }, '上传成功')
    },
  )

  return routes
}
