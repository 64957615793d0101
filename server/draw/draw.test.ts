/*
 * Checks the drawing code from both ends: pixels painted on a Canvas are read back directly, and
 * encoded pictures are decoded again and compared with the canvas. PNG output is taken apart by
 * two small helpers here, so an encoder mistake is not hidden by a matching one in a shared
 * decoder; JPEG output goes through the library's own decoder.
 */
import { inflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { Canvas, circle, intersect, linearGradient, roundRect, stroke } from './canvas'
import { encodeJpeg } from './jpeg'
import { crc32, encodePng } from './png'

const RED = [255, 0, 0, 255] as const

function readChunks(png: Buffer) {
  const chunks: { type: string; body: Buffer; crcOk: boolean }[] = []
  // Starts at 8 to skip the PNG signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    // The checksum covers the type and the body but not the length field, so both are cut out as
    // one slice.
    const typed = png.subarray(at + 4, at + 8 + length)
    chunks.push({
      type: typed.subarray(0, 4).toString('ascii'),
      body: typed.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === crc32(typed),
    })
    // Besides its body a chunk has 12 bytes: 4 each for length, type and checksum.
    at += length + 12
  }
  return chunks
}

/** Undoes the Sub filter, the only one the encoder writes. */
function unfilter(raw: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 4
  const out = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is one byte longer than its pixels; that leading byte names the filter, and 1 is
    // Sub.
    expect(raw[y * (stride + 1)]).toBe(1)
    for (let i = 0; i < stride; i++) {
      // Adds the same channel of the pixel to the left, already restored in out, so bytes must be
      // processed left to right. The first pixel has no neighbour and counts from 0.
      const left = i >= 4 ? out[y * stride + i - 4] : 0
      out[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + left) & 0xff
    }
  }
  return out
}

describe('encodePng', () => {
  it('computes the standard CRC-32', () => {
    // The published check value of CRC-32 for this input.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('writes a PNG whose header, checksums and pixels match the canvas', () => {
    // Unequal sides reveal swapped width and height, and the gradient's falling alpha brings
    // translucent pixels into the comparison.
    const canvas = new Canvas(13, 7, [10, 20, 30, 255])
      .fill(
        linearGradient(0, 0, 13, 0, [
          [0, [0, 0, 255, 255]],
          [1, [255, 255, 0, 128]],
        ]),
        roundRect(2, 1, 9, 5, 2),
      )
      .fill(RED, circle(3, 3, 2))
    const png = encodePng(canvas)

    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    const chunks = readChunks(png)
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(chunks.every((c) => c.crcOk)).toBe(true)
    const ihdr = chunks[0].body
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([13, 7, 8, 6])
    // Inflating chunks[1] alone is enough because the type list above proved there is a single
    // IDAT.
    expect(unfilter(inflateSync(chunks[1].body), 13, 7)).toEqual(canvas.data)
  })
})

describe('Canvas', () => {
  it('paints inside a shape, leaves the outside and antialiases the edge', () => {
    const canvas = new Canvas(20, 20).fill(RED, circle(10, 10, 6))
    expect(canvas.pixel(10, 10)).toEqual(RED)
    expect(canvas.pixel(1, 1)).toEqual([0, 0, 0, 0])
    // The pixel's centre (15.5, 10.5) lies about 5.52 from the circle's centre, so the distance is
    // -0.48 and the coverage about 0.98: almost opaque, yet not quite.
    const edge = canvas.pixel(15, 10)[3]
    expect(edge).toBeGreaterThan(0)
    expect(edge).toBeLessThan(255)
  })

  it('blends a translucent paint over what is there', () => {
    const canvas = new Canvas(2, 1, [0, 0, 0, 255]).fill([255, 255, 255, 128])
    // White at alpha 128 over opaque black gives 255 × 128/255 = 128 in each colour, and the
    // result stays opaque.
    expect(canvas.pixel(0, 0)).toEqual([128, 128, 128, 255])
  })

  it('strokes only the outline and clips to the intersection', () => {
    const ring = new Canvas(20, 20).fill(RED, stroke(circle(10, 10, 6), 2))
    expect(ring.pixel(10, 10)[3]).toBe(0)
    // The centre of this pixel is about 0.48 from the outline, well within the band's half width
    // of 1.
    expect(ring.pixel(10, 4)[3]).toBeGreaterThan(200)

    const half = new Canvas(20, 20).fill(RED, intersect(circle(10, 10, 8), roundRect(0, 0, 10, 20)))
    expect(half.pixel(5, 10)).toEqual(RED)
    expect(half.pixel(14, 10)[3]).toBe(0)
  })

  it('interpolates gradient stops and clamps beyond the ends', () => {
    const paint = linearGradient(0, 0, 100, 0, [
      [0, [0, 0, 0, 255]],
      [0.5, [200, 100, 0, 255]],
      [1, [200, 100, 200, 255]],
    ])
    // Positions before the start clamp to the first stop. At 25 the paint is halfway between the
    // first two stops, and y makes no difference on a horizontal line.
    expect(paint(-50, 0)).toEqual([0, 0, 0, 255])
    expect(paint(25, 0)).toEqual([100, 50, 0, 255])
    expect(paint(75, 7)).toEqual([200, 100, 100, 255])
    expect(paint(500, 0)).toEqual([200, 100, 200, 255])
  })

  it.each([
    [0, 5],
    [5, 0],
    [2.5, 5],
  ])('refuses a %s×%s canvas', (width, height) => {
    expect(() => new Canvas(width, height)).toThrow(RangeError)
  })
})

describe('encodeJpeg', () => {
  it('writes a JPEG that decodes to the canvas size and colour', () => {
    const canvas = new Canvas(24, 16, [40, 120, 200, 255])
    const decoded = jpeg.decode(encodeJpeg(canvas), { useTArray: true })
    expect([decoded.width, decoded.height]).toEqual([24, 16])
    const [r, g, b] = decoded.data
    // JPEG is lossy, so the first pixel only has to come close: the three channel errors together
    // stay under 12.
    expect(Math.abs(r - 40) + Math.abs(g - 120) + Math.abs(b - 200)).toBeLessThan(12)
  })
})
