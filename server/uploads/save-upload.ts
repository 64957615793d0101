// One upload from the form to the album: received to disk as it streams, checked for what it really is, stored
// under a random name in the shop's folder and recorded with its size.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Context } from 'hono'
import type { SignedInEnv } from '../auth/guard'
import type { AppDeps } from '../deps'
import { ApiError } from '../http'
import { recordAttachment } from '../models/attachments'
import { receiveFile } from './receive'

export interface UploadKind<K extends string> {
  kind: 'image' | 'video'
  maxBytes: number
  tooLarge: string
  missing: string
  /** The refusal of a file that is not of this kind. */
  wrongType: string
  /** What the file is, from its first bytes; undefined when it is none of the kinds taken. */
  sniff: (head: Uint8Array) => K | undefined
  /** The stored bytes for a file of this kind, when they differ from what arrived (loaded into memory). */
  rewrite?: (kind: K, bytes: Uint8Array) => Uint8Array
}

/** Receives the upload form of `c` and answers the stored path. */
export async function saveUpload<K extends string>(
  c: Context<SignedInEnv>,
  { db, dataDir, uploads }: AppDeps,
  rules: UploadKind<K>,
): Promise<string> {
  const siteId = c.var.siteId
  return uploads.run(c.var.uid, async () => {
    uploads.checkQuota(siteId, 0)
    const received = await receiveFile(c.req.raw.body, c.req.header('content-type'), {
      field: 'file',
      dir: join(dataDir, 'incoming'),
      maxBytes: rules.maxBytes,
      tooLarge: rules.tooLarge,
      missing: rules.missing,
    })
    try {
      const kind = rules.sniff(received.head)
      if (!kind) throw new ApiError(rules.wrongType)
      const folder = `upload/${rules.kind}/${siteId}`
      const path = `${folder}/${randomBytes(16).toString('hex')}.${kind}`
      await mkdir(join(dataDir, folder), { recursive: true })
      let size = received.size
      if (rules.rewrite) {
        const bytes = rules.rewrite(kind, new Uint8Array(await readFile(received.path)))
        size = bytes.length
        uploads.checkQuota(siteId, size)
        await writeFile(join(dataDir, path), bytes, { flag: 'wx' })
      } else {
        uploads.checkQuota(siteId, size)
        await rename(received.path, join(dataDir, path))
      }
      recordAttachment(db, siteId, rules.kind, path, { size })
      return path
    } finally {
      await rm(received.path, { force: true })
    }
  })
}
