// The client as a mall would deploy it: the repo's nginx site (deploy/nginx) serving the build over HTTP/2
// and TLS, with a certificate made for the run, in front of the journey's demo mall. nginx runs in the
// foreground on free ports with every file it writes in a temp folder.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { EventEmitter } from 'node:events'
import { connect as http2Connect } from 'node:http2'
import { connect as tcpConnect, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test as base, expect, signIn } from './fixtures'
import { SEED } from '../../server/seed'

const DIST = resolve(process.env.E2E_DIST ?? 'dist')
const SITE = resolve('deploy/nginx')

/** A program on PATH or in the system folders a non-root PATH may leave out. */
function program(name: string): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/sbin']
  return dirs.map((folder) => join(folder, name)).find((file) => file.startsWith('/') && existsSync(file))
}
const NGINX = program('nginx')
const OPENSSL = program('openssl')

interface Site {
  /** "https://127.0.0.1:port" */
  url: string
  /** The plain-HTTP port, which only sends browsers on to HTTPS. */
  plainUrl: string
  /** The throwaway certificate, to trust it from Node. */
  ca: string
}

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as { port: number }
  await new Promise((done) => server.close(done))
  return port
}

/** `text` with `from` replaced, which must occur exactly once: the site file changing shape fails the run. */
function replaceOnce(text: string, from: string, to: string): string {
  const parts = text.split(from)
  if (parts.length !== 2) throw new Error(`deploy/nginx: expected "${from}" once, found ${parts.length - 1}`)
  return parts.join(to)
}

/** The site file with this run's ports, certificate, build folder and mall put where a mall puts its own. */
function siteForRun(tmp: string, port: number, plainPort: number, mall: string): string {
  const changes: [string, string][] = [
    ['server 127.0.0.1:8080;', `server ${new URL(mall).host};`],
    ['listen 80;', `listen 127.0.0.1:${plainPort};`],
    ['listen [::]:80;\n', ''],
    ['listen 443 ssl http2;', `listen 127.0.0.1:${port} ssl http2;`],
    ['listen [::]:443 ssl http2;\n', ''],
    ['/etc/ssl/certs/tarnwick.pem', join(tmp, 'cert.pem')],
    ['/etc/ssl/private/tarnwick.key', join(tmp, 'key.pem')],
    ['root /var/www/tarnwick/dist;', `root ${DIST};`],
  ]
  return changes.reduce(
    (text, [from, to]) => replaceOnce(text, from, to),
    readFileSync(join(tmp, 'sites-available/tarnwick.conf'), 'utf8'),
  )
}

/** Resolves once nginx takes connections on `port`, rejects with its complaint if it exits first. */
async function listening(nginx: ChildProcess, port: number, errors: () => string): Promise<void> {
  let exited = false
  nginx.once('exit', () => (exited = true))
  for (;;) {
    if (exited) throw new Error(`nginx did not start:\n${errors()}`)
    const up = await new Promise<boolean>((done) => {
      const socket = tcpConnect(port, '127.0.0.1')
      socket.once('connect', () => (socket.end(), done(true))).once('error', () => done(false))
    })
    if (up) return
    await new Promise((done) => setTimeout(done, 50))
  }
}

const test = base.extend<object, { site: Site }>({
  site: [
    async ({ mall }, use) => {
      const tmp = mkdtempSync(join(tmpdir(), 'tarnwick-nginx-'))
      cpSync(SITE, tmp, { recursive: true })
      const cert = spawnSync(OPENSSL!, [
        ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
        ...['-keyout', join(tmp, 'key.pem'), '-out', join(tmp, 'cert.pem'), '-days', '1'],
        ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ])
      if (cert.status !== 0) throw new Error(`openssl: ${cert.stderr.toString()}`)
      const [port, plainPort] = [await freePort(), await freePort()]
      writeFileSync(join(tmp, 'sites-available/tarnwick.conf'), siteForRun(tmp, port, plainPort, mall.url))
      // The system's MIME types, from beside the config nginx was built to read.
      const confPath = /--conf-path=(\S+)/.exec(spawnSync(NGINX!, ['-V']).stderr.toString())?.[1]
      const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
      writeFileSync(
        join(tmp, 'nginx.conf'),
        [
          'daemon off;',
          // As root nginx would hand its workers to "nobody", who may not read the build or the temp folder.
          process.getuid?.() === 0 ? 'user root;' : '',
          `pid ${join(tmp, 'nginx.pid')};`,
          `error_log ${join(tmp, 'error.log')};`,
          'events {}',
          'http {',
          `  include ${join(dirname(confPath ?? '/etc/nginx/nginx.conf'), 'mime.types')};`,
          '  default_type application/octet-stream;',
          `  access_log ${join(tmp, 'access.log')};`,
          ...temp.map((kind) => `  ${kind}_temp_path ${join(tmp, kind)};`),
          '  include sites-available/tarnwick.conf;',
          '}',
        ].join('\n'),
      )
      const nginx = spawn(NGINX!, ['-p', tmp, '-c', join(tmp, 'nginx.conf')], { stdio: 'pipe' })
      let stderr = ''
      nginx.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
      const errors = () =>
        stderr + (existsSync(join(tmp, 'error.log')) ? readFileSync(join(tmp, 'error.log'), 'utf8') : '')
      await listening(nginx, port, errors)
      await use({
        url: `https://127.0.0.1:${port}`,
        plainUrl: `http://127.0.0.1:${plainPort}`,
        ca: readFileSync(join(tmp, 'cert.pem'), 'utf8'),
      })
      const gone = new Promise((done) => nginx.once('exit', done))
      nginx.kill('SIGQUIT')
      await gone
      // nginx says so when it starts with a warning (a deprecated directive, say): the site file is to fix.
      expect(errors()).not.toMatch(/\[(warn|emerg|alert|crit)\]/)
      rmSync(tmp, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => use(site.url + '/'),
})

test.skip(!NGINX || !OPENSSL, 'nginx 或 openssl 未安装（Debian：apt-get install -y nginx-light openssl）')
test.use({ ignoreHTTPSErrors: true })

interface Reply {
  status: number
  /** Each header as sent, a repeated one joined by ", " as fetch joins it: a header sent twice shows. */
  headers: Record<string, string | undefined>
}

/** One GET over HTTP/2 to `origin`, trusting the run's certificate; refuses anything but HTTP/2. */
function http2Get(origin: string, ca: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<Reply>((done, fail) => {
    const session = http2Connect(origin, { ca })
    session.once('error', fail)
    const request = session.request({ ':path': path, ...headers })
    // Node keeps one value of some headers; the raw list has every one.
    ;(request as EventEmitter).once('response', (_: unknown, __: unknown, raw: string[]) => {
      const replied: Record<string, string> = {}
      for (let i = 0; i < raw.length; i += 2)
        replied[raw[i]] = replied[raw[i]] === undefined ? raw[i + 1] : `${replied[raw[i]]}, ${raw[i + 1]}`
      request.resume()
      request.once('end', () => {
        session.close()
        done({ status: Number(replied[':status']), headers: replied })
      })
    })
    request.once('error', fail)
    request.end()
  })
}

async function plainGet(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  const reply = await fetch(url, { headers, redirect: 'manual' })
  await reply.arrayBuffer()
  return { status: reply.status, headers: Object.fromEntries(reply.headers) }
}

const SAME_AS_MALL = ['cache-control', 'x-content-type-options', 'referrer-policy', 'content-security-policy']
const asset = (ext: string) => '/assets/' + readdirSync(join(DIST, 'assets')).find((f) => f.endsWith(ext))!
// Both name JavaScript; Debian's table of types has the older one.
const javascript = (type?: string) => type?.replace('application/javascript', 'text/javascript')
const KEEP = 'public, max-age=31536000, immutable'

test.describe('behind nginx', () => {
  test('a merchant signs in over HTTP/2 and the workbench shows the shop’s figures', async ({
    page,
    mall,
  }) => {
    await page.goto('/')
    await signIn(page, mall.db)
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    const members = mall.db
      .prepare('SELECT COUNT(*) FROM members WHERE site_id = ?')
      .pluck()
      .get(SEED.sites.main) as number
    await expect(
      page.getByRole('region', { name: '经营数据' }).getByRole('listitem').filter({ hasText: '会员总数' }),
    ).toHaveText(`${members}会员总数`)
    expect(await protocols(page)).toEqual({ page: ['h2'], scripts: ['h2'], api: ['h2'] })
  })

  const files = [
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the config', '/config.json', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['an icon of a fixed name', '/icons/icon-192.png', 'no-cache'],
    ['a script of the build', asset('.js'), KEEP],
    ['a style sheet of the build', asset('.css'), KEEP],
    ['an API reply', '/api/sys/nothing-here', 'no-store'],
    ['a picture of the mall', '/static/resource/images/site/logo-1.png', 'public, max-age=86400'],
  ]
  for (const [what, path, cache] of files)
    test(`${what} carries the demo mall’s cache lifetime and security headers`, async ({ site, mall }) => {
      const [ours, theirs] = [await http2Get(site.url, site.ca, path), await plainGet(mall.url + path)]
      expect(ours.status).toBe(theirs.status)
      expect(ours.headers['cache-control']).toBe(cache)
      expect(javascript(ours.headers['content-type'])).toBe(theirs.headers['content-type'])
      for (const header of SAME_AS_MALL)
        expect([header, ours.headers[header]]).toEqual([header, theirs.headers[header]])
    })

  test('a kept copy of a file with a fixed name is revalidated by either validator', async ({ site }) => {
    const first = await http2Get(site.url, site.ca, '/config.json')
    const etag = String(first.headers.etag)
    const modified = String(first.headers['last-modified'])
    const again = [
      await http2Get(site.url, site.ca, '/config.json', { 'if-none-match': etag }),
      await http2Get(site.url, site.ca, '/config.json', { 'if-modified-since': modified }),
    ]
    expect(again.map((reply) => reply.status)).toEqual([304, 304])
    expect(again.map((reply) => reply.headers['cache-control'])).toEqual(['no-cache', 'no-cache'])
  })

  test('the build’s own notes stay unserved and plain HTTP is sent on to HTTPS', async ({ site }) => {
    expect(existsSync(join(DIST, '.vite/manifest.json'))).toBe(true)
    const notes = await http2Get(site.url, site.ca, '/.vite/manifest.json')
    expect([notes.status, notes.headers['x-content-type-options']]).toEqual([404, 'nosniff'])
    const plain = await plainGet(site.plainUrl + '/app?x=1')
    expect([plain.status, plain.headers.location]).toEqual([301, 'https://127.0.0.1/app?x=1'])
  })
})

/** The protocol each kind of request of the page went over, as the browser saw it. */
const protocols = (page: Page) =>
  page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const of = (list: PerformanceResourceTiming[]) => [...new Set(list.map((entry) => entry.nextHopProtocol))]
    return {
      page: of(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
      scripts: of(entries.filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))),
      api: of(entries.filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))),
    }
  })
