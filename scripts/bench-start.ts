// npm run bench:start: how long a shared link takes to show its data on a phone network. A fresh build of
// the client and a fresh demo mall; Chromium under Lighthouse's mobile conditions (150 ms round trip,
// 1.6 Mbps down, 750 Kbps up, CPU 4× slower), signed in. Per screen, the median of 5 runs with a fresh
// profile (cold), of the same profile opening the link again (cached: the HTTP cache, the worker blocked),
// of a profile whose app worker has copied the app (offline copy), and the requests that go out before the
// first API call. `npm run bench:start -- <folder>` measures a client built elsewhere instead.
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

const RUNS = 5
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
const given = process.argv[2]
const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-start-'))
const distDir = given ? resolve(given) : join(work, 'dist')
if (!given) {
  console.log('Building the client…')
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
}
// The main script: the module script that is not loaded async (the first-page script is).
const entryScript = /<script type="module"(?![^>]*\sasync)[^>]*\ssrc="\.?\/?([^"]+)"/.exec(
  readFileSync(join(distDir, 'index.html'), 'utf8'),
)?.[1]
if (!entryScript) throw new Error(`${distDir}/index.html names no main script`)

const dataDir = join(work, 'data')
const mall = await startServer({ port: 0, dataDir, distDir, log: () => undefined })
const db = openDatabase(databaseFile(dataDir))
const { token } = createSession(db, SEED.users.admin, Math.floor(Date.now() / 1000))
const members = db.prepare('SELECT COUNT(*) FROM members WHERE site_id = ?').pluck().get(SEED.sites.main)
if (!members) throw new Error('the seeded shop has no members to count on the workbench')

const SCREENS: Screen[] = [
  { name: 'workbench', route: 'app/pages/index/index', text: `${members as number}会员总数` },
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
function recordRequests(cdp: CDPSession): () => NetworkRequest[] {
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
      url: request.url.replace(mall.url, ''),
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
async function load(context: BrowserContext, screen: Screen): Promise<Sample> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const requests = recordRequests(cdp)
  await page.goto(`${mall.url}/#/${screen.route}`, { waitUntil: 'commit' })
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
async function fresh(browser: Browser, screen: Screen, worker = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: worker ? 'allow' : 'block',
  })
  // Signed in as a past sign-in leaves it, without a request of its own.
  await context.addInitScript(
    ([token, siteId]) => {
      localStorage.setItem('siteToken', JSON.stringify(token))
      localStorage.setItem('siteId', JSON.stringify(siteId))
    },
    [token, SEED.sites.main] as const,
  )
  await context.addInitScript({ content: watchForData(screen) })
  return context
}

/** Waits, without slowing anything down, until the app's worker has copied the app and controls its pages. */
async function workerReady(context: BrowserContext): Promise<void> {
  const page = await context.newPage()
  await page.goto(mall.url + '/')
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

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const rows: Record<string, string | number>[] = []
const chains: string[] = []
try {
  for (const screen of SCREENS) {
    const cold: Sample[] = []
    const warm: Sample[] = []
    const withWorker: Sample[] = []
    for (let run = 0; run < RUNS; run++) {
      const context = await fresh(browser, screen)
      cold.push(await load(context, screen))
      warm.push(await load(context, screen))
      await context.close()
      const installed = await fresh(browser, screen, true)
      await load(installed, screen)
      await workerReady(installed)
      withWorker.push(await load(installed, screen))
      await installed.close()
    }
    const lines = cold.map((sample) => timeline(sample.requests))
    // What the cached visit still asks the network for besides the API: revalidations (304) and downloads.
    const again = warm.map((sample) => sample.requests.filter((r) => !isApi(r) && r.bytes > 0))
    rows.push({
      screen: screen.name,
      'cold ms': ms(median(cold.map((sample) => sample.data))),
      'cached ms': ms(median(warm.map((sample) => sample.data))),
      'offline copy ms': ms(median(withWorker.map((sample) => sample.data))),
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
    )
  }
} finally {
  await browser.close()
  db.close()
  await mall.close()
  rmSync(work, { recursive: true, force: true })
}

console.log(
  `Data on screen, median of ${RUNS} runs (${NETWORK.latency} ms round trip, 1.6 Mbps down, 750 Kbps up, CPU ${CPU_SLOWDOWN}× slower)`,
)
console.table(rows)
console.log(chains.join('\n'))
