// Picture uploads, the platform's service contact and the server version.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import pkg from '../../package.json' with { type: 'json' }
import { requireSignIn } from '../auth/guard'
import { ApiError, ok, refuse } from '../http'
import { recordAttachment } from './attachments'
import type { AppDeps } from '../deps'

/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
const TOO_LARGE = '图片大小不能超过5MB'

/** The picture kind a file really is, read from its first bytes; a name or a stated type proves nothing. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  // Reading past the end of the array gives undefined, which equals no signature byte, so short
  // files simply fail to match and need no length check.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  const ascii = (from: number, text: string) =>
    [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0))
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif'
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so the format name is looked
  // for at offset 8.
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp'
  return undefined
}

const SERVICE = { tel: '400-826-9900', wechat: 'tarnwick-service', service_time: '工作日 9:00-18:00' }

export function sysInfoRoutes({ db, dataDir }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  routes.post(
    '/image',
    signedIn,
    // The form adds a few hundred bytes around the file itself.
    bodyLimit({ maxSize: MAX_IMAGE_BYTES + 16 * 1024, onError: (c) => refuse(c, new ApiError(TOO_LARGE)) }),
    async (c) => {
      // A body that cannot be parsed as a form gets the same answer as a form without a file.
      const form = await c.req.parseBody().catch(() => {
        throw new ApiError('请选择要上传的图片')
      })
      const file = form.file
      // A missing field is undefined and a plain text field is a string, so both stop here before
      // any file property is read.
      if (!(file instanceof File) || file.size === 0) throw new ApiError('请选择要上传的图片')
      // The body limit allows 16 KB extra for the form's wrapping, so a file of 5 MB plus 10 KB
      // could get past it. This check holds the file itself to the limit.
      if (file.size > MAX_IMAGE_BYTES) throw new ApiError(TOO_LARGE)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = imageKind(bytes)
      if (!kind) throw new ApiError('只能上传 JPG、PNG、GIF 或 WEBP 格式的图片')
      const folder = `upload/image/${c.var.siteId}`
      // Sixteen random bytes make 32 hex digits. The extension comes from the detected kind, and
      // nothing of the uploaded name is kept.
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      await mkdir(join(dataDir, folder), { recursive: true })
      // With the "wx" flag the write fails if the name already exists, so no stored picture is
      // overwritten. The attachment is recorded only after the write succeeds, so a failed write
      // leaves no record of a file that is not there.
      await writeFile(join(dataDir, folder, name), bytes, { flag: 'wx' })
      recordAttachment(db, c.var.siteId, 'image', `${folder}/${name}`)
      return ok(c, { url: `${folder}/${name}` }, '上传成功')
    },
  )

  routes.get('/config/service', signedIn, (c) => ok(c, SERVICE))
  routes.get('/info', signedIn, (c) => ok(c, { version: { version: pkg.version } }))

  return routes
}
