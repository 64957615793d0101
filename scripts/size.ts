// npm run size: gzip bytes of the first screen (entry, its static imports, the workbench page) and of each
// page chunk, against the budgets. Exits non-zero when the first screen is over budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export const BUDGET = { js: Math.round(1.35 * 41.4 * 1024), css: 10 * 1024 }
const FIRST_PAGE = 'src/app/pages/index/index.vue'
const FALLBACK_PAGE = 'src/components/coming-soon/coming-soon.vue'

export function firstScreen(manifest: Record<string, ManifestChunk>): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  visit(manifest[FIRST_PAGE] ? FIRST_PAGE : FALLBACK_PAGE)
  return { js, css }
}

const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const sum = (files: Set<string>) => [...files].reduce((total, file) => total + gz(file), 0)

const screen = firstScreen(manifest)
const js = sum(screen.js)
const css = sum(screen.css)
console.log('首屏 (gzip)')
console.log(`  JS  ${kb(js).padStart(9)}  预算 ${kb(BUDGET.js)}  ${js <= BUDGET.js ? '通过' : '超出'}`)
console.log(`  CSS ${kb(css).padStart(9)}  预算 ${kb(BUDGET.css)}  ${css <= BUDGET.css ? '通过' : '超出'}`)
console.log('页面分块 (gzip)')
for (const chunk of Object.values(manifest)
  .filter((entry) => entry.src?.endsWith('.vue'))
  .sort((a, b) => (a.src! < b.src! ? -1 : 1))) {
  const own = gz(chunk.file) + (chunk.css ?? []).reduce((total, file) => total + gz(file), 0)
  console.log(`  ${chunk.src!.padEnd(56)} ${kb(own).padStart(9)}`)
}
if (js > BUDGET.js || css > BUDGET.css) process.exit(1)
