// Shared set-up of the server tests: a seeded in-memory mall with throw-away data and dist folders.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { afterAll, beforeAll } from 'vitest'
import type { ApiResponse } from '../src/wire/core'
import { createApp } from './app'
import { openDatabase } from './db'
import type { Db } from './db'
import { seedDatabase } from './seed'
import { setSetting } from './models/settings'

export const TEST_PASSWORD = 'Kestrel-42'

export interface TestMall {
  app: Hono
  db: Db
  dataDir: string
  distDir: string
  close(): void
}

export async function createTestMall(): Promise<TestMall> {
  const root = mkdtempSync(join(tmpdir(), 'tarnwick-test-'))
  const dataDir = join(root, 'data')
  const distDir = join(root, 'dist')
  mkdirSync(dataDir)
  const db = openDatabase(':memory:')
  await seedDatabase(db, { demoPassword: TEST_PASSWORD })
  // The demo mall asks for the picture captcha; tests sign in with the plain call, the captcha's own switch it on.
  setSetting(db, 'is_site_captcha', 0)
  return {
    app: createApp({ db, dataDir, distDir }),
    db,
    dataDir,
    distDir,
    close() {
      if (db.open) db.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}

export interface UsedTestMall extends TestMall {
  /** Session tokens of the accounts named in `signInAs`, by user name. */
  tokens: Record<string, string>
}

/**
 * A test mall for the calling test file: made before its tests and closed after them. The answer is
 * filled in when the tests start, so read its fields inside tests and hooks, not at the file's top.
 */
export function useTestMall(...signInAs: string[]): UsedTestMall {
  const used = { tokens: {} } as UsedTestMall
  beforeAll(async () => {
    Object.assign(used, await createTestMall())
    for (const name of signInAs) used.tokens[name] = await signIn(used.app, name)
  })
  afterAll(() => used.close())
  return used
}

export interface CallOptions {
  token?: string
  siteId?: string
  /** Sent as JSON unless it is already a string. */
  body?: unknown
  /** The client address the request comes from, as a socket would give it; none by default. */
  from?: string
}

/** What the Node adapter hands a request from `address`: the socket the client's address is read from. */
export const fromAddress = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })

export async function call<T = unknown>(
  app: Hono,
  method: string,
  path: string,
  { token, siteId, body, from }: CallOptions = {},
): Promise<{ status: number; body: ApiResponse<T> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.token = token
  if (siteId !== undefined) headers['site-id'] = siteId
  const res = await app.request(
    path,
    {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    },
    from === undefined ? undefined : fromAddress(from),
  )
  return { status: res.status, body: (await res.json()) as ApiResponse<T> }
}

export async function signIn(app: Hono, username = 'admin', password = TEST_PASSWORD): Promise<string> {
  const { body } = await call<{ token: string }>(app, 'POST', '/api/login', { body: { username, password } })
  if (body.code !== 1) throw new Error(`sign-in of ${username} failed: ${body.msg}`)
  return body.data.token
}
