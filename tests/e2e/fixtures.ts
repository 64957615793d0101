// Journeys run against a demo mall of their own: one server per worker, on a free port, with a fresh data
// directory, serving the one built client.
import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningServer } from '../../server/main'
import { databaseFile, openDatabase, type Db } from '../../server/db'
import { createSession } from '../../server/auth/sessions'
import { findUserById, toUserInfo } from '../../server/models/users'
import { SEED } from '../../server/seed'

export const DEMO = { username: 'admin', password: '123456' }

/** The built client the journeys use; a session working beside another may build into its own folder. */
const DIST = process.env.E2E_DIST ?? 'dist'

interface WorkerFixtures {
  mall: RunningServer & { dataDir: string; db: Db }
}

export const test = base.extend<{ baseURL: string }, WorkerFixtures>({
  mall: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tarnwick-e2e-'))
      const running = await startServer({ port: 0, dataDir, distDir: DIST, log: () => undefined })
      // The journeys may read and set up data directly (a puzzle's answer, an SMS code, a session).
      const db = openDatabase(databaseFile(dataDir))
      await use({ ...running, dataDir, db })
      db.close()
      await running.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ mall }, use) => use(mall.url + '/'),
})

export { expect }

/** Opens the client at a page address ("/app/pages/..."), as a shared link or a reload would. */
export async function open(page: Page, url = ''): Promise<void> {
  await page.goto(url ? '/#' + url : '/')
}

/** Waits until the app's worker has copied the app, then reloads so that the worker serves the page. */
export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** The slider puzzle on display: the newest one issued, and where its piece belongs in handle pixels. */
export function latestPuzzle(db: Db): { token: string; handleX: number } {
  const row = db
    .prepare(
      `SELECT token, answer FROM captcha_puzzles WHERE captcha_type = 'blockPuzzle' ORDER BY rowid DESC LIMIT 1`,
    )
    .get() as { token: string; answer: string }
  // Answers are in units of the 310-wide picture; the handle moves over the 300 px one.
  return { token: row.token, handleX: ((JSON.parse(row.answer) as { x: number }).x * 300) / 310 }
}

/** Waits for the slider's puzzle, then drags the handle with the mouse to its answer (plus `offset` px). */
export async function solveSlider(page: Page, db: Db, offset = 0): Promise<void> {
  await expect(page.getByRole('img', { name: '拼图背景' })).toBeVisible()
  const handle = page.getByRole('slider', { name: '拖动滑块完成拼图' })
  const box = (await handle.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + latestPuzzle(db).handleX + offset, y, { steps: 8 })
  await page.mouse.up()
}

const captchaOn = (db: Db): boolean =>
  Number(
    JSON.parse(
      String(db.prepare(`SELECT value FROM settings WHERE key = 'is_site_captcha'`).pluck().get() ?? '0'),
    ),
  ) !== 0

/** Signs in on the login screen that is on display: fills the form, accepts the agreements, passes the slider. */
export async function signIn(page: Page, db: Db, account = DEMO): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account.username)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  const consent = page.getByRole('checkbox', { name: /^我已阅读并同意/ })
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await page.getByRole('button', { name: '登录' }).click()
  if (captchaOn(db)) await solveSlider(page, db)
}

/** Records the API calls the client sends from now on, in order, as "METHOD path". */
export function recordCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (request) => {
    const [, path] = request.url().split('/api/')
    if (path !== undefined) calls.push(`${request.method()} ${path.split('?')[0]}`)
  })
  return calls
}

/** The route of the page on screen, read from the address bar. */
export function currentHash(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
}

/**
 * Starts the page already signed in as `uid` on `siteId` (a session made in the database, as a sign-in would
 * leave it), for journeys that are not about signing in.
 */
export async function signedIn(
  page: Page,
  db: Db,
  { uid = SEED.users.admin, siteId = SEED.sites.main }: { uid?: number; siteId?: number } = {},
): Promise<void> {
  const { token } = createSession(db, uid, Math.floor(Date.now() / 1000))
  const user = findUserById(db, uid)
  const userinfo = user ? toUserInfo(user) : {}
  await page.addInitScript(
    ([token, siteId, userinfo]) => {
      if (sessionStorage.getItem('tarnwick-e2e-session')) return
      sessionStorage.setItem('tarnwick-e2e-session', '1')
      localStorage.setItem('siteToken', JSON.stringify(token))
      localStorage.setItem('siteId', JSON.stringify(siteId))
      localStorage.setItem('userinfo', JSON.stringify(userinfo))
    },
    [token, siteId, userinfo] as const,
  )
}
