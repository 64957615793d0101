// A small RGBA raster for the pictures the server draws itself (logos, fallbacks, captcha puzzles).
// Shapes are signed distance functions, which gives one-pixel antialiasing for free.

/** Straight (not premultiplied) colour, every channel 0-255. */
export type Rgba = readonly [r: number, g: number, b: number, a: number]

/** A solid colour or a colour per pixel centre. */
export type Paint = Rgba | ((x: number, y: number) => Rgba)

/** A region of the plane: `distance` is negative inside, positive outside, in pixels. */
export interface Shape {
  readonly bounds: readonly [left: number, top: number, right: number, bottom: number]
  distance(x: number, y: number): number
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    bounds: [cx - r, cy - r, cx + r, cy + r],
    distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
  }
}

export function roundRect(left: number, top: number, width: number, height: number, radius = 0): Shape {
  const hw = width / 2
  const hh = height / 2
  const cx = left + hw
  const cy = top + hh
  const r = Math.max(0, Math.min(radius, hw, hh))
  return {
    bounds: [left, top, left + width, top + height],
    distance(x, y) {
      const qx = Math.abs(x - cx) - (hw - r)
      const qy = Math.abs(y - cy) - (hh - r)
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
  }
}

/** The band of `width` pixels centred on the outline of `shape`. */
export function stroke(shape: Shape, width: number): Shape {
  const [l, t, r, b] = shape.bounds
  const half = width / 2
  return {
    bounds: [l - half, t - half, r + half, b + half],
    distance: (x, y) => Math.abs(shape.distance(x, y)) - half,
  }
}

/** The part of `shape` that lies inside `clip`. */
export function intersect(shape: Shape, clip: Shape): Shape {
  const [l1, t1, r1, b1] = shape.bounds
  const [l2, t2, r2, b2] = clip.bounds
  return {
    bounds: [Math.max(l1, l2), Math.max(t1, t2), Math.min(r1, r2), Math.min(b1, b2)],
    distance: (x, y) => Math.max(shape.distance(x, y), clip.distance(x, y)),
  }
}

/** Colour stops at offsets 0-1 along the line from (x0, y0) to (x1, y1); clamped beyond its ends. */
export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly (readonly [offset: number, color: Rgba])[],
): (x: number, y: number) => Rgba {
  const dx = x1 - x0
  const dy = y1 - y0
  const lengthSquared = dx * dx + dy * dy || 1
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / lengthSquared))
    let i = 1
    while (i < stops.length - 1 && stops[i][0] < t) i++
    const [o0, c0] = stops[i - 1] ?? stops[0]
    const [o1, c1] = stops[i] ?? stops[0]
    const k = o1 > o0 ? Math.min(1, Math.max(0, (t - o0) / (o1 - o0))) : 0
    const mix = (ch: number) => c0[ch] + (c1[ch] - c0[ch]) * k
    return [mix(0), mix(1), mix(2), mix(3)]
  }
}

export class Canvas {
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new RangeError(`canvas size ${width}×${height}`)
    }
    this.data = new Uint8Array(width * height * 4)
    for (let i = 0; i < this.data.length; i += 4) this.data.set(background, i)
  }

  /** Paints `shape` (the whole canvas when omitted) over what is there. */
  fill(paint: Paint, shape?: Shape): this {
    const [l, t, r, b] = shape?.bounds ?? [0, 0, this.width, this.height]
    const x0 = Math.max(0, Math.floor(l) - 1)
    const y0 = Math.max(0, Math.floor(t) - 1)
    const x1 = Math.min(this.width, Math.ceil(r) + 1)
    const y1 = Math.min(this.height, Math.ceil(b) + 1)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5
        const cy = y + 0.5
        const coverage = shape ? Math.min(1, Math.max(0, 0.5 - shape.distance(cx, cy))) : 1
        if (coverage > 0) this.blend(x, y, typeof paint === 'function' ? paint(cx, cy) : paint, coverage)
      }
    }
    return this
  }

  pixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]]
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4
    const d = this.data
    const sa = (a / 255) * coverage
    const da = d[i + 3] / 255
    const oa = sa + da * (1 - sa)
    if (oa === 0) return
    d[i] = Math.round((r * sa + d[i] * da * (1 - sa)) / oa)
    d[i + 1] = Math.round((g * sa + d[i + 1] * da * (1 - sa)) / oa)
    d[i + 2] = Math.round((b * sa + d[i + 2] * da * (1 - sa)) / oa)
    d[i + 3] = Math.round(oa * 255)
  }
}
