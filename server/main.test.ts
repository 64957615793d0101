/*
 * Checks starting, restarting and failing to start the server, and the reading of its settings.
 * `startServer` is called in-process on real ports and folders, while the command itself runs as a
 * child process, so that its exit code and printed output can be seen. All folders lie under one
 * temporary root removed at the end, and each test uses its own names there. Port 0 lets the
 * system pick a free port, which keeps runs from colliding.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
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
  // A second connection to the database the running server has open; it is closed whether or not
  // the slider is passed.
  const db = openDatabase(databaseFile(dataDir))
  const captcha_code = await passCaptcha(url, db).finally(() => db.close())
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: PASSWORD, captcha_code }),
  })
  // A refused sign-in carries `data: null`, so reading the token throws and the test stops here.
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
    // Closes the server and its database, so the next start has only what is on disk.
    await first.close()
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(lines).toContain(`演示登录：账号 admin / 密码 ${PASSWORD}`)

    // The folder is already seeded, so this other password is not applied. The first server's
    // token still works, which shows that sessions are kept in the data folder and not in memory.
    const second = await startServer({ port: 0, dataDir, demoPassword: 'another', log: () => {} })
    try {
      expect(await siteStatus(second.url, token)).toBe(200)
    } finally {
      await second.close()
    }

    // Run while no server has the folder open. Afterwards the old token is refused, and PASSWORD
    // still signs in although the third start is given none: it found the folder seeded and did
    // not seed it again with the default.
    await resetDatabase(dataDir, PASSWORD)
    const third = await startServer({ port: 0, dataDir, log: () => {} })
    try {
      expect(await siteStatus(third.url, token)).toBe(401)
      expect(await signInAt(third.url, dataDir)).toMatch(/^[0-9a-f]{64}$/)
    } finally {
      await third.close()
    }
  })

  it('fails to start on a port that is taken, before making its data folder', async () => {
    const taken = await startServer({ port: 0, dataDir: join(root, 'taken'), log: () => {} })
    try {
      const port = Number(new URL(taken.url).port)
      await expect(startServer({ port, dataDir: join(root, 'second'), log: () => {} })).rejects.toThrow(
        `无法启动：端口 ${port} 已被占用，请关闭占用它的程序，或用 PORT 换一个端口`,
      )
      // The port is bound before the data folder is touched, so a failed bind leaves nothing
      // behind.
      expect(existsSync(join(root, 'second'))).toBe(false)
    } finally {
      await taken.close()
    }
  })
})

describe('the server command', () => {
  /** Runs the entry point as `npm start` runs it, and answers its exit code and what it printed. */
  function run(
    env: Record<string, string>,
  ): Promise<{ code: number | null; stdout: string; stderr: string }> {
    return new Promise((done) => {
      // Later entries win: a case's own settings override port 0, and both override what this
      // process inherited.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))],
        {
          env: { ...process.env, PORT: '0', DIST_DIR: join(root, 'dist'), ...env },
        },
      )
      let stdout = ''
      let stderr = ''
      child.stdout.on('data', (chunk) => (stdout += chunk))
      child.stderr.on('data', (chunk) => (stderr += chunk))
      // `close` comes after the output streams have ended, unlike `exit`, so no printed text is
      // lost.
      child.on('close', (code) => done({ code, stdout, stderr }))
    })
  }

  const file = join(root, 'a-file')
  const notSqlite = join(root, 'not-sqlite')

  it('ends a start that fails on a setting with one line naming it, and exit code 1', async () => {
    // One plain file serves two cases: DATA_DIR being the file itself, and DATA_DIR lying beneath
    // it, where no folder can be made.
    writeFileSync(file, 'plain text')
    mkdirSync(notSqlite)
    writeFileSync(databaseFile(notSqlite), 'plain text, not a database')
    const taken = createServer().listen(0, '127.0.0.1')
    await once(taken, 'listening')
    const port = String((taken.address() as AddressInfo).port)
    try {
      // Each case pairs the settings with text its one line must contain. `never-made` is used
      // where the start should fail before the folder step: on the taken port, and on a password
      // refused while the settings are read.
      const cases: [Record<string, string>, string][] = [
        [{ PORT: port, DATA_DIR: join(root, 'never-made') }, `端口 ${port} 已被占用`],
        [{ DATA_DIR: file }, `DATA_DIR（${file}）不是文件夹`],
        [{ DATA_DIR: join(file, 'data') }, `DATA_DIR（${join(file, 'data')}）不是文件夹`],
        [{ DATA_DIR: notSqlite }, `${databaseFile(notSqlite)} 不是 SQLite 数据库`],
        [
          { DATA_DIR: join(root, 'never-made'), DEMO_ADMIN_PASSWORD: '12345' },
          'DEMO_ADMIN_PASSWORD须为6-25个字符',
        ],
      ]
      const results = await Promise.all(cases.map(([env]) => run(env)))
      results.forEach((result, i) => {
        // A stack trace would give more than one line here, so the comparison also catches an
        // error that was not turned into a StartError.
        const lines = result.stderr.trim().split('\n')
        expect({ code: result.code, lines, stdout: result.stdout }).toEqual({
          code: 1,
          lines: [expect.stringContaining(cases[i][1])],
          stdout: '',
        })
      })
      expect(existsSync(join(root, 'never-made'))).toBe(false)
    } finally {
      taken.close()
    }
  })
})

describe('optionsFromEnv', () => {
  it('reads the settings and leaves missing ones to the defaults', () => {
    // Missing settings stay undefined, which lets the defaults in `startServer` apply.
    expect(optionsFromEnv({ PORT: '9000', DATA_DIR: '/tmp/mall', DEMO_ADMIN_PASSWORD: 'Tern-pw' })).toEqual({
      host: undefined,
      port: 9000,
      dataDir: '/tmp/mall',
      distDir: undefined,
      demoPassword: 'Tern-pw',
      behindProxy: undefined,
      uploadQuotaMb: undefined,
    })
    // An empty PORT must count as missing: turned into a number it would be 0, which means any
    // free port.
    expect([optionsFromEnv({}).port, optionsFromEnv({ PORT: '' }).port]).toEqual([8080, 8080])
  })

  // Not a number, below 0, above 65535, and not whole.
  it.each(['http', '-1', '70000', '80.5'])('refuses PORT %j', (port) => {
    expect(() => optionsFromEnv({ PORT: port })).toThrow(/PORT/)
  })

  // The second value has seven characters, so its length passes and only the leading space is at
  // fault.
  it.each([
    ['12345', 'DEMO_ADMIN_PASSWORD须为6-25个字符'],
    [' 123456', 'DEMO_ADMIN_PASSWORD首尾不能有空格'],
  ])('refuses DEMO_ADMIN_PASSWORD %j, which could never be changed', (password, message) => {
    expect(() => optionsFromEnv({ DEMO_ADMIN_PASSWORD: password })).toThrow(message)
  })

  it('takes UPLOAD_QUOTA_MB as a whole number of MB and refuses anything else', () => {
    expect(optionsFromEnv({ UPLOAD_QUOTA_MB: '200' }).uploadQuotaMb).toBe(200)
    // "0" is a non-empty string, so it is not taken as missing but reaches the check and fails it.
    for (const quota of ['0', '-5', '1.5', 'lots'])
      expect(() => optionsFromEnv({ UPLOAD_QUOTA_MB: quota })).toThrow(/UPLOAD_QUOTA_MB/)
  })

  it('counts the address a proxy forwards only when BEHIND_PROXY is 1', () => {
    expect([optionsFromEnv({}).behindProxy, optionsFromEnv({ BEHIND_PROXY: '1' }).behindProxy]).toEqual([
      undefined,
      true,
    ])
  })
})
