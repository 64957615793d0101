import { join } from 'node:path'
import type { Handler } from 'hono'
import { isFile, notFound, rawPath, resolveUnder, sendFile } from './files'

// "assets/list-D4rq8a0D.css": the build's name, a "-" and eight characters of hash.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/

const NOT_BUILT = '客户端尚未构建。请先在项目目录运行 npm run build，然后刷新本页。'

/**
 * The built client. Paths without a file name fall back to index.html. The build's files under assets/ carry
 * a hash of their content in their name, so a browser keeps them for good; everything else (index.html,
 * config.json, the service worker and the manifest) is revalidated on every load, which costs a 304 while
 * the file is unchanged. Dot files are never served.
 */
export function clientFiles(distDir: string): Handler {
  const index = join(distDir, 'index.html')
  return async (c) => {
    if (!(await isFile(index))) return c.text(NOT_BUILT, 503)
    const path = rawPath(c)
    // The build manifest under .vite/ says what every chunk is; the client never asks for it.
    if (path.split('/').some((segment) => /^(\.|%2e)/i.test(segment))) return notFound(c)
    const file = path === '' ? index : resolveUnder(distDir, path)
    if (file && (await isFile(file))) {
      const cache = HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
      return sendFile(c, file, cache)
    }
    const lastSegment = path.split('/').pop() ?? ''
    return lastSegment.includes('.') ? notFound(c) : sendFile(c, index, 'no-cache')
  }
}
