// Gzip bytes of the built client: the first screen (entry, its static imports, the workbench page), the login
// screen's (a start without a session), each page chunk and what loads on demand, with their budgets.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}

export const BUDGET = { js: 52 * 1024, css: 10 * 1024, loginJs: 62 * 1024 }
const FIRST_PAGE = 'src/app/pages/index/index.vue'
const LOGIN_PAGE = 'src/app/pages/auth/login.vue'
const FALLBACK_PAGE = 'src/app/shell/coming-soon.vue'

/** The files a start that opens `page` loads at once: the entry, its static imports and the page's. */
function screenFiles(
  manifest: Record<string, ManifestChunk>,
  page: string,
): { js: Set<string>; css: Set<string> } {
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
  visit(manifest[page] ? page : FALLBACK_PAGE)
  return { js, css }
}

export interface BundleSizes {
  firstScreen: { js: number; css: number }
  loginScreen: { js: number; css: number }
  /** Each page's own chunk with its CSS, by source file. */
  pages: { src: string; bytes: number }[]
  /**
   * Our own code loaded on demand outside the first screen and the pages (the scanner, its decoder), each
   * chunk with its CSS, and the files those chunks fetch (the decoder's wasm), by source file.
   */
  onDemand: { src: string; bytes: number }[]
}

export function measureBundle(dist: string): BundleSizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gz(file), 0)
  const screen = screenFiles(manifest, FIRST_PAGE)
  const login = screenFiles(manifest, LOGIN_PAGE)
  const pages = Object.values(manifest)
    .filter((entry): entry is ManifestChunk & { src: string } => !!entry.src?.endsWith('.vue'))
    .sort((a, b) => (a.src < b.src ? -1 : 1))
    .map((chunk) => ({ src: chunk.src, bytes: gz(chunk.file) + sum(chunk.css ?? []) }))
  const lazy = Object.values(manifest).filter(
    (chunk): chunk is ManifestChunk & { src: string } =>
      !!chunk.isDynamicEntry &&
      !!chunk.src?.startsWith('src/') &&
      !chunk.src.endsWith('.vue') &&
      !screen.js.has(chunk.file),
  )
  const sourceOf = (file: string) => Object.values(manifest).find((entry) => entry.file === file)?.src ?? file
  // The files those chunks fetch, one line per folder: a font cut into a hundred ranges is one line.
  const folders = new Map<string, string[]>()
  for (const file of new Set(lazy.flatMap((chunk) => chunk.assets ?? []))) {
    const src = sourceOf(file)
    const folder = src.slice(0, src.lastIndexOf('/') + 1)
    folders.set(folder, [...(folders.get(folder) ?? []), file])
  }
  const onDemand = [
    ...lazy.map((chunk) => ({ src: chunk.src, bytes: gz(chunk.file) + sum(chunk.css ?? []) })),
    ...[...folders].map(([folder, files]) => ({
      src: files.length === 1 ? sourceOf(files[0]) : `${folder} (${files.length} 个文件)`,
      bytes: sum(files),
    })),
  ].sort((a, b) => (a.src < b.src ? -1 : 1))
  return {
    firstScreen: { js: sum(screen.js), css: sum(screen.css) },
    loginScreen: { js: sum(login.js), css: sum(login.css) },
    pages,
    onDemand,
  }
}
