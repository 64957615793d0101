// Shapes the captcha pictures need beyond the raster module's own: unions, holes, strokes and the jigsaw.
import { circle, roundRect } from '../draw/canvas'
import type { Shape } from '../draw/canvas'

export function union(...shapes: Shape[]): Shape {
  return {
    bounds: [
      Math.min(...shapes.map((s) => s.bounds[0])),
      Math.min(...shapes.map((s) => s.bounds[1])),
      Math.max(...shapes.map((s) => s.bounds[2])),
      Math.max(...shapes.map((s) => s.bounds[3])),
    ],
    distance: (x, y) => Math.min(...shapes.map((s) => s.distance(x, y))),
  }
}

/** `shape` with `hole` cut out of it. */
export function subtract(shape: Shape, hole: Shape): Shape {
  return { bounds: shape.bounds, distance: (x, y) => Math.max(shape.distance(x, y), -hole.distance(x, y)) }
}

/** A straight stroke of `width` with round ends, from (x0, y0) to (x1, y1). */
export function segment(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  const half = width / 2
  const dx = x1 - x0
  const dy = y1 - y0
  const lengthSquared = dx * dx + dy * dy || 1
  return {
    bounds: [
      Math.min(x0, x1) - half,
      Math.min(y0, y1) - half,
      Math.max(x0, x1) + half,
      Math.max(y0, y1) + half,
    ],
    distance(x, y) {
      const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / lengthSquared))
      return Math.hypot(x - (x0 + dx * t), y - (y0 + dy * t)) - half
    },
  }
}

/** Width and height of the jigsaw piece's bounding box. */
export const JIGSAW_SIZE = 46

/** A jigsaw piece whose bounding box starts at (left, top): a square with a knob on top and right, a notch left. */
export function jigsaw(left: number, top: number): Shape {
  const body = 38
  const knob = 8
  const bodyTop = top + knob
  return subtract(
    union(
      roundRect(left, bodyTop, body, body, 3),
      circle(left + body / 2, bodyTop, knob),
      circle(left + body, bodyTop + body / 2, knob),
    ),
    circle(left, bodyTop + body / 2, 6),
  )
}
