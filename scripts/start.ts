// npm start: builds the client when it is missing or older than its sources, then serves the demo mall.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { optionsFromEnv, startServer } from '../server/main'

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json']

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

const options = optionsFromEnv(process.env)
const builtIndex = join(options.distDir ?? 'dist', 'index.html')
if (!existsSync(builtIndex) || newest(builtIndex) < Math.max(...SOURCES.map(newest))) {
  console.log('正在构建客户端……')
  await build({ logLevel: 'warn', build: { outDir: options.distDir ?? 'dist' } })
}
const running = await startServer(options)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void running.close().then(() => process.exit(0)))
}
