// npm start: builds the client when it is missing or older than its sources, then serves the demo mall.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { optionsFromEnv, runServer, startServer } from '../server/main'

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json']

function newest(path: string): number {
  // A missing source counts as time 0, so it cannot make a build look stale.
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  // The folder's own time counts too: deleting a file changes that, while the remaining files keep
  // theirs.
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

await runServer(async () => {
  const options = optionsFromEnv(process.env)
  await buildWhenStale(options.distDir ?? 'dist')
  return startServer(options)
})

async function buildWhenStale(distDir: string): Promise<void> {
  const builtIndex = join(distDir, 'index.html')
  // Skips the build when index.html is at least as new as the newest source; an equal time counts
  // as fresh.
  if (existsSync(builtIndex) && newest(builtIndex) >= Math.max(...SOURCES.map(newest))) return
  console.log('正在构建客户端……')
  await build({ logLevel: 'warn', build: { outDir: distDir } })
}
