import { mkdirSync, statSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createServer } from 'node:http'
import { getRequestListener, RequestError } from '@hono/node-server'
import type { Hono } from 'hono'
import { createApp } from './app'
import { databaseFile, openDatabase } from './db'
import type { Db } from './db'
import { password } from '../src/wire/fields'
import { isSeeded, seedDatabase } from './seed'
import { EVERY_REPLY } from './static/headers'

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
  /** The server sits behind a proxy that appends each client's address to X-Forwarded-For. */
  behindProxy?: boolean
  /** The most each shop may upload, in MB. Default 1024. */
  uploadQuotaMb?: number
  /** Where the start-up lines go; default the console. */
  log?: (line: string) => void
}

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:8080". */
  url: string
  close(): Promise<void>
}

export const DEFAULT_DEMO_PASSWORD = '123456'

/** A start that failed on a setting: its message is one line saying what is wrong and which setting to change. */
export class StartError extends Error {}

const cannotStart = (what: string): StartError => new StartError(`无法启动：${what}`)

type Server = ReturnType<typeof createServer>

/**
 * What the adapter answers itself, with the headers of every reply: a request it cannot turn into one for the
 * mall (an encoded dot segment, a backslash, a bad host) is refused, and one cut short by a failed start fails.
 */
function adapterReply(err: unknown): Response {
  const refused = err instanceof RequestError
  return new Response(refused ? '请求地址无效' : '服务器繁忙，请稍后再试', {
    status: refused ? 400 : 500,
    headers: { ...EVERY_REPLY, 'Content-Type': 'text/plain; charset=UTF-8', 'Cache-Control': 'no-store' },
  })
}

/** The HTTP server in front of `fetch`. */
export const mallServer = (fetch: Parameters<typeof getRequestListener>[0], hostname: string) =>
  createServer(getRequestListener(fetch, { hostname, errorHandler: adapterReply }))

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE')
        fail(cannotStart(`端口 ${port} 已被占用，请关闭占用它的程序，或用 PORT 换一个端口`))
      else if (err.code === 'EACCES')
        fail(cannotStart(`没有权限监听端口 ${port}，请用 PORT 换一个 1024 以上的端口`))
      else if (err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND')
        fail(cannotStart(`本机没有地址 ${host}，请把 HOST 设为本机的地址，例如 127.0.0.1`))
      else fail(err)
    })
    server.listen(port, host, done)
  })
}

const closeServer = (server: Server): Promise<void> =>
  new Promise((done, fail) => {
    server.close((err) => (err ? fail(err) : done()))
    if ('closeAllConnections' in server) server.closeAllConnections()
  })

/** The database in `dataDir`, creating the folder when missing; a folder that cannot hold it is a StartError. */
function openDataDir(dataDir: string): Db {
  const folder = resolve(dataDir)
  const notFolder = cannotStart(`DATA_DIR（${folder}）不是文件夹，请把 DATA_DIR 设为一个文件夹`)
  const notWritable = cannotStart(`DATA_DIR（${folder}）无法写入，请把 DATA_DIR 设为一个可写的文件夹`)
  try {
    if (statSync(folder, { throwIfNoEntry: false })?.isDirectory() === false) throw notFolder
    mkdirSync(folder, { recursive: true })
  } catch (err) {
    if (err instanceof StartError) throw err
    throw ['ENOTDIR', 'EEXIST'].includes((err as NodeJS.ErrnoException).code ?? '') ? notFolder : notWritable
  }
  const file = databaseFile(folder)
  try {
    return openDatabase(file)
  } catch (err) {
    const code = (err as { code?: string }).code ?? ''
    if (code === 'SQLITE_NOTADB')
      throw cannotStart(`${file} 不是 SQLite 数据库，请把 DATA_DIR 设为另一个文件夹，或移走这个文件`)
    if (/^SQLITE_(CANTOPEN|READONLY|PERM|IOERR)/.test(code) || code === 'EACCES') throw notWritable
    throw err
  }
}

/**
 * Binds the port, then opens (and on first start seeds) the database in `dataDir` and serves the demo mall:
 * a port that cannot be had leaves no data folder behind. Requests that arrive meanwhile wait for the mall.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const {
    host = '127.0.0.1',
    port = 8080,
    dataDir = './data',
    distDir = './dist',
    demoPassword = DEFAULT_DEMO_PASSWORD,
    behindProxy = false,
    uploadQuotaMb,
    log = console.log,
  } = options
  let ready!: (app: Hono) => void
  let failed!: (err: unknown) => void
  const app = new Promise<Hono>((done, fail) => {
    ready = done
    failed = fail
  })
  // Requests cut short by a failed start are answered by the adapter; the failure itself goes to the caller.
  app.catch(() => undefined)
  const server = mallServer(async (request, env) => (await app).fetch(request, env), host)
  await listen(server, host, port)

  let db: Db | undefined
  try {
    db = openDataDir(dataDir)
    if (!isSeeded(db)) await seedDatabase(db, { demoPassword })
    ready(
      createApp({
        db,
        dataDir: resolve(dataDir),
        distDir: resolve(distDir),
        behindProxy,
        uploadQuotaMb,
        log,
      }),
    )
  } catch (err) {
    failed(err)
    db?.close()
    await closeServer(server)
    throw err
  }
  const { port: actualPort } = server.address() as AddressInfo
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`
  log(`Tarnwick 演示商城已启动：${url}`)
  log(`演示登录：账号 admin / 密码 ${demoPassword}`)

  const opened = db
  return {
    url,
    close: () => closeServer(server).finally(() => opened.close()),
  }
}

/** Start-up settings from HOST, PORT, DATA_DIR, DIST_DIR, DEMO_ADMIN_PASSWORD, BEHIND_PROXY and UPLOAD_QUOTA_MB. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): StartOptions {
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw cannotStart(`PORT "${env.PORT}" 不是端口号，请把 PORT 设为 0 到 65535 之间的整数`)
  const demoPassword = env.DEMO_ADMIN_PASSWORD || undefined
  // The seeded accounts must be able to change their password, so theirs follows the same rule.
  const checked = password('DEMO_ADMIN_PASSWORD').safeParse(demoPassword ?? DEFAULT_DEMO_PASSWORD)
  if (!checked.success) throw cannotStart(checked.error.issues[0].message)
  const quota = env.UPLOAD_QUOTA_MB ? Number(env.UPLOAD_QUOTA_MB) : undefined
  if (quota !== undefined && !(Number.isInteger(quota) && quota > 0))
    throw cannotStart(`UPLOAD_QUOTA_MB "${env.UPLOAD_QUOTA_MB}" 不是正整数，请把它设为每个店铺可上传的 MB 数`)
  return {
    host: env.HOST || undefined,
    port,
    dataDir: env.DATA_DIR || undefined,
    distDir: env.DIST_DIR || undefined,
    demoPassword,
    behindProxy: env.BEHIND_PROXY === '1' || undefined,
    uploadQuotaMb: quota,
  }
}

/**
 * Runs the demo mall as a command: stops on Ctrl-C and SIGTERM, and ends a failed start with its one line
 * and exit code 1 (anything else is a fault of ours, and keeps its stack).
 */
export async function runServer(start: () => Promise<RunningServer>): Promise<void> {
  try {
    const running = await start()
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void running.close().then(() => process.exit(0)))
    }
  } catch (err) {
    if (!(err instanceof StartError)) throw err
    console.error(err.message)
    process.exit(1)
  }
}

export const isEntryPoint = (moduleUrl: string): boolean =>
  process.argv[1] !== undefined && moduleUrl === pathToFileURL(resolve(process.argv[1])).href

if (isEntryPoint(import.meta.url)) await runServer(() => startServer(optionsFromEnv(process.env)))
