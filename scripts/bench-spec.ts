// npm run bench:spec: how the spec page keeps up with typing and scrolling at the largest tables it builds. A
// fresh build of the client and a fresh demo mall; Chromium at 375×812 with touch and its CPU 4× slower (as
// bench:start). Once with the SKU limit of the config.json as built and once with it raised to 32,768: the page
// opens specs whose combinations reach the limit, builds their table and prices every SKU; then a value name
// is typed with pauses around the rebuild's wait, so keystrokes also land while a rebuild is under way; then
// the list is scrolled to its end by touch and by the wheel. Reported: the longest keystroke delay (from the
// key press to the frame that shows it, as the browser's Event Timing counts it) and the longest frame while
// scrolling. `npm run bench:spec -- <folder>` measures a client built elsewhere instead.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import type { SpecItem } from '../src/wire/goods'
import { MAX_SKU_LIMIT, readSkuLimit } from '../src/wire/config'
import { createSession } from '../server/auth/sessions'
import { databaseFile, openDatabase } from '../server/db'
import { startServer } from '../server/main'
import { findUserById, toUserInfo } from '../server/models/users'
import { SEED } from '../server/seed'
import { findChromium } from './chromium'

const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 375, height: 812 }
const SPEC_NAMES = ['颜色', '尺码', '款式', '材质', '产地']
/** Typed into a value input, one key at a time. */
const TYPED = 'Linen2025XL'
/** The pause after each key, in ms: quick runs, and pauses just past the rebuild's 300 ms wait. */
const PAUSES = [90, 140, 320, 60, 360, 200, 420, 310, 150, 340, 110]

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const given = process.argv[2]
const work = mkdtempSync(join(tmpdir(), 'tarnwick-bench-spec-'))
const distDir = given ? resolve(given) : join(work, 'dist')
if (!given) {
  console.log('Building the client…')
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
}
const configFile = join(distDir, 'config.json')
const builtConfig = readFileSync(configFile, 'utf8')

/** The most specs (up to five) of equal size whose combinations come closest to `limit`, fewest inputs first. */
function specsFor(limit: number): SpecItem[] {
  let best = { count: 0, specs: 1, values: limit }
  for (let specs = 1; specs <= SPEC_NAMES.length; specs++) {
    const values = Math.floor(limit ** (1 / specs) + 1e-9)
    const count = values ** specs
    if (
      values >= 2 &&
      (count > best.count || (count === best.count && specs * values < best.specs * best.values))
    )
      best = { count, specs, values }
  }
  return SPEC_NAMES.slice(0, best.specs).map((name, s) => ({
    id: `spec${s}`,
    spec_name: name,
    values: Array.from({ length: best.values }, (_, v) => ({
      id: `s${s}v${v}`,
      spec_value_name: `${name}${v + 1}`,
    })),
  }))
}

/**
 * In the page: the longest Event Timing duration of each key press (its events share an interaction), and the
 * frames drawn while `window.frames` is on. Kept as text, as the functions this file is compiled to carry
 * helpers that do not exist in the page.
 */
const INSTRUMENT = `(() => {
  const bench = (window.bench = { keys: new Map(), frames: [], recording: false })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId || !/^key|input$/.test(entry.name)) continue
      bench.keys.set(entry.interactionId, Math.max(bench.keys.get(entry.interactionId) ?? 0, entry.duration))
    }
  }).observe({ type: 'event', durationThreshold: 16 })
  const next = (time) => {
    if (!bench.recording) return
    bench.frames.push(time)
    requestAnimationFrame(next)
  }
  bench.record = (on) => {
    bench.recording = on
    bench.frames = []
    if (on) requestAnimationFrame(next)
  }
})()`

async function swipe(page: Page, how: 'touch' | 'wheel'): Promise<void> {
  const x = VIEWPORT.width / 2
  if (how === 'wheel') {
    await page.mouse.move(x, VIEWPORT.height / 2)
    // One notch after another, as a wheel turns.
    for (let notch = 0; notch < 10; notch++) {
      await page.mouse.wheel(0, 100)
      await page.waitForTimeout(16)
    }
    return
  }
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', VIEWPORT.height * 0.75)
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', VIEWPORT.height * (0.75 - step * 0.04))
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

/** Frames drawn while scrolling by `how` for `swipes` swipes: the longest gap between two, in ms. */
async function scrolling(
  page: Page,
  how: 'touch' | 'wheel',
  swipes: number,
): Promise<{ longest: number; over20: number; frames: number }> {
  await page.evaluate('bench.record(true)')
  for (let n = 0; n < swipes; n++) await swipe(page, how)
  await page.waitForTimeout(500)
  const times = (await page.evaluate('bench.frames')) as number[]
  await page.evaluate('bench.record(false)')
  // From the second frame on: the first gap is the recorder's own start.
  const gaps = times.slice(2).map((time, n) => time - times[n + 1])
  return { longest: Math.max(...gaps), over20: gaps.filter((gap) => gap > 20).length, frames: gaps.length }
}

const dataDir = join(work, 'data')
const mall = await startServer({ port: 0, dataDir, distDir, log: () => undefined })
const db = openDatabase(databaseFile(dataDir))
const { token } = createSession(db, SEED.users.admin, Math.floor(Date.now() / 1000))
const userinfo = toUserInfo(findUserById(db, SEED.users.admin)!)
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })

const configured = readSkuLimit((JSON.parse(builtConfig) as Record<string, unknown>).SkuLimit)
const rows: Record<string, string | number>[] = []
try {
  for (const limit of [...new Set([configured, MAX_SKU_LIMIT])]) {
    writeFileSync(configFile, JSON.stringify({ ...JSON.parse(builtConfig), SkuLimit: limit }))
    const specs = specsFor(limit)
    const context = await browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    await context.addInitScript(
      ([token, siteId, userinfo, specs]) => {
        if (sessionStorage.getItem('bench-started')) return
        sessionStorage.setItem('bench-started', '1')
        localStorage.setItem('siteToken', JSON.stringify(token))
        localStorage.setItem('siteId', JSON.stringify(siteId))
        localStorage.setItem('userinfo', JSON.stringify(userinfo))
        // The specs as the editor hands them over; their table is built on the page.
        localStorage.setItem('editGoodsSpecFormat', JSON.stringify(specs))
        localStorage.setItem('editGoodsSkuData', '{}')
      },
      [token, SEED.sites.main, userinfo, specs] as const,
    )
    await context.addInitScript({ content: INSTRUMENT })
    const page = await context.newPage()
    await page.goto(`${mall.url}/#/addon/mall/pages/goods/spec?goods_type=real`)
    const main = page.locator('main:visible')
    const first = main.getByRole('textbox', { name: `${SPEC_NAMES[0]}的规格值` }).nth(1)
    // Changing a value and back builds the table of all the specs; then every SKU gets a price and a stock.
    await first.click()
    await first.press('End')
    await first.press('x')
    await first.press('Backspace')
    const list = main.getByRole('list', { name: '规格列表' })
    await list.waitFor({ timeout: 120_000 })
    await list.scrollIntoViewIfNeeded()
    const count = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'))
    await main.getByRole('button', { name: '批量', exact: true }).click()
    await main.getByRole('button', { name: '全选' }).click()
    await main.getByRole('button', { name: '设置价格库存' }).click()
    const batch = page.getByRole('dialog', { name: '批量设置' })
    await batch.getByPlaceholder('请输入价格').fill('12.5')
    await batch.getByPlaceholder('请输入库存').fill('20')
    await batch.getByRole('button', { name: '确定' }).click()
    await main.getByRole('button', { name: '完成设置' }).click()
    await page.waitForTimeout(1000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // A value's name typed over, key by key: each pause past the wait starts a rebuild of the whole table.
    const typed = main.getByRole('textbox', { name: `${SPEC_NAMES[0]}的规格值` }).nth(1)
    await typed.click()
    await typed.press('End')
    for (const [n, key] of [...TYPED].entries()) {
      await page.keyboard.press(key)
      await page.waitForTimeout(PAUSES[n % PAUSES.length])
    }
    await page.waitForTimeout(3000)
    const keys = (await page.evaluate('[...bench.keys.values()]')) as number[]

    // Past the specs to the list, then down it.
    await list.scrollIntoViewIfNeeded()
    const touch = await scrolling(page, 'touch', 12)
    const wheel = await scrolling(page, 'wheel', 12)
    // The first SKU of the renamed value shows the new name: the typing did rebuild the table.
    const renamed = await page.evaluate(
      ([index, text]) => {
        const frame = document.querySelector<HTMLElement>('main:not([style*="none"])')!
        const list = frame.querySelector('.sku-virtual-list')!
        const rowHeight = list.querySelector<HTMLElement>('li')!.offsetHeight
        frame.scrollTop +=
          list.getBoundingClientRect().top - frame.getBoundingClientRect().top + index * rowHeight
        return new Promise<boolean>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done(frame.textContent!.includes(text)))),
        )
      },
      [count / specs[0].values.length, TYPED] as const,
    )
    rows.push({
      'SKU limit': limit,
      SKUs: count,
      specs: `${specs.length} × ${specs[0].values.length}`,
      'longest keystroke delay ms': keys.length ? Math.max(...keys) : '< 16',
      'keystrokes over 50 ms': keys.filter((duration) => duration > 50).length,
      'longest frame, touch ms': touch.longest.toFixed(1),
      'frames over 20 ms, touch': `${touch.over20} of ${touch.frames}`,
      'longest frame, wheel ms': wheel.longest.toFixed(1),
      'frames over 20 ms, wheel': `${wheel.over20} of ${wheel.frames}`,
      'table rebuilt with the name': renamed ? 'yes' : 'no',
    })
    await context.close()
  }
} finally {
  writeFileSync(configFile, builtConfig)
  await browser.close()
  db.close()
  await mall.close()
  rmSync(work, { recursive: true, force: true })
}

console.log(
  `The spec page at 375×812, CPU ${CPU_SLOWDOWN}× slower: "${TYPED}" typed into a value input with pauses of ${Math.min(...PAUSES)}–${Math.max(...PAUSES)} ms, then 12 swipes and 12 wheel turns down the SKU list`,
)
console.table(rows)
