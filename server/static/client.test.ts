/*
 * Requests files through the whole app from a small hand-written dist folder and checks the cache
 * headers, the 304 replies and the page's security policy. The folder is shared by all tests: some
 * rewrite config.json and leave it changed, so a test that depends on its content writes it first.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestMall } from '../testing'

const mall = useTestMall()
const write = (path: string, content: string) => writeFileSync(join(mall.distDir, path), content)

// Needs the hook registered by useTestMall to have finished, since distDir is filled in there.
beforeAll(() => {
  mkdirSync(join(mall.distDir, 'assets'), { recursive: true })
  write('index.html', '<!doctype html><title>Tarnwick</title>')
  write('config.json', '{}')
  write('sw.js', 'self.addEventListener("fetch", () => {})')
  write('manifest.webmanifest', '{}')
  write('registerSW.js', 'navigator.serviceWorker.register("sw.js")')
  write('assets/list-D4rq8a0D.css', '.list{}')
  // The hash holds both "_" and "-", which the pattern for hashed names has to accept.
  write('assets/use-paged-list-Chpdy_-g.js', 'export {}')
  // Lies under assets/ but has no hash in its name, so it must not be kept for good.
  write('assets/notes.txt', 'not from the build')
})

const get = (path: string, headers: Record<string, string> = {}) => mall.app.request(path, { headers })

describe('caching of the built client', () => {
  it.each(['/assets/list-D4rq8a0D.css', '/assets/use-paged-list-Chpdy_-g.js'])(
    'lets the browser keep the hashed %s for good',
    async (path) => {
      const res = await get(path)
      expect([res.status, res.headers.get('cache-control')]).toEqual([
        200,
        'public, max-age=31536000, immutable',
      ])
    },
  )

  // The last path names no file and has no dot in its last segment, so it gets index.html with the
  // same validators.
  it.each([
    '/',
    '/config.json',
    '/sw.js',
    '/manifest.webmanifest',
    '/registerSW.js',
    '/assets/notes.txt',
    '/app/pages/index/index',
  ])('has %s revalidated, and answers an unchanged copy with a bodiless 304', async (path) => {
    const first = await get(path)
    const etag = first.headers.get('etag')
    const modified = first.headers.get('last-modified')
    expect([first.status, first.headers.get('cache-control')]).toEqual([200, 'no-cache'])
    expect(etag).toBeTruthy()
    expect(modified).toBeTruthy()
    // Sent one at a time, because If-Modified-Since is ignored once If-None-Match is present.
    const validators: Record<string, string>[] = [
      { 'If-None-Match': etag! },
      { 'If-Modified-Since': modified! },
    ]
    for (const validator of validators) {
      const again = await get(path, validator)
      expect([again.status, await again.text()]).toEqual([304, ''])
      expect(again.headers.get('etag')).toBe(etag)
    }
  })

  it('sends a changed file in full, with new validators', async () => {
    write('config.json', '{"ApiBaseUrl": "https://mall.example/api/"}')
    // If-Modified-Since compares whole seconds, so a rewrite within the same second would pass as
    // unchanged. Dating the first version a minute back rules that out.
    const old = new Date(Date.now() - 60_000)
    utimesSync(join(mall.distDir, 'config.json'), old, old)
    const before = await get('/config.json')
    write('config.json', '{"ApiBaseUrl": "https://other.example/api/"}')
    const validators: Record<string, string>[] = [
      { 'If-None-Match': before.headers.get('etag')! },
      { 'If-Modified-Since': before.headers.get('last-modified')! },
    ]
    for (const validator of validators) {
      const res = await get('/config.json', validator)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ ApiBaseUrl: 'https://other.example/api/' })
      expect(res.headers.get('etag')).not.toBe(before.headers.get('etag'))
    }
  })

  // The second case is a list, whose tags are compared one by one.
  it.each([['W/"nothing-like-it"'], ['"other", W/"x"'], ['not a tag at all']])(
    'sends the file when the browser names another copy (%s)',
    async (tag) => {
      const res = await get('/config.json', { 'If-None-Match': tag })
      expect(res.status).toBe(200)
    },
  )

  it('sends the page’s current security policy with a 304, so a kept copy follows a changed resource host', async () => {
    write('config.json', '{"ResourceHost": "https://files.example/"}')
    const first = await get('/')
    expect(first.headers.get('content-security-policy')).toContain('https://files.example')
    // index.html itself stays the same, so its ETag still matches, while the policy is built anew
    // from config.json for the reply.
    write('config.json', '{"ResourceHost": "https://pictures.example/"}')
    const again = await get('/', { 'If-None-Match': first.headers.get('etag')! })
    expect(again.status).toBe(304)
    expect(again.headers.get('content-security-policy')).toContain('https://pictures.example')
  })
})
