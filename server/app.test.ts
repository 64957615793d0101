import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp } from './app'
import { openDatabase } from './db'
import { call, useTestMall } from './testing'

const mall = useTestMall()
beforeAll(() => {
  mkdirSync(join(mall.dataDir, 'upload/attachment/2026'), { recursive: true })
  writeFileSync(join(mall.dataDir, 'upload/attachment/2026/a1b2.png'), 'picture bytes')
  writeFileSync(join(mall.dataDir, 'secret.txt'), 'TOP-SECRET')
  mkdirSync(join(mall.distDir, 'assets'), { recursive: true })
  writeFileSync(join(mall.distDir, 'index.html'), '<!doctype html><title>Tarnwick</title>')
  writeFileSync(join(mall.distDir, 'config.json'), '{}')
  writeFileSync(join(mall.distDir, 'assets/index-3f2a.js'), 'export {}')
})

const get = (path: string) => mall.app.request(path)

describe('API envelope', () => {
  it.each([
    ['GET', '/api/nowhere'],
    ['POST', '/api/auth/site'],
    ['GET', '/api/auth/logout'],
  ])('%s %s answers 404 "接口不存在"', async (method, path) => {
    expect(await call(mall.app, method, path)).toEqual({
      status: 404,
      body: { code: 0, msg: '接口不存在', data: null },
    })
  })

  it('answers an unexpected failure without its details', async () => {
    const db = openDatabase(':memory:')
    const app = createApp({ db, dataDir: mall.dataDir, distDir: mall.distDir })
    db.close()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      expect(await call(app, 'GET', '/api/login/config')).toEqual({
        status: 500,
        body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null },
      })
      expect(logged).toHaveBeenCalled()
    } finally {
      logged.mockRestore()
    }
  })

  it('serves the platform website record without sign-in', async () => {
    const { body } = await call(mall.app, 'GET', '/api/sys/web/website')
    expect(body.data).toMatchObject({
      site_name: 'Tarnwick 商家中心',
      front_end_logo: 'static/resource/images/logo.png',
    })
  })
})

describe('uploads', () => {
  it('serves a stored upload with its type', async () => {
    const res = await get('/upload/attachment/2026/a1b2.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(await res.text()).toBe('picture bytes')
  })

  it.each([
    '/upload/%2e%2e/secret.txt',
    '/upload/..%2fsecret.txt',
    '/upload/attachment/..%2f..%2fsecret.txt',
    '/upload/..%5csecret.txt',
    '/upload/%2e%2e%5c%2e%2e%5csecret.txt',
    '/upload/attachment%2f..%2f..%2fsecret.txt',
    '/upload/%00/secret.txt',
    '/upload/%E0%A4%A',
    '/upload/attachment/2026',
  ])('refuses %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('TOP-SECRET')
  })
})

describe('drawn resource pictures', () => {
  const SIGNATURES = { 'image/png': '89504e47', 'image/jpeg': 'ffd8ff' }

  it.each([
    ['static/resource/images/logo.png', 'image/png'],
    ['static/resource/images/default_headimg.png', 'image/png'],
    ['static/resource/images/diy/shop_default.jpg', 'image/jpeg'],
    ['addon/corvane/login_bg.png', 'image/png'],
  ] as const)('serves %s as %s', async (path, type) => {
    const res = await get(`/${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
    expect(Buffer.from(await res.arrayBuffer()).toString('hex')).toMatch(new RegExp(`^${SIGNATURES[type]}`))
  })

  it('serves every picture the seeded records name', async () => {
    const website = (await call<Record<string, string>>(mall.app, 'GET', '/api/sys/web/website')).body.data
    const logos = mall.db.prepare('SELECT front_end_logo FROM sites').pluck().all() as string[]
    const paths = [website.front_end_logo, website.icon, ...logos]
    expect(logos).toHaveLength(3)
    for (const path of paths) expect([path, (await get(`/${path}`)).status]).toEqual([path, 200])
  })

  it.each(['/static/resource/images/none.png', '/addon/corvane/../../app.ts', '/addon/toString'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404)
    },
  )
})

describe('built client', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'Tarnwick'],
    ['/config.json', 'application/json; charset=utf-8', 'no-cache', '{}'],
    ['/assets/index-3f2a.js', 'text/javascript; charset=utf-8', 'immutable', 'export'],
    ['/app/pages/index/index', 'text/html; charset=utf-8', 'no-cache', 'Tarnwick'],
  ])('serves %s', async (path, type, cache, content) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toContain(cache)
    expect(await res.text()).toContain(content)
  })

  it.each(['/assets/missing.js', '/%2e%2e/data/secret.txt'])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404)
  })

  it('says how to build the client when there is none', async () => {
    const app = createApp({ db: mall.db, dataDir: mall.dataDir, distDir: join(mall.distDir, 'nothing-here') })
    const res = await app.request('/')
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })
})
