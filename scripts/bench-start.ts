// npm run bench:start: how long a shared link takes to show its data on a phone network, against the floor
// the framework itself sets. A fresh build of the client and of a minimal Vue 3 + Vant 4 app of the same
// shape (scripts/floor/: a login form; a tab bar and a screen with one data call), each served by a fresh
// demo mall; Chromium under Lighthouse's mobile conditions (150 ms round trip, 1.6 Mbps down, 750 Kbps up,
// CPU 4× slower). Per screen (the login form, then four data screens signed in), the median of 5 runs with a
// fresh profile (cold), of the same profile opening the link again (cached: the HTTP cache, the worker
// blocked) and of a profile whose app worker has copied the app (offline copy), the two apps taking turns
// run by run, each figure also as a ratio to the minimal app's; then Tarnwick's requests before its first
// API call. `npm run bench:start -- <folder>` measures a client built elsewhere instead, `--runs <n>` sets
// the number of runs. `--url <address> --token <session>` measures a deployment instead (nginx in front of a
// demo mall, say: the screens wait for its seeded shop's data), signed in with a session of its mall (the
// `siteToken` a sign-in leaves in the browser's storage); the minimal app is still served here.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { setTimeout as sleep } from 'node:timers/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test'
import { build } from 'vite'
import { startServer } from '../server/main'
import { databaseFile, openDatabase } from '../server/db'
import { createSession } from '../server/auth/sessions'
import { SEED } from '../server/seed'
import { findChromium } from './chromium'

const args = process.argv.slice(2)
/** The value of `--name <value>`, taken out of the arguments. */
function option(name: string): string | undefined {
  const at = args.indexOf(name)
  return at >= 0 ? args.splice(at, 2)[1] : undefined
}
const RUNS = Number(option('--runs') ?? 5)
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of runs')
const deployment = option('--url')?.replace(/\/+$/, '')
const deploymentToken = option('--token')
if (deployment && !deploymentToken) throw new Error('--url takes a --token: a session of the mall behind it')
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4

/** A screen, and what shows that its data is on screen: a text or an element that only the reply fills in. */
interface Screen {
  name: string
  route: string
  text?: string
  selector?: string
  /** Opened without a session (the login form). */
  signedOut?: boolean
}

interface NetworkRequest {
  /** Path on the demo mall, e.g. "/assets/list-D4rq8a0D.css"; "/" is the page itself. */
  url: string
  /** Milliseconds since the page's own request went out. */
  start: number
  end: number
  /** Bytes over the network, headers included: 0 from the browser's cache, a few hundred for a 304. */
  bytes: number
}

interface Sample {
  /** Milliseconds from the start of the navigation to the frame that shows the data. */
  data: number
  requests: NetworkRequest[]
}

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const given = args[0]
const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-start-'))
const distDir = given ? resolve(given) : join(work, 'dist')
const floorDir = join(work, 'floor')
if (!given && !deployment) {
  console.log('Building the client…')
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
}
console.log('Building the minimal app…')
await build({
  configFile: join(root, 'scripts/floor/vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: floorDir, emptyOutDir: true },
})
// The main script: the module script that is not loaded async (the first-page script is).
const page = deployment
  ? await (await fetch(deployment + '/')).text()
  : readFileSync(join(distDir, 'index.html'), 'utf8')
const entryScript = /<script type="module"(?![^>]*\sasync)[^>]*\ssrc="\.?\/?([^"]+)"/.exec(page)?.[1]
if (!entryScript) throw new Error(`${deployment ?? distDir}/index.html names no main script`)

/** One app under test: its demo mall with a session of the seeded admin. */
interface App {
  name: string
  url: string
  token: string
  members: number
  close: () => Promise<void>
}

async function serve(name: string, dist: string): Promise<App> {
  const dataDir = join(work, 'data-' + name)
  const mall = await startServer({ port: 0, dataDir, distDir: dist, log: () => undefined })
  const db = openDatabase(databaseFile(dataDir))
  const { token } = createSession(db, SEED.users.admin, Math.floor(Date.now() / 1000))
  const members = db.prepare('SELECT COUNT(*) FROM members WHERE site_id = ?').pluck().get(SEED.sites.main)
  db.close()
  if (!members) throw new Error('the seeded shop has no members to count on the workbench')
  return { name, url: mall.url, token, members: members as number, close: () => mall.close() }
}

/** The deployment at `url`, its members counted by the workbench's own call. */
async function deployed(url: string, token: string): Promise<App> {
  const reply = await fetch(url + '/api/adminapp/site/stat/member', {
    headers: { token, 'site-id': String(SEED.sites.main) },
  })
  const members = ((await reply.json()) as { data?: { member_count?: number } }).data?.member_count
  if (typeof members !== 'number')
    throw new Error(`${url} counts no members for the session given: is it signed in?`)
  return { name: 'tarnwick', url, token, members, close: async () => undefined }
}

const tarnwick = deployment ? await deployed(deployment, deploymentToken!) : await serve('tarnwick', distDir)
const floor = await serve('floor', floorDir)

const SCREENS: Screen[] = [
  { name: 'login form', route: 'app/pages/auth/login', selector: 'input[type="password"]', signedOut: true },
  { name: 'workbench', route: 'app/pages/index/index', text: `${tarnwick.members}会员总数` },
  { name: 'goods list', route: 'addon/mall/pages/goods/list', selector: 'article h2' },
  { name: 'address library', route: 'app/pages/site_address/list', text: '13800138000' },
  { name: 'shop settings', route: 'app/pages/site/setting', text: '浙江省杭州市西湖区' },
]

/**
 * In the page: notes the frame in which the screen's data first shows. Kept as text, because the functions
 * this file is compiled to carry helpers that do not exist in the page.
 */
const watchForData = (screen: Screen): string => `(() => {
  const screen = ${JSON.stringify(screen)}
  const shown = () => {
    const host = document.querySelector('[data-route="' + screen.route + '"]')
    if (!host) return false
    return screen.text ? host.textContent.includes(screen.text) : !!host.querySelector(screen.selector)
  }
  const observer = new MutationObserver(() => {
    if (!shown()) return
    observer.disconnect()
    requestAnimationFrame(() => (window.dataOnScreen = performance.now()))
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
})()`

/** Every request of the page as the network saw it, from the protocol's events. */
function recordRequests(cdp: CDPSession, base: string): () => NetworkRequest[] {
  const seen = new Map<string, { url: string; start: number; end?: number; bytes: number }>()
  cdp.on('Network.requestWillBeSent', (event) => {
    seen.set(event.requestId, { url: event.request.url, start: event.timestamp * 1000, bytes: 0 })
  })
  cdp.on('Network.loadingFinished', (event) => {
    const request = seen.get(event.requestId)
    if (request) Object.assign(request, { end: event.timestamp * 1000, bytes: event.encodedDataLength })
  })
  cdp.on('Network.loadingFailed', (event) => {
    const request = seen.get(event.requestId)
    if (request) request.end = event.timestamp * 1000
  })
  return () => {
    const list = [...seen.values()].sort((a, b) => a.start - b.start)
    const zero = list[0]?.start ?? 0
    return list.map((request) => ({
      url: request.url.replace(base, ''),
      start: request.start - zero,
      end: (request.end ?? Number.NaN) - zero,
      bytes: request.bytes,
    }))
  }
}

/**
 * Asks the page for the time its data showed, every 100 ms, through the protocol itself: Playwright's own
 * waiting helpers would first compile its injected script in the page, on the slowed main thread, while the
 * screen is starting.
 */
async function dataOnScreen(cdp: CDPSession): Promise<number> {
  for (const end = Date.now() + 60_000; Date.now() < end; await sleep(100)) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.dataOnScreen',
      returnByValue: true,
    })
    if (typeof result.value === 'number') return result.value
  }
  throw new Error('the data did not show within 60 s')
}

/** Opens the screen's link in a new tab of `context`, slowed down, and waits for its data. */
async function load(app: App, context: BrowserContext, screen: Screen): Promise<Sample> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const requests = recordRequests(cdp, app.url)
  await page.goto(`${app.url}/#/${screen.route}`, { waitUntil: 'commit' })
  const data = await dataOnScreen(cdp)
  // What the page still fetches (pictures) lands in the cache before the tab closes.
  await page.waitForLoadState('networkidle')
  await page.close()
  return { data, requests: requests() }
}

/**
 * A fresh profile. Without the worker the HTTP cache is what a second visit has; with it, the app's offline
 * copy of its files, as an installed app or a merchant's earlier visit leaves it.
 */
async function fresh(app: App, browser: Browser, screen: Screen, worker = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: worker ? 'allow' : 'block',
  })
  // Signed in as a past sign-in leaves it, without a request of its own.
  if (!screen.signedOut)
    await context.addInitScript(
      ([token, siteId]) => {
        localStorage.setItem('siteToken', JSON.stringify(token))
        localStorage.setItem('siteId', JSON.stringify(siteId))
      },
      [app.token, SEED.sites.main] as const,
    )
  await context.addInitScript({ content: watchForData(screen) })
  return context
}

/** Waits, without slowing anything down, until the app's worker has copied the app and controls its pages. */
async function workerReady(app: App, context: BrowserContext): Promise<void> {
  const page = await context.newPage()
  await page.goto(app.url + '/')
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.close()
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? Math.round(value).toString() : '–'
const isApi = (request: NetworkRequest) => request.url.startsWith('/api/')

interface Timeline {
  /** When the main script and config.json had arrived. */
  mainScript: number
  config: number
  configFetches: number
  firstApi?: NetworkRequest
  /** Every request that went out before the first API call. */
  chain: NetworkRequest[]
}

function timeline(requests: NetworkRequest[]): Timeline {
  const firstApi = requests.find(isApi)
  const configs = requests.filter((request) => request.url === '/config.json')
  return {
    mainScript: requests.find((request) => request.url === '/' + entryScript)?.end ?? Number.NaN,
    config: configs[0]?.end ?? Number.NaN,
    configFetches: configs.length,
    firstApi,
    chain: firstApi ? requests.filter((request) => request.start < firstApi.start) : requests,
  }
}

/** One app's samples of one screen. */
interface Samples {
  cold: Sample[]
  warm: Sample[]
  withWorker: Sample[]
}

async function measure(app: App, browser: Browser, screen: Screen, into: Samples): Promise<void> {
  const context = await fresh(app, browser, screen)
  into.cold.push(await load(app, context, screen))
  into.warm.push(await load(app, context, screen))
  await context.close()
  const installed = await fresh(app, browser, screen, true)
  await load(app, installed, screen)
  await workerReady(app, installed)
  into.withWorker.push(await load(app, installed, screen))
  await installed.close()
}

const dataMedian = (samples: Sample[]) => median(samples.map((sample) => sample.data))
const ratio = (ours: Sample[], theirs: Sample[]) => (dataMedian(ours) / dataMedian(theirs)).toFixed(2)

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const figures: Record<string, string | number>[] = []
const rows: Record<string, string | number>[] = []
const chains: string[] = []
try {
  for (const screen of SCREENS) {
    const ours: Samples = { cold: [], warm: [], withWorker: [] }
    const theirs: Samples = { cold: [], warm: [], withWorker: [] }
    for (let run = 0; run < RUNS; run++) {
      // Taking turns, so that whatever else the machine does weighs on both alike.
      const order: [App, Samples][] = [
        [tarnwick, ours],
        [floor, theirs],
      ]
      for (const [app, into] of run % 2 ? order.reverse() : order) await measure(app, browser, screen, into)
    }
    figures.push({
      screen: screen.name,
      'cold ms': ms(dataMedian(ours.cold)),
      'minimal cold ms': ms(dataMedian(theirs.cold)),
      'cold ratio': ratio(ours.cold, theirs.cold),
      'cached ms': ms(dataMedian(ours.warm)),
      'minimal cached ms': ms(dataMedian(theirs.warm)),
      'cached ratio': ratio(ours.warm, theirs.warm),
      'offline copy ms': ms(dataMedian(ours.withWorker)),
      'minimal offline copy ms': ms(dataMedian(theirs.withWorker)),
      'offline copy ratio': ratio(ours.withWorker, theirs.withWorker),
    })
    const { cold, warm } = ours
    const lines = cold.map((sample) => timeline(sample.requests))
    // What the cached visit still asks the network for besides the API: revalidations (304) and downloads.
    const again = warm.map((sample) => sample.requests.filter((r) => !isApi(r) && r.bytes > 0))
    rows.push({
      screen: screen.name,
      'config.json after main script ms': ms(median(lines.map((t) => t.config - t.mainScript))),
      'first API call after both ms': ms(
        median(lines.map((t) => (t.firstApi?.start ?? Number.NaN) - Math.max(t.config, t.mainScript))),
      ),
      'requests before first API call': median(lines.map((t) => t.chain.length)),
      'config.json fetches': Math.max(...lines.map((t) => t.configFetches)),
      'cached: requests': median(again.map((list) => list.length)),
      'cached: KB': (median(again.map((list) => list.reduce((sum, r) => sum + r.bytes, 0))) / 1024).toFixed(
        1,
      ),
    })
    const typical = cold.indexOf([...cold].sort((a, b) => a.data - b.data)[Math.floor(RUNS / 2)])
    const { chain, firstApi } = lines[typical]
    chains.push(
      `${screen.name}, cold run with the median time (${ms(cold[typical].data)} ms), ms since the page's request:`,
      ...chain.map((r) => `  ${ms(r.start).padStart(5)} → ${ms(r.end).padStart(5)}  ${r.url}`),
      firstApi ? `  ${ms(firstApi.start).padStart(5)}    first API call ${firstApi.url}` : '  no API call',
      // Where the rest of the time goes: the calls that left before the data showed.
      ...cold[typical].requests
        .filter((r) => isApi(r) && r.start < cold[typical].data)
        .map((r) => `  ${ms(r.start).padStart(5)} → ${ms(r.end).padStart(5)}  ${r.url}`),
      `  ${ms(cold[typical].data).padStart(5)}    data on screen`,
      `  cached run, besides the API: ${again[typical].map((r) => r.url).join(' ') || 'nothing'}`,
    )
  }
} finally {
  await browser.close()
  await tarnwick.close()
  await floor.close()
  rmSync(work, { recursive: true, force: true })
}

console.log(
  `Data on screen, median of ${RUNS} runs (${NETWORK.latency} ms round trip, 1.6 Mbps down, 750 Kbps up, CPU ${CPU_SLOWDOWN}× slower), Tarnwick against the minimal app`,
)
console.table(figures)
console.log("Tarnwick's start")
console.table(rows)
console.log(chains.join('\n'))
