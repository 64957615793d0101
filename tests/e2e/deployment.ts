// A mall of a journey's own, serving a copy of the build that the journey then changes as a new deployment
// would, while a page of the version before stays open on it.
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext } from '@playwright/test'
import { databaseFile, openDatabase, type Db } from '../../server/db'
import { startServer } from '../../server/main'

export interface Deployment {
  /** The folder the mall serves the client from. */
  dist: string
  db: Db
  context: BrowserContext
  close(): Promise<void>
}

/** Starts a mall on a copy of the journeys' build, with a browser context of its own (workers allowed). */
export async function deployCopy(browser: Browser): Promise<Deployment> {
  const dist = mkdtempSync(join(tmpdir(), 'tarnwick-update-'))
  cpSync(process.env.E2E_DIST ?? 'dist', dist, { recursive: true })
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnwick-update-data-'))
  const server = await startServer({ port: 0, dataDir, distDir: dist, log: () => undefined })
  const db = openDatabase(databaseFile(dataDir))
  const context = await browser.newContext({ baseURL: server.url + '/', serviceWorkers: 'allow' })
  return {
    dist,
    db,
    context,
    async close() {
      await context.close()
      db.close()
      await server.close()
      rmSync(dist, { recursive: true, force: true })
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * What a new build does when the chunk whose name starts `chunk` changes: it gets a new name, and so does
 * every chunk that names it, on up to the page, whose revision in the worker's list changes too. The old
 * names are gone from the server, as after a deployment.
 */
export function redeployChunk(dist: string, chunk: string): void {
  const assets = join(dist, 'assets')
  const texts = () => [
    ...readdirSync(assets)
      .filter((name) => /\.(js|css)$/.test(name))
      .map((name) => join(assets, name)),
    join(dist, 'index.html'),
    join(dist, 'sw.js'),
  ]
  const first = readdirSync(assets).find((name) => name.startsWith(chunk) && name.endsWith('.js'))
  if (!first) throw new Error(`the build has no chunk ${chunk}`)
  const [done, renamed] = [new Set<string>(), new Set<string>()]
  for (const queue = [first]; queue.length > 0;) {
    const old = queue.shift()!
    if (done.has(old)) continue
    done.add(old)
    const next = old.replace(/-([\w-]+)\.(js|css)$/, (_, hash: string, ext: string) => `-${hash}n.${ext}`)
    renameSync(join(assets, old), join(assets, next))
    renamed.add(next)
    for (const file of texts()) {
      const text = readFileSync(file, 'utf8')
      if (!text.includes(old)) continue
      writeFileSync(file, text.replaceAll(old, next))
      const name = file.slice(assets.length + 1)
      if (file.startsWith(assets + '/') && !renamed.has(name)) queue.push(name)
    }
  }
  const worker = join(dist, 'sw.js')
  const revision = createHash('md5')
    .update(readFileSync(join(dist, 'index.html')))
    .digest('hex')
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(/(\{url:"index\.html",revision:")\w+/, `$1${revision}`),
  )
}
