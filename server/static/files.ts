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

export async function sendFile(
  c: Context,
  file: string,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
): Promise<Response> {
  return c.body(await readFile(file), 200, {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  })
}

export const notFound = (c: Context): Response => c.text('文件不存在', 404)
