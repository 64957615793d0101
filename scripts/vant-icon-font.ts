// A build step Tarnwick and the bench's minimal app share.
import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Vant embeds its icon font in the icon CSS as base64 (25 KB of render-blocking CSS) and points a fallback
 * at a CDN. Move the font into its own woff2 file, loaded with font-display: swap, and drop the CDN.
 */
export function vantIconFontAsFile(): Plugin {
  const cacheDir = resolve(root, 'node_modules/.cache/tarnwick-icons')
  return {
    name: 'tarnwick:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = /@font-face\{[^}]*?url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)[^}]*\}/.exec(code)
      if (!match) return null
      mkdirSync(cacheDir, { recursive: true })
      const fontFile = resolve(cacheDir, 'vant-icon.woff2')
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id), fontFile).split('\\').join('/')
      const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${url}") format("woff2")}`
      return { code: code.replace(match[0], face), map: null }
    },
  }
}
