import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { passCaptcha } from './captcha/testing'
import { databaseFile, openDatabase } from './db'
import { optionsFromEnv, startServer } from './main'
import { resetDatabase } from './reset'

const root = mkdtempSync(join(tmpdir(), 'tarnwick-main-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

const PASSWORD = 'Plover-7'

/** Signs in as the client does, past the demo mall's slider (its answer read from the database). */
async function signInAt(url: string, dataDir: string): Promise<string> {
  const db = openDatabase(databaseFile(dataDir))
  const captcha_code = await passCaptcha(url, db).finally(() => db.close())
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: PASSWORD, captcha_code }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

const siteStatus = async (url: string, token: string) =>
  (await fetch(`${url}/api/auth/site`, { headers: { token } })).status

describe('startServer', () => {
  it('seeds a fresh data folder once and keeps its data across restarts', async () => {
    const dataDir = join(root, 'data')
    const lines: string[] = []
    const first = await startServer({
      port: 0,
      dataDir,
      distDir: join(root, 'dist'),
      demoPassword: PASSWORD,
      log: (l) => lines.push(l),
    })
    const token = await signInAt(first.url, dataDir)
    await first.close()
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(lines).toContain(`演示登录：账号 admin / 密码 ${PASSWORD}`)

    const second = await startServer({ port: 0, dataDir, demoPassword: 'another', log: () => {} })
    try {
      expect(await siteStatus(second.url, token)).toBe(200)
    } finally {
      await second.close()
    }

    await resetDatabase(dataDir, PASSWORD)
    const third = await startServer({ port: 0, dataDir, log: () => {} })
    try {
      expect(await siteStatus(third.url, token)).toBe(401)
      expect(await signInAt(third.url, dataDir)).toMatch(/^[0-9a-f]{64}$/)
    } finally {
      await third.close()
    }
  })

  it('fails to start on a port that is taken', async () => {
    const taken = await startServer({ port: 0, dataDir: join(root, 'taken'), log: () => {} })
    try {
      const port = Number(new URL(taken.url).port)
      await expect(startServer({ port, dataDir: join(root, 'second'), log: () => {} })).rejects.toThrow(
        /EADDRINUSE/,
      )
    } finally {
      await taken.close()
    }
  })
})

describe('optionsFromEnv', () => {
  it('reads the settings and leaves missing ones to the defaults', () => {
    expect(optionsFromEnv({ PORT: '9000', DATA_DIR: '/tmp/mall', DEMO_ADMIN_PASSWORD: 'pw' })).toEqual({
      host: undefined,
      port: 9000,
      dataDir: '/tmp/mall',
      distDir: undefined,
      demoPassword: 'pw',
    })
    expect([optionsFromEnv({}).port, optionsFromEnv({ PORT: '' }).port]).toEqual([8080, 8080])
  })

  it.each(['http', '-1', '70000', '80.5'])('refuses PORT %j', (port) => {
    expect(() => optionsFromEnv({ PORT: port })).toThrow(/PORT/)
  })
})
