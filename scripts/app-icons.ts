// The installed app's icons, drawn at build time with the demo mall's own canvas, so no picture is checked in.
import type { Plugin } from 'vite'
import { Canvas, linearGradient, roundRect, type Rgba } from '../server/draw/canvas.ts'
import { encodePng } from '../server/draw/png.ts'

/**
 * The bar colours around the running page, light and dark: the page's own surfaces. The manifest takes the
 * light one, so the installed app opens in the colours it runs in.
 */
export const THEME_COLORS = { light: '#ffffff', dark: '#1e1e20' } as const

interface AppIcon {
  file: string
  size: number
  /** Full-bleed, its mark inside the central safe circle, for launchers that cut their own shape. */
  maskable: boolean
}

const ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { file: 'icons/apple-touch-icon.png', size: 180, maskable: true },
]

const WHITE: Rgba = [255, 255, 255, 255]

/** The "T" of Tarnwick, white on the theme's blue; drawn in units of a 100-wide square. */
export function drawAppIcon(size: number, maskable: boolean): Canvas {
  const u = size / 100
  // A maskable icon may be cut to a circle of 80% of its width: the mark stays well inside it.
  const scale = maskable ? 0.8 : 1
  const at = (v: number) => (50 + (v - 50) * scale) * u
  const box = (l: number, t: number, r: number, b: number, radius: number) =>
    roundRect(at(l), at(t), at(r) - at(l), at(b) - at(t), radius * scale * u)
  return new Canvas(size, size)
    .fill(
      linearGradient(0, 0, size, size, [
        [0, [23, 101, 209, 255]],
        [1, [59, 130, 230, 255]],
      ]),
      maskable ? undefined : roundRect(0, 0, size, size, 22 * u),
    )
    .fill(WHITE, box(27, 26, 73, 39, 6.5))
    .fill(WHITE, box(43.5, 26, 56.5, 76, 6.5))
    .fill([255, 255, 255, 150], box(30, 80, 70, 84, 2))
}

/** The manifest's icon list, matching what the plugin below writes. */
export const manifestIcons = ICONS.filter((icon) => icon.file.includes('icon-')).map((icon) => ({
  src: icon.file,
  sizes: `${icon.size}x${icon.size}`,
  type: 'image/png',
  purpose: icon.maskable ? 'maskable' : 'any',
}))

/** Writes the icons into the build and names the tab icon and the home-screen icon in the page. */
export function appIcons(): Plugin {
  return {
    name: 'tarnwick:app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: icon.file,
          source: encodePng(drawAppIcon(icon.size, icon.maskable)),
        })
      }
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'icon', href: 'icons/icon-192.png', type: 'image/png' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: 'icons/apple-touch-icon.png' },
        injectTo: 'head',
      },
    ],
  }
}

/** Names the bar colours in the page, from the one table the manifest reads too. */
export function themeColors(): Plugin {
  return {
    name: 'tarnwick:theme-colors',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { name: 'theme-color', media: '(prefers-color-scheme: dark)', content: THEME_COLORS.dark },
        injectTo: 'head',
      },
      { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLORS.light }, injectTo: 'head' },
    ],
  }
}
