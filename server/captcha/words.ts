// The word-click puzzle: three characters at random places, turned a little, on a light textured background.
import type { Canvas, Rgba } from '../draw/canvas'
import type { Point } from '../../src/wire/captcha'
import { GLYPHS } from './glyphs'
import { segment } from './shapes'
import { between, PICTURE_HEIGHT, PICTURE_WIDTH, texturedBackground } from './texture'
import type { Random } from './texture'

/** Side of a character's box, in picture units. */
export const GLYPH_SIZE = 34
const CHARACTER_COUNT = 3
export interface WordPuzzle {
  background: Canvas
  /** The characters in the order to tap them. */
  words: string[]
  /** Their centres, in the same order, in picture units. */
  centres: Point[]
}

const INKS: readonly Rgba[] = [
  [176, 32, 40, 255],
  [18, 82, 170, 255],
  [20, 110, 60, 255],
  [120, 40, 150, 255],
  [150, 80, 10, 255],
]

function pick<T>(random: Random, list: readonly T[], count: number): T[] {
  const pool = [...list]
  const chosen: T[] = []
  while (chosen.length < count && pool.length)
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0])
  return chosen
}

/** One character per third of the picture, anywhere in it, so no two can touch even when turned. */
function places(random: Random): Point[] {
  const column = PICTURE_WIDTH / CHARACTER_COUNT
  // Half the diagonal of a character's box: the most a turned character reaches from its centre.
  const reach = Math.ceil((GLYPH_SIZE * Math.SQRT2) / 2)
  return Array.from({ length: CHARACTER_COUNT }, (_, i) => ({
    x: Math.round(between(random, i * column + reach, (i + 1) * column - reach)),
    y: Math.round(between(random, reach, PICTURE_HEIGHT - reach)),
  }))
}

function drawGlyph(canvas: Canvas, word: string, centre: Point, angle: number, ink: Rgba): void {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  const at = (u: number, v: number): [number, number] => {
    const dx = (u - 0.5) * GLYPH_SIZE
    const dy = (v - 0.5) * GLYPH_SIZE
    return [centre.x + dx * cos - dy * sin, centre.y + dx * sin + dy * cos]
  }
  const lines = GLYPHS[word].map(([u0, v0, u1, v1]) => [...at(u0, v0), ...at(u1, v1)] as const)
  // A light halo first, so the ink reads on any part of the background.
  for (const [x0, y0, x1, y1] of lines) canvas.fill([255, 255, 255, 200], segment(x0, y0, x1, y1, 8))
  for (const [x0, y0, x1, y1] of lines) canvas.fill(ink, segment(x0, y0, x1, y1, 4.5))
}

export function drawWords(random: Random): WordPuzzle {
  const background = texturedBackground(random, 0.68)
  const drawn = pick(random, Object.keys(GLYPHS), CHARACTER_COUNT)
  const spots = places(random)
  drawn.forEach((word, i) =>
    drawGlyph(
      background,
      word,
      spots[i],
      between(random, -0.45, 0.45),
      INKS[Math.floor(random() * INKS.length)],
    ),
  )
  // The order to tap need not be the order drawn.
  const order = pick(random, [0, 1, 2], CHARACTER_COUNT)
  return { background, words: order.map((i) => drawn[i]), centres: order.map((i) => spots[i]) }
}
