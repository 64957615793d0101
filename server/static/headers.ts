// The headers every reply carries, and the Content-Security-Policy of the client's page.
import { createMiddleware } from 'hono/factory'
import { readClientConfig } from './client-config'

/** The origin of a configured address when it names another host; relative ones mean this origin. */
function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return undefined
  return URL.canParse(address.trim()) ? new URL(address.trim()).origin : undefined
}

/**
 * What the client may load: its own scripts (and the scanner's WebAssembly) and styles, pictures from here,
 * `data:`/`blob:` and the resource host of its config.json, API calls to here and the configured API host,
 * any http(s) page in the web view's frame, and no framing of the client itself. Styles allow inline ones:
 * rich text keeps the alignment the editor set in style attributes, and the editor adds its own style sheet.
 */
export async function contentSecurityPolicy(distDir: string): Promise<string> {
  // No config or a broken one: the client falls back to this origin for both.
  const config = await readClientConfig(distDir)
  const policy = {
    'default-src': "'self'",
    'script-src': "'self' 'wasm-unsafe-eval'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': `'self' data: blob: ${originOf(config.ResourceHost) ?? ''}`,
    'connect-src': `'self' ${originOf(config.ApiBaseUrl) ?? ''}`,
    'frame-src': 'http: https:',
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  }
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.trim()}`)
    .join('; ')
}

/** What every reply carries, the ones the adapter answers itself (a malformed address) included. */
export const EVERY_REPLY = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const

const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/')

/**
 * The headers above on every reply, `no-store` on the API's (a reply holds one merchant's data, and so may a
 * refusal), and the policy above on the client's page.
 */
export const securityHeaders = (distDir: string) =>
  createMiddleware(async (c, next) => {
    await next()
    const headers = c.res.headers
    for (const [name, value] of Object.entries(EVERY_REPLY)) headers.set(name, value)
    if (isApiPath(c.req.path)) headers.set('Cache-Control', 'no-store')
    if (headers.get('Content-Type')?.startsWith('text/html'))
      headers.set('Content-Security-Policy', await contentSecurityPolicy(distDir))
  })
