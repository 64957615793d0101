// Reads a picture as a phone's photo needs: scaled to what the decoder needs first, larger and in tiles only
// when nothing turned up, and an ITF number only once several turns of the picture agree on it. The same
// code runs in the decoder's worker and, where no worker can be had, in the page.
import type { Code, Detect } from './detector'
import { trustedItf, type ItfRead } from './itf-guard'

/** A part of the picture, in its own pixels, and the scale it is read at. */
export interface Pass {
  x: number
  y: number
  width: number
  height: number
  scale: number
}

// Enough for a label that fills a good part of the photo; a small label in a large photo needs the next.
const FIRST_SIDE = 1280
const LARGER_SIDE = 2560
// Each tile holds this share of the picture's width and height, so that a label across a seam is whole in
// one of them.
const TILE_SHARE = 0.6

/** The passes over a picture, cheapest first. */
export function passPlan(width: number, height: number): Pass[] {
  const long = Math.max(width, height)
  const whole = (side: number): Pass => ({ x: 0, y: 0, width, height, scale: Math.min(1, side / long) })
  const plan = [whole(FIRST_SIDE)]
  if (long > FIRST_SIDE) plan.push(whole(LARGER_SIDE))
  if (long > LARGER_SIDE) {
    const tileWidth = Math.ceil(width * TILE_SHARE)
    const tileHeight = Math.ceil(height * TILE_SHARE)
    const scale = Math.min(1, LARGER_SIDE / Math.max(tileWidth, tileHeight))
    for (const y of [0, height - tileHeight])
      for (const x of [0, width - tileWidth]) plan.push({ x, y, width: tileWidth, height: tileHeight, scale })
  }
  return plan
}

/**
 * The turns, in degrees, at which a pass is read again to check an ITF read: -3, 3, -6, 6 ... -45, 45. Small
 * steps, because a label with short bars reads whole only within a few degrees of straight; 45° is enough,
 * as the decoder also reads the picture a quarter turn round.
 */
export const ITF_TURNS = Array.from({ length: 30 }, (_, i) => (i % 2 ? 3 : -3) * Math.ceil((i + 1) / 2))

type Canvas = OffscreenCanvas | HTMLCanvasElement

function canvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  return Object.assign(document.createElement('canvas'), { width, height })
}

/** The pass's part of the picture, scaled and turned by `angle` degrees about its centre, on white. */
function render(picture: ImageBitmap, pass: Pass, angle: number): ImageData {
  const width = Math.max(1, Math.round(pass.width * pass.scale))
  const height = Math.max(1, Math.round(pass.height * pass.scale))
  const turn = (angle * Math.PI) / 180
  const cos = Math.abs(Math.cos(turn))
  const sin = Math.abs(Math.sin(turn))
  const target = canvas(Math.ceil(width * cos + height * sin), Math.ceil(width * sin + height * cos))
  const context = target.getContext('2d', { willReadFrequently: true }) as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
  context.fillStyle = '#fff'
  context.fillRect(0, 0, target.width, target.height)
  context.translate(target.width / 2, target.height / 2)
  context.rotate(turn)
  // Plain bilinear scaling skips pixels when it halves and more, and thin bars drop out with them.
  context.imageSmoothingQuality = 'high'
  context.drawImage(picture, pass.x, pass.y, pass.width, pass.height, -width / 2, -height / 2, width, height)
  return context.getImageData(0, 0, target.width, target.height)
}

const itfReads = (codes: Code[], angle: number): ItfRead[] =>
  codes.filter((code) => code.format === 'itf').map((code) => ({ text: code.rawValue, angle }))

async function checkItf(picture: ImageBitmap, pass: Pass, found: Code[], detect: Detect) {
  const reads = itfReads(found, 0)
  for (const angle of ITF_TURNS) reads.push(...itfReads(await detect(render(picture, pass, angle)), angle))
  return trustedItf(reads)
}

/** The text of the first code in the picture, or null when there is none or only a doubtful ITF read. */
export async function decodePicture(picture: ImageBitmap, detect: Detect): Promise<string | null> {
  for (const pass of passPlan(picture.width, picture.height)) {
    const codes = (await detect(render(picture, pass, 0))).filter((code) => code.rawValue)
    const plain = codes.find((code) => code.format !== 'itf')
    if (plain) return plain.rawValue
    if (codes.length > 0) return checkItf(picture, pass, codes, detect)
  }
  return null
}

/** A video frame or a photo file as decoded; rejects when the file is no picture the browser can open. */
export async function readPicture(picture: Blob | ImageBitmap, detect: Detect): Promise<string | null> {
  // A bitmap honours the photo's orientation and is read the same way by both decoders.
  const bitmap = picture instanceof Blob ? await createImageBitmap(picture) : picture
  try {
    return await decodePicture(bitmap, detect)
  } finally {
    bitmap.close()
  }
}
