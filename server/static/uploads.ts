import { join } from 'node:path'
import type { Handler } from 'hono'
import { isFile, notFound, rawPath, resolveUnder, sendFile } from './files'

const PREFIX = 'upload/'

/** Files under DATA_DIR/upload at /upload/...; stored under random names, so they never change. */
export function uploadFiles(dataDir: string): Handler {
  const root = join(dataDir, 'upload')
  return async (c) => {
    const file = resolveUnder(root, rawPath(c).slice(PREFIX.length))
    if (!file || !(await isFile(file))) return notFound(c)
    // Uploads are outside content: never let a browser run one as a page.
    return sendFile(c, file, 'public, max-age=604800, immutable', {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    })
  }
}
