// The installed app's icons, drawn at build time with the demo mall's own canvas, so no picture is checked in.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { Canvas, linearGradient, roundRect, type Rgba, type Shape } from '../server/draw/canvas.ts'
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

// The manifest's icons keep fixed names (an installed app refers to them by name); the ones the page itself
// names are hashed build files, kept for good, so a start does not revalidate them.
const MANIFEST_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
]
const TAB_ICON: AppIcon = { file: 'icon-192', size: 192, maskable: false }
const HOME_SCREEN_ICON: AppIcon = { file: 'apple-touch-icon', size: 180, maskable: true }

const WHITE: Rgba = [255, 255, 255, 255]

type Box = (l: number, t: number, r: number, b: number, radius: number) => Shape

/** The theme's blue square with a white mark drawn by `mark` in units of a 100-wide square. */
function drawOnBlue(size: number, maskable: boolean, mark: (canvas: Canvas, box: Box) => Canvas): Canvas {
  const u = size / 100
  // A maskable icon may be cut to a circle of 80% of its width: the mark stays well inside it.
  const scale = maskable ? 0.8 : 1
  const at = (v: number) => (50 + (v - 50) * scale) * u
  const box: Box = (l, t, r, b, radius) =>
    roundRect(at(l), at(t), at(r) - at(l), at(b) - at(t), radius * scale * u)
  const canvas = new Canvas(size, size).fill(
    linearGradient(0, 0, size, size, [
      [0, [23, 101, 209, 255]],
      [1, [59, 130, 230, 255]],
    ]),
    maskable ? undefined : roundRect(0, 0, size, size, 22 * u),
  )
  return mark(canvas, box)
}

/** The "T" of Tarnwick, white on the theme's blue. */
export const drawAppIcon = (size: number, maskable: boolean): Canvas =>
  drawOnBlue(size, maskable, (canvas, box) =>
    canvas
      .fill(WHITE, box(27, 26, 73, 39, 6.5))
      .fill(WHITE, box(43.5, 26, 56.5, 76, 6.5))
      .fill([255, 255, 255, 150], box(30, 80, 70, 84, 2)),
  )

/** The home screen's quick actions, each with a mark of its own on the app icon's blue. */
export type ShortcutKind = 'orders' | 'scan' | 'publish'

const SHORTCUT_SIZE = 96

const SHORTCUT_MARKS: Record<ShortcutKind, (canvas: Canvas, box: Box) => Canvas> = {
  // A list: three lines, the last one short.
  orders: (canvas, box) =>
    canvas
      .fill(WHITE, box(28, 28, 72, 38, 5))
      .fill(WHITE, box(28, 45, 72, 55, 5))
      .fill(WHITE, box(28, 62, 58, 72, 5)),
  // A scanner's frame: four corners and the line across.
  scan: (canvas, box) =>
    canvas
      .fill(WHITE, box(24, 24, 42, 31, 3))
      .fill(WHITE, box(24, 24, 31, 42, 3))
      .fill(WHITE, box(58, 24, 76, 31, 3))
      .fill(WHITE, box(69, 24, 76, 42, 3))
      .fill(WHITE, box(24, 69, 42, 76, 3))
      .fill(WHITE, box(24, 58, 31, 76, 3))
      .fill(WHITE, box(58, 69, 76, 76, 3))
      .fill(WHITE, box(69, 58, 76, 76, 3))
      .fill(WHITE, box(32, 47, 68, 53, 3)),
  // A plus: something new.
  publish: (canvas, box) => canvas.fill(WHITE, box(44, 24, 56, 76, 6)).fill(WHITE, box(24, 44, 76, 56, 6)),
}

const shortcutFile = (kind: ShortcutKind) => `icons/shortcut-${kind}.png`

/** A shortcut's icon list for the manifest, matching what the plugin below writes. */
export const shortcutIcons = (kind: ShortcutKind) => [
  { src: shortcutFile(kind), sizes: `${SHORTCUT_SIZE}x${SHORTCUT_SIZE}`, type: 'image/png' },
]

/** The manifest's icon list, matching what the plugin below writes. */
export const manifestIcons = MANIFEST_ICONS.map((icon) => ({
  src: icon.file,
  sizes: `${icon.size}x${icon.size}`,
  type: 'image/png',
  purpose: icon.maskable ? 'maskable' : 'any',
}))

const png = (icon: AppIcon) => encodePng(drawAppIcon(icon.size, icon.maskable))

/** A build file named after its content, as the build names its own: "assets/icon-192-Ab3dE_f9.png". */
function hashed(icon: AppIcon): { file: string; source: Uint8Array } {
  const source = png(icon)
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
  return { file: `assets/${icon.file}-${hash}.png`, source }
}

/** Writes the icons into the build and names the tab icon and the home-screen icon in the page. */
export function appIcons(): Plugin {
  const tabIcon = hashed(TAB_ICON)
  const homeScreenIcon = hashed(HOME_SCREEN_ICON)
  return {
    name: 'tarnwick:app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of MANIFEST_ICONS)
        this.emitFile({ type: 'asset', fileName: icon.file, source: png(icon) })
      for (const { file, source } of [tabIcon, homeScreenIcon])
        this.emitFile({ type: 'asset', fileName: file, source })
      for (const [kind, mark] of Object.entries(SHORTCUT_MARKS)) {
        this.emitFile({
          type: 'asset',
          fileName: shortcutFile(kind as ShortcutKind),
          source: encodePng(drawOnBlue(SHORTCUT_SIZE, false, mark)),
        })
      }
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'icon', href: tabIcon.file, type: 'image/png' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: homeScreenIcon.file },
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
