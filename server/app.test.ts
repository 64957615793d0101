/*
 * Drives the app that `createApp` builds with real requests and checks status, headers and body of
 * the replies. Most cases call `mall.app.request` in process, without a socket; streaming,
 * malformed addresses and hang-ups need a listening server, because the behaviour lies in the HTTP
 * layer. All blocks share one mall and the files written before the first case, so a case that
 * rewrites `config.json` has to put it back, and one that needs a broken database or an absent
 * client builds its own app.
 */
import { once } from 'node:events'
import { mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { serve } from '@hono/node-server'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp } from './app'
import { BODY_LIMIT } from './http'
import { mallServer } from './main'
import { openDatabase } from './db'
import { call, useTestMall } from './testing'

const mall = useTestMall('admin')
beforeAll(() => {
  mkdirSync(join(mall.dataDir, 'upload/attachment/2026'), { recursive: true })
  writeFileSync(join(mall.dataDir, 'upload/attachment/2026/a1b2.png'), 'picture bytes')
  // Lies directly in the data directory, one level above `upload`, so a path such as
  // `/upload/..%2fsecret.txt` would reach it if the escape worked.
  writeFileSync(join(mall.dataDir, 'secret.txt'), 'TOP-SECRET')
  mkdirSync(join(mall.distDir, 'assets'), { recursive: true })
  writeFileSync(join(mall.distDir, 'index.html'), '<!doctype html><title>Tarnwick</title>')
  writeFileSync(join(mall.distDir, 'config.json'), '{}')
  writeFileSync(join(mall.distDir, 'assets/index-3f2aB9xQ.js'), 'export {}')
})

const get = (path: string) => mall.app.request(path)

describe('API envelope', () => {
  it.each([
    ['GET', '/api/nowhere'],
    ['POST', '/api/auth/site'],
    ['GET', '/api/auth/logout'],
  ])('%s %s answers 404 "接口不存在"', async (method, path) => {
    // A path with no handler for the method ends at the catch-all of the API router, so a wrong
    // method reads like an unknown path and gives no 405. `code: 0` goes with the HTTP status.
    expect(await call(mall.app, method, path)).toEqual({
      status: 404,
      body: { code: 0, msg: '接口不存在', data: null },
    })
  })

  it('answers an unexpected failure without its details', async () => {
    const db = openDatabase(':memory:')
    const app = createApp({ db, dataDir: mall.dataDir, distDir: mall.distDir })
    // Closing comes after `createApp`, so the app starts normally and its first query throws an
    // ordinary error, not an `ApiError`; that leads `onError` to its 500 branch. The database is a
    // separate one because the shared mall must stay usable.
    db.close()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      expect(await call(app, 'GET', '/api/login/config')).toEqual({
        status: 500,
        body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null },
      })
      // The detail withheld from the client must still reach the server log.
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

  // `%2f` and `%5c` hide a slash and a backslash from URL parsing, while a plain `%2e%2e` segment
  // is already resolved there, so `/upload/%2e%2e/secret.txt` arrives as `/secret.txt`. The last
  // three are a NUL byte, a broken percent sequence that makes decoding throw, and a directory
  // that exists but is no file.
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
  // Leading bytes in hex. Comparing them catches a reply whose content type is right but whose
  // body is in another format.
  const SIGNATURES = { 'image/png': '89504e47', 'image/jpeg': 'ffd8ff' }

  it.each([
    ['static/resource/images/logo.png', 'image/png'],
    ['static/resource/images/default_headimg.png', 'image/png'],
    ['static/resource/images/diy/shop_default.jpg', 'image/jpeg'],
    ['addon/corvane/login_bg.png', 'image/png'],
    ['addon/mall/site/default_camera.png', 'image/png'],
    ['static/resource/images/system/empty.png', 'image/png'],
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
    // Guards the loop below: if the query returned no rows, it would check only the website's own
    // pictures and still pass.
    expect(logos).toHaveLength(3)
    // The path is compared along with the status so that a failure names the picture that is
    // missing.
    for (const path of paths) expect([path, (await get(`/${path}`)).status]).toEqual([path, 200])
  })

  // `/addon/corvane/../../app.ts` is resolved to `/app.ts` before routing. `toString` exists on
  // every plain object, so a lookup by name that accepted inherited members would find something
  // there.
  it.each(['/static/resource/images/none.png', '/addon/corvane/../../app.ts', '/addon/toString'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404)
    },
  )
})

describe('built client', () => {
  // Only the file under `assets` with a hash in its name may be cached as immutable; the page and
  // its config keep their names between builds and must be revalidated. `/app/pages/index/index`
  // matches no file and gets the page, which lets a reload work inside the client's own routes.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'Tarnwick'],
    ['/config.json', 'application/json; charset=utf-8', 'no-cache', '{}'],
    ['/assets/index-3f2aB9xQ.js', 'text/javascript; charset=utf-8', 'immutable', 'export'],
    ['/app/pages/index/index', 'text/html; charset=utf-8', 'no-cache', 'Tarnwick'],
  ])('serves %s', async (path, type, cache, content) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toContain(cache)
    expect(await res.text()).toContain(content)
  })

  // A missing asset must not fall back to the page as a client route does: the browser would
  // receive HTML where it asked for a script.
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

describe('request bodies', () => {
  const OVER = BODY_LIMIT + 1

  /** A body of `bytes` that says nothing of its length, as a chunked upload sends it. */
  const unstated = (bytes: number) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        // Spaces are whitespace to JSON, so the filler adds size without adding a field. A stream
        // can be read once only, so each request needs a new one.
        controller.enqueue(new Uint8Array(bytes).fill(0x20))
        controller.close()
      },
    })

  // `headers` is spread last so that a case can add or replace one, such as `content-length`.
  // Fetch demands `duplex: 'half'` for a stream body, and the cast is there because the type may
  // not know that option.
  const sent = (method: string, path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    mall.app.request(path, {
      method,
      body,
      // Signed in, so every handler gets as far as reading its body.
      headers: { 'content-type': 'application/json', token: mall.tokens.admin, ...headers },
      duplex: 'half',
    } as RequestInit)

  it.each([
    ['POST', '/api/login'],
    ['PUT', '/api/auth/edit'],
    ['PUT', '/api/shop/site/setting/set'],
    ['POST', '/api/delivery/site/site_address'],
    ['PUT', '/api/mall/site/goods/status'],
  ])('refuses a body over 1 MB to %s %s with 413, its length stated or not', async (method, path) => {
    // The first body can be judged by its header alone; the second states no length, so the excess
    // shows only by counting what arrives.
    for (const res of [
      await sent(method, path, ' '.repeat(OVER), { 'content-length': String(OVER) }),
      await sent(method, path, unstated(OVER)),
    ]) {
      expect([res.status, res.headers.get('cache-control'), await res.json()]).toEqual([
        413,
        'no-store',
        { code: 0, msg: '请求数据过大', data: null },
      ])
    }
  })

  it('reads a body of just under 1 MB', async () => {
    // Exactly `BODY_LIMIT` bytes still pass, one fewer than `OVER`, so the limit is inclusive. The
    // message is the login's own complaint about a missing account, which shows that the body got
    // through to the handler.
    const res = await sent('POST', '/api/login', unstated(BODY_LIMIT))
    expect((await res.json()).msg).toBe('请输入账号')
  })

  it('refuses an upload form sent to a JSON call without reading it', async () => {
    // No content type is set by hand: the request derives `multipart/form-data` and its boundary
    // from the form.
    const form = new FormData()
    form.append('username', 'admin')
    const res = await mall.app.request('/api/login', { method: 'POST', body: form })
    expect((await res.json()).msg).toBe('请求数据格式错误')
  })

  it('answers a 300 MB body streamed to a listening server with 413, holding no more than the cap', async () => {
    const server = serve({ fetch: mall.app.fetch, hostname: '127.0.0.1', port: 0 })
    // `address()` has no port to give until the server listens; port 0 lets the system pick a free
    // one.
    await once(server, 'listening')
    const { port } = server.address() as AddressInfo
    // Filled before the memory baseline is taken and pushed again for each chunk, so the sender's
    // 50 MB do not count as growth. Six chunks make the 300 MB.
    const chunk = Buffer.alloc(50 * 1024 * 1024, 0x20)
    let chunksSent = 0
    // Chunks are made as the socket asks for them, so the sender holds one at a time.
    const body = new Readable({
      read() {
        // Calls 0 to 5 push the chunk and the next one ends the stream, so a body read to its end
        // leaves `chunksSent` at 7.
        this.push(chunksSent++ < 6 ? chunk : null)
      },
    })
    const before = process.memoryUsage().rss
    try {
      const reply = await new Promise<{ status: number; text: string }>((done, fail) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/login',
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            let text = ''
            res.on('data', (data) => (text += data))
            res.on('end', () => done({ status: res.statusCode ?? 0, text }))
          },
        )
        // The server closes the connection after its answer; the rest of the body has nowhere to go.
        req.on('error', (err) => (chunksSent > 0 ? undefined : fail(err)))
        body.pipe(req)
      })
      expect(reply).toEqual({
        status: 413,
        text: JSON.stringify({ code: 0, msg: '请求数据过大', data: null }),
      })
      // Fewer than six means the last chunk was never asked for: the server answered and stopped
      // the upload early.
      expect(chunksSent).toBeLessThan(6)
      // Allows two chunks' worth of growth, for socket buffers and noise, against the 300 MB that
      // buffering the whole body would take.
      expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024)
    } finally {
      body.destroy()
      server.close()
    }
  })
})

describe('reply headers', () => {
  // One address for each kind of reply, errors included, since the headers are set by middleware
  // placed before all the routes.
  it.each([
    '/api/login/config',
    '/api/nowhere',
    '/',
    '/upload/attachment/2026/a1b2.png',
    '/static/resource/images/logo.png',
    '/assets/missing.js',
  ])('sends nosniff and a referrer policy with %s', async (path) => {
    const res = await get(path)
    expect([res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')]).toEqual([
      'nosniff',
      'strict-origin-when-cross-origin',
    ])
  })

  it.each(['/api/login/config', '/api/auth/site', '/api/nowhere', '/api'])(
    'keeps %s out of every cache',
    async (path) => {
      expect((await get(path)).headers.get('cache-control')).toBe('no-store')
    },
  )

  // Writes the config, fetches the page and splits its policy into a map: `img-src 'self' data:`
  // becomes the key `img-src` with the list `'self'`, `data:`. The app is not rebuilt between
  // calls, so the policy has to follow the file as it stands now.
  const policyOf = async (config: unknown) => {
    writeFileSync(join(mall.distDir, 'config.json'), JSON.stringify(config))
    try {
      const res = await get('/app/pages/index/index')
      return Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '').split('; ').map((part) => {
          const [name, ...sources] = part.split(' ')
          return [name, sources]
        }),
      ) as Record<string, string[]>
    } finally {
      // The built client cases expect `{}` here, so it is restored even when the request fails.
      writeFileSync(join(mall.distDir, 'config.json'), '{}')
    }
  }

  it('gives the page a policy of its own sources, frames of any web page and no framing of itself', async () => {
    const policy = await policyOf({ ApiBaseUrl: 'api/', ResourceHost: './' })
    // Both configured addresses are relative, so they add no origin beyond `'self'`. Directives
    // not listed here are left unchecked.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'frame-src': ['http:', 'https:'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    })
  })

  it.each([
    [
      { ResourceHost: 'https://img.example.com/shop/', ApiBaseUrl: 'https://mall.example.com/api/' },
      ['https://img.example.com'],
      ['https://mall.example.com'],
    ],
    [{ ResourceHost: 'javascript:alert(1)', ApiBaseUrl: 42 }, [], []],
    ['not an object', [], []],
  ])('allows the configured hosts of %j and nothing else', async (config, pictures, api) => {
    const policy = await policyOf(config)
    expect([policy['img-src'], policy['connect-src']]).toEqual([
      ["'self'", 'data:', 'blob:', ...pictures],
      ["'self'", ...api],
    ])
  })

  it.each(['/.vite/manifest.json', '/%2evite/manifest.json', '/assets/.hidden'])(
    'does not serve %s',
    async (path) => {
      // The files really exist, so the 404 comes from the leading dot in the name and not from
      // absence. `%2e` is the same dot encoded.
      mkdirSync(join(mall.distDir, '.vite'), { recursive: true })
      writeFileSync(join(mall.distDir, '.vite/manifest.json'), '{"index.html":{}}')
      writeFileSync(join(mall.distDir, 'assets/.hidden'), 'hidden')
      expect((await get(path)).status).toBe(404)
    },
  )
})

describe('over a listening server', () => {
  /** The mall behind the same HTTP server the command starts; `handled` settles with each request's answer. */
  async function listening() {
    // The promise runs its callback at once, so `handled` is set before any request; the `!` tells
    // the type checker so. A promise settles once, so `answered` marks the first answer of this
    // server.
    let handled!: () => void
    const answered = new Promise<void>((done) => (handled = done))
    const server = mallServer(async (req, env) => {
      const res = await mall.app.fetch(req, env)
      handled()
      return res
    }, '127.0.0.1')
    server.listen(0, '127.0.0.1')
    await once(server, 'listening')
    return { server, port: (server.address() as AddressInfo).port, answered }
  }

  // Node's `request` sends the path as written, whereas `mall.app.request` would resolve the dot
  // segments first and never show the server a malformed address.
  it.each(['/%2e%2e/x', '/api/%2E%2E/sys/web/website', '/upload\\..\\x'])(
    'refuses the malformed address %s with the headers of every reply',
    async (path) => {
      const { server, port } = await listening()
      try {
        const res = await new Promise<{ status?: number; headers: Record<string, unknown> }>((done, fail) =>
          request({ host: '127.0.0.1', port, path }, (reply) => {
            // The body is not needed, but it has to be drained for the connection to finish.
            reply.resume()
            done({ status: reply.statusCode, headers: reply.headers })
          })
            .on('error', fail)
            .end(),
        )
        expect(res.status).toBe(400)
        expect(res.headers).toMatchObject({
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'strict-origin-when-cross-origin',
          'cache-control': 'no-store',
        })
      } finally {
        server.close()
      }
    },
  )

  it('logs nothing for a client that hangs up in the middle of its body', async () => {
    const { server, port, answered } = await listening()
    const logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'info')]
    try {
      const socket = connect(port, '127.0.0.1')
      await once(socket, 'connect')
      // Promises 1000 bytes and sends 16, which leaves the server waiting for the other 984.
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"username":"adm',
      )
      // The mall is reading the body when the client goes.
      await new Promise((done) => setTimeout(done, 50))
      socket.destroy()
      // The check has to wait until the app has dealt with the broken body; made earlier, it would
      // pass before anything could have been logged.
      await answered
      for (const spy of logged) expect(spy).not.toHaveBeenCalled()
    } finally {
      for (const spy of logged) spy.mockRestore()
      server.close()
    }
  })
})
