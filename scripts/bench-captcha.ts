// The cost of a burst of captcha puzzles to everyone else: the time of a cheap call (the sign-in settings)
// alone, and while 40 puzzles are being drawn for 40 addresses at once. Drawing runs in worker threads, so
// the two should be close; drawn on the main thread, the burst held the cheap call for about two seconds.
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { serve } from '@hono/node-server'
import { createApp } from '../server/app'
import { openDatabase } from '../server/db'
import { seedDatabase } from '../server/seed'

const root = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'))
const db = openDatabase(':memory:')
await seedDatabase(db, { demoPassword: 'Bench-pass-1' })
// Behind a "proxy", so each puzzle of the burst can come from an address of its own, under its rate limit.
const app = createApp({ db, dataDir: root, distDir: root, behindProxy: true })
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 })
await once(server, 'listening')
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

async function timedCall(): Promise<number> {
  const start = performance.now()
  await (await fetch(`${base}/api/login/config`)).text()
  return performance.now() - start
}

/** Milliseconds of `count` cheap calls one after another. */
async function cheapCalls(count: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < count; i++) times.push(await timedCall())
  return times.sort((a, b) => a - b)
}

const puzzle = (i: number) =>
  fetch(`${base}/api/captcha/create?captchaType=blockPuzzle`, {
    headers: { 'x-forwarded-for': `198.51.100.${i}` },
  }).then((res) => res.text())

// Warm the drawing threads and the JIT.
await Promise.all(Array.from({ length: 4 }, (_, i) => puzzle(200 + i)))
await cheapCalls(20)

const alone = await cheapCalls(40)
const burst = Promise.all(Array.from({ length: 40 }, (_, i) => puzzle(i)))
const during = await cheapCalls(40)
await burst

const at = (times: number[], share: number) =>
  times[Math.min(times.length - 1, Math.floor(times.length * share))]
console.log('GET /api/login/config while 40 captcha puzzles are drawn, ms')
console.table([
  {
    '': 'alone',
    median: at(alone, 0.5).toFixed(2),
    p95: at(alone, 0.95).toFixed(2),
    max: at(alone, 1).toFixed(2),
  },
  {
    '': 'during the burst',
    median: at(during, 0.5).toFixed(2),
    p95: at(during, 0.95).toFixed(2),
    max: at(during, 1).toFixed(2),
  },
])
server.close()
db.close()
rmSync(root, { recursive: true, force: true })
