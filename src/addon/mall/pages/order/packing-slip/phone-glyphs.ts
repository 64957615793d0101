// A character the slip's own font lacks, drawn with the phone's fonts (those the screen shows it in), large
// enough to print sharp at any size the slip uses.

/** Pixels per em the character is drawn at: some 2,000 dpi at the slip's body text. */
const EM = 256
/** The glyph's origin on the canvas, with room around it for glyphs that reach past their em square. */
const ORIGIN_X = EM / 2
const BASELINE = (3 * EM) / 2

export interface GlyphPicture {
  /** Coverage row by row from the top, one byte a pixel: 0 blank, 255 full ink. */
  alpha: Uint8Array
  width: number
  height: number
  /** Pixels per em. */
  scale: number
  /** The picture's lower left corner from the glyph's origin on the baseline, in em. */
  left: number
  bottom: number
  /** How far the next character starts, in em. */
  advance: number
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

function context2d(): Context2D | null {
  const size = 2 * EM
  if (typeof OffscreenCanvas !== 'undefined')
    return new OffscreenCanvas(size, size).getContext('2d', { willReadFrequently: true })
  if (typeof document === 'undefined') return null
  const canvas = Object.assign(document.createElement('canvas'), { width: size, height: size })
  return canvas.getContext('2d', { willReadFrequently: true })
}

function coverage(context: Context2D, char: string): Uint8Array {
  const { width, height } = context.canvas
  context.clearRect(0, 0, width, height)
  context.fillText(char, ORIGIN_X, BASELINE)
  const rgba = context.getImageData(0, 0, width, height).data
  const alpha = new Uint8Array(width * height)
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3]
  return alpha
}

/**
 * A code point no font has, in the plane of `code`: what the phone draws for it is its missing-glyph box,
 * which it also draws for a character none of its fonts holds.
 */
const unassigned = (code: number) => (code < 0x10000 ? 0x0378 : (code & 0xff0000) | 0xfffd)

const same = (a: Uint8Array, b: Uint8Array) => a.every((value, i) => value === b[i])

let drawing: { context: Context2D; missing: Map<number, Uint8Array> } | null = null

/** `char` as the phone's fonts draw it, cropped to its ink; null where no font of the phone holds it. */
export function drawWithPhoneFonts(char: string): GlyphPicture | null {
  if (!drawing) {
    const made = context2d()
    if (!made) return null
    const family = typeof document === 'undefined' ? '' : getComputedStyle(document.body).fontFamily
    made.font = `${EM}px ${family || 'sans-serif'}`
    made.fillStyle = '#000'
    drawing = { context: made, missing: new Map() }
  }
  const { context, missing } = drawing
  const alpha = coverage(context, char)
  const probe = unassigned(char.codePointAt(0)!)
  let box = missing.get(probe)
  if (!box) missing.set(probe, (box = coverage(context, String.fromCodePoint(probe))))
  if (same(alpha, box)) return null
  const size = context.canvas.width
  let [minX, minY, maxX, maxY] = [size, size, -1, -1]
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (alpha[y * size + x] > 0) {
        minX = Math.min(minX, x)
        maxX = Math.max(maxX, x)
        minY = Math.min(minY, y)
        maxY = Math.max(maxY, y)
      }
  if (maxX < 0) return null
  const width = maxX - minX + 1
  const height = maxY - minY + 1
  const cropped = new Uint8Array(width * height)
  for (let y = 0; y < height; y++)
    cropped.set(alpha.subarray((minY + y) * size + minX, (minY + y) * size + minX + width), y * width)
  return {
    alpha: cropped,
    width,
    height,
    scale: EM,
    left: (minX - ORIGIN_X) / EM,
    bottom: (BASELINE - maxY - 1) / EM,
    advance: context.measureText(char).width / EM,
  }
}
