// Journeys run against a demo mall of their own: one server per worker, on a free port, with a fresh data
// directory, serving the one built client.
import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningServer } from '../../server/main'
import { databaseFile, openDatabase, type Db } from '../../server/db'
import { createSession } from '../../server/auth/sessions'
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

/** Signs in on the login screen that is on display. */
export async function signIn(page: Page, account = DEMO): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account.username)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('button', { name: '登录' }).click()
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
  await page.addInitScript(
    ([token, siteId]) => {
      if (sessionStorage.getItem('tarnwick-e2e-session')) return
      sessionStorage.setItem('tarnwick-e2e-session', '1')
      localStorage.setItem('siteToken', JSON.stringify(token))
      localStorage.setItem('siteId', JSON.stringify(siteId))
    },
    [token, siteId] as const,
  )
}
