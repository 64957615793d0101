// The textured backgrounds of both puzzles: a gradient, soft blobs and bars, and a little grain, so the gap
// and the characters do not sit on a flat colour.
import { randomInt } from 'node:crypto'
import { Canvas, circle, linearGradient } from '../draw/canvas'
import type { Rgba } from '../draw/canvas'
import { segment } from './shapes'

/** A number in [0, 1). Puzzles use the system's secure source; tests pass a fixed one. */
export type Random = () => number

export const secureRandom: Random = () => randomInt(0, 2 ** 32) / 2 ** 32

export const PICTURE_WIDTH = 310
export const PICTURE_HEIGHT = 155

export const between = (random: Random, low: number, high: number): number => low + (high - low) * random()

const hsl = (h: number, s: number, l: number, a = 255): Rgba => {
  const k = (n: number) => (n + h / 30) % 12
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a]
}

/** A 310×155 background; `lightness` around 0.45 for the slider, lighter for the word-click. */
export function texturedBackground(random: Random, lightness = 0.45): Canvas {
  const hue = between(random, 0, 360)
  const canvas = new Canvas(PICTURE_WIDTH, PICTURE_HEIGHT).fill(
    linearGradient(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT, [
      [0, hsl(hue, 0.55, lightness)],
      [1, hsl((hue + between(random, 40, 90)) % 360, 0.6, lightness + 0.12)],
    ]),
  )
  for (let i = 0; i < 14; i++) {
    const tone = hsl((hue + between(random, -60, 120) + 360) % 360, 0.5, between(random, 0.3, 0.85))
    canvas.fill(
      [tone[0], tone[1], tone[2], Math.round(between(random, 40, 110))],
      circle(between(random, 0, PICTURE_WIDTH), between(random, 0, PICTURE_HEIGHT), between(random, 8, 46)),
    )
  }
  for (let i = 0; i < 6; i++) {
    const x = between(random, 0, PICTURE_WIDTH)
    const y = between(random, 0, PICTURE_HEIGHT)
    const angle = between(random, 0, Math.PI)
    const length = between(random, 30, 110)
    canvas.fill(
      [255, 255, 255, Math.round(between(random, 25, 60))],
      segment(x, y, x + Math.cos(angle) * length, y + Math.sin(angle) * length, between(random, 3, 9)),
    )
  }
  const seed = Math.floor(random() * 1e9)
  return canvas.fill((x, y) => {
    // Cheap hash grain: a few percent of light or dark per pixel.
    const n = Math.sin(x * 12.9898 + y * 78.233 + seed) * 43758.5453
    const v = n - Math.floor(n)
    return v > 0.5 ? [255, 255, 255, Math.round((v - 0.5) * 40)] : [0, 0, 0, Math.round((0.5 - v) * 40)]
  })
}
