import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { databaseFile, openDatabase } from './db'
import { isSeeded, seedDatabase } from './seed'

export interface StartOptions {
  /** Default "127.0.0.1". */
  host?: string
  /** Default 8080; 0 picks a free port. */
  port?: number
  /** Database and uploads; created when missing. Default "./data". */
  dataDir?: string
  /** The built client. Default "./dist". */
  distDir?: string
  /** Password of the seeded accounts. Default "123456". */
  demoPassword?: string
  /** Where the start-up lines go; default the console. */
  log?: (line: string) => void
}

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:8080". */
  url: string
  close(): Promise<void>
}

export const DEFAULT_DEMO_PASSWORD = '123456'

/** Opens (and on first start seeds) the database in `dataDir`, then serves the demo mall. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const {
    host = '127.0.0.1',
    port = 8080,
    dataDir = './data',
    distDir = './dist',
    demoPassword = DEFAULT_DEMO_PASSWORD,
    log = console.log,
  } = options
  mkdirSync(dataDir, { recursive: true })
  const db = openDatabase(databaseFile(dataDir))
  let server: ReturnType<typeof serve>
  try {
    if (!isSeeded(db)) await seedDatabase(db, { demoPassword })
    const app = createApp({ db, dataDir: resolve(dataDir), distDir: resolve(distDir), log })
    server = await new Promise<ReturnType<typeof serve>>((done, fail) => {
      const s = serve({ fetch: app.fetch, hostname: host, port }, () => {
        s.off('error', fail)
        done(s)
      })
      s.once('error', fail)
    })
  } catch (err) {
    db.close()
    throw err
  }
  const { port: actualPort } = server.address() as AddressInfo
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`
  log(`Tarnwick 演示商城已启动：${url}`)
  log(`演示登录：账号 admin / 密码 ${demoPassword}`)

  return {
    url,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((err) => {
          db.close()
          if (err) fail(err)
          else done()
        })
        if ('closeAllConnections' in server) server.closeAllConnections()
      }),
  }
}

/** Start-up settings from HOST, PORT, DATA_DIR, DIST_DIR and DEMO_ADMIN_PASSWORD. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): StartOptions {
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT "${env.PORT}" is not a port number`)
  return {
    host: env.HOST || undefined,
    port,
    dataDir: env.DATA_DIR || undefined,
    distDir: env.DIST_DIR || undefined,
    demoPassword: env.DEMO_ADMIN_PASSWORD || undefined,
  }
}

export const isEntryPoint = (moduleUrl: string): boolean =>
  process.argv[1] !== undefined && moduleUrl === pathToFileURL(resolve(process.argv[1])).href

if (isEntryPoint(import.meta.url)) {
  const running = await startServer(optionsFromEnv(process.env))
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void running.close().then(() => process.exit(0)))
  }
}
