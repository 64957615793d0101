import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { Context } from 'hono'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
}

const contentType = (file: string): string =>
  CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'

/**
 * The file under `root` named by a still percent-encoded URL path, or undefined when the path could
 * leave `root` in any spelling ("..", encoded slashes or backslashes, NUL) or is not a plain file path.
 */
export function resolveUnder(root: string, encodedPath: string): string | undefined {
  let segments: string[]
  try {
    segments = encodedPath.split('/').map((s) => decodeURIComponent(s))
  } catch {
    return undefined
  }
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\/\0]/.test(s))) return undefined
  const base = resolve(root)
  const file = resolve(base, ...segments)
  return file.startsWith(base + sep) ? file : undefined
}

export async function isFile(file: string): Promise<boolean> {
  return (await stat(file).catch(() => undefined))?.isFile() ?? false
}

/** The URL path of the request without its leading "/", still percent-encoded. */
export const rawPath = (c: Context): string => new URL(c.req.url).pathname.slice(1)

/**
 * Whether the browser's copy, named by its validators, is still the file's: `If-None-Match` decides when
 * sent (weak comparison, as for a GET), else `If-Modified-Since` to the second.
 */
function stillFresh(c: Context, etag: string, modified: Date): boolean {
  const tags = c.req.header('If-None-Match')
  if (tags !== undefined) {
    const weak = (tag: string) => tag.trim().replace(/^W\//, '')
    return tags.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag))
  }
  const since = Date.parse(c.req.header('If-Modified-Since') ?? '')
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since
}

/**
 * Sends a file with validators (a weak ETag from its size and time, and Last-Modified), so that a browser
 * revalidating its copy gets a bodiless 304 while the file is unchanged.
 */
export async function sendFile(
  c: Context,
  file: string,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
): Promise<Response> {
  const info = await stat(file)
  const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`
  const headers = {
    // Kept on a 304 too: the page's security policy is added by its type, and must reach a kept copy.
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  }
  if (stillFresh(c, etag, info.mtime)) return c.body(null, 304, headers)
  return c.body(await readFile(file), 200, headers)
}

export const notFound = (c: Context): Response => c.text('文件不存在', 404)
