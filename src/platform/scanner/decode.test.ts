/*
 * Checks how a picture is cut into passes and which text is answered, without real pixels or a
 * real decoder. The stubbed canvas records each draw and hands that record back as its image data,
 * so a fake `detect` can choose its codes by the size or turn of the pass it is given. The calls
 * `detect` received then show which passes were made and in what order. The canvas stub is put in
 * place before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodePicture, ITF_TURNS, passPlan, readPicture } from './decode'
import type { Code } from './detector'

/** What a pass drew: the part of the picture, the size it was drawn at and the turn, in degrees. */
interface Drawn {
  source: [number, number, number, number]
  width: number
  height: number
  angle: number
}

/** A canvas that records what is drawn on it; its pixels are the record. */
class RecordingCanvas {
  private drawn: Drawn = { source: [0, 0, 0, 0], width: 0, height: 0, angle: 0 }
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return {
      fillRect: () => undefined,
      translate: () => undefined,
      // Rounded back to whole degrees, so that a turn of -3 survives the trip through radians and
      // can serve as a lookup key.
      rotate: (radians: number) => (this.drawn.angle = Math.round((radians * 180) / Math.PI)),
      drawImage: (
        _p: unknown,
        x: number,
        y: number,
        w: number,
        h: number,
        _dx: number,
        _dy: number,
        dw: number,
        dh: number,
      ) => Object.assign(this.drawn, { source: [x, y, w, h], width: dw, height: dh }),
      // A copy, so a later draw on the same canvas cannot alter what `detect` was already given.
      getImageData: () => ({ ...this.drawn }) as unknown as ImageData,
    }
  }
}

const picture = (width: number, height: number) =>
  ({ width, height, close: vi.fn() }) as unknown as ImageBitmap
const codes = (format: string, ...texts: string[]): Code[] => texts.map((rawValue) => ({ rawValue, format }))
const drawn = (image: ImageData) => image as unknown as Drawn

beforeEach(() => {
  vi.stubGlobal('OffscreenCanvas', RecordingCanvas)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('passPlan', () => {
  // Scales such as 2560 / 4800 = 0.53333… do not end, so they are compared to four places.
  const round = (scale: number) => Math.round(scale * 10000) / 10000
  // For 4000 × 3000 the whole passes are 1280 and 2560 wide, and tiles of 2400 × 1800 overlap by
  // 800 across and 600 down. The small frame gets one pass at its own size and no tiles.
  it.each([
    ['a frame of the camera', 640, 480, [1], null],
    ['a 12 MP photo', 4000, 3000, [0.32, 0.64], [2400, 1800, 1]],
    ['a 48 MP photo held upright', 6000, 8000, [0.16, 0.32], [3600, 4800, 0.5333]],
  ])(
    'reads %s whole and scaled first, then larger, then in four tiles',
    (_case, width, height, wholes, tile) => {
      const plan = passPlan(width, height)
      const whole = plan.filter((pass) => pass.width === width && pass.height === height)
      expect(whole.map((pass) => [pass.x, pass.y, round(pass.scale)])).toEqual(
        wholes.map((scale) => [0, 0, scale]),
      )
      // Holds only if the whole passes come first; a tile placed earlier would shift this slice
      // and fail the comparison.
      const tiles = plan.slice(whole.length)
      if (!tile) return expect(tiles).toEqual([])
      const [w, h, scale] = tile
      // One in each corner, overlapping in the middle, so that a label across a seam is whole in one of them.
      expect(tiles.map((pass) => [pass.x, pass.y, pass.width, pass.height, round(pass.scale)])).toEqual(
        [
          [0, 0],
          [width - w, 0],
          [0, height - h],
          [width - w, height - h],
        ].map(([x, y]) => [x, y, w, h, scale]),
      )
    },
  )
})

describe('decodePicture', () => {
  it.each([
    [codes('code_128', '', 'SF1234567890123', '75123'), 'SF1234567890123'],
    [[], null],
    [codes('qr_code', ''), null],
  ])('answers the first code with text among %j: %s', async (found, expected) => {
    expect(await decodePicture(picture(720, 360), async () => found)).toBe(expected)
  })

  it('stops at the first pass that finds a code, and reads every pass when none does', async () => {
    // Only the second whole pass is 2560 wide (4000 × 0.64), so the tiles must never be reached.
    const detect = vi.fn(async (image: ImageData) =>
      drawn(image).width === 2560 ? codes('code_128', 'SF9') : [],
    )
    expect(await decodePicture(picture(4000, 3000), detect)).toBe('SF9')
    expect(detect.mock.calls.map(([image]) => drawn(image).width)).toEqual([1280, 2560])

    detect.mockClear()
    // The spy still records each call, but its finds are thrown away, which forces all six passes:
    // two whole and four tiles.
    expect(await decodePicture(picture(4000, 3000), async (image) => detect(image).then(() => []))).toBeNull()
    expect(detect).toHaveBeenCalledTimes(6)
  })

  const WHOLE = '75210349855213'
  // Agreement between turns is not enough by itself: in the last case both pieces are read at two
  // turns each, and the answer is still null.
  it.each([
    [
      'read whole at two turns beside its pieces',
      { 0: ['7521034985'], [-3]: [WHOLE, '5213'], [-6]: [WHOLE] },
      WHOLE,
    ],
    ['read whole at one turn only', { 0: ['7521034985'], [-3]: [WHOLE] }, null],
    ['read in pieces only', { 0: ['7521034985'], 3: ['5213'], 6: ['7521034985', '5213'] }, null],
  ])('takes an ITF number %s: %s', async (_case, reads: Record<number, string[]>, expected) => {
    const detect = vi.fn(async (image: ImageData) => codes('itf', ...(reads[drawn(image).angle] ?? [])))
    expect(await decodePicture(picture(4000, 3000), detect)).toBe(expected)
    // Every turn of the pass that found it, at that pass's scale, and no other pass.
    expect(detect.mock.calls.map(([image]) => drawn(image).angle)).toEqual([0, ...ITF_TURNS])
    // Both whole passes share this source, so it rules out tiles only; the exact list of turns
    // above rules out a second whole pass.
    expect(new Set(detect.mock.calls.map(([image]) => drawn(image).source.join()))).toEqual(
      new Set(['0,0,4000,3000']),
    )
  })

  it('keeps the turns within an eighth of a turn, both ways, in small steps', () => {
    expect(Math.max(...ITF_TURNS.map(Math.abs))).toBe(45)
    // Also proves that 0 is not in the list, since its sign would add a third member.
    expect(new Set(ITF_TURNS.map(Math.sign))).toEqual(new Set([-1, 1]))
    // Sorts a copy with the unturned read added, so the gaps on either side of 0 are measured too.
    const sorted = [...ITF_TURNS, 0].sort((a, b) => a - b)
    expect(Math.max(...sorted.slice(1).map((turn, i) => turn - sorted[i]))).toBeLessThanOrEqual(3)
  })
})

describe('readPicture', () => {
  it('reads a photo as a bitmap and releases the bitmap even when reading fails', async () => {
    const bitmap = picture(720, 360)
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    )
    const photo = new Blob(['png'], { type: 'image/png' })
    const detect = vi.fn(async () => codes('ean_13', '75123'))

    expect(await readPicture(photo, detect)).toBe('75123')
    expect(createImageBitmap).toHaveBeenCalledWith(photo)
    detect.mockRejectedValueOnce(new Error('decoder crashed'))
    await expect(readPicture(photo, detect)).rejects.toThrow('decoder crashed')
    // Once for the successful read and once for the failed one, as both were given the same
    // bitmap.
    expect(bitmap.close).toHaveBeenCalledTimes(2)
  })
})
