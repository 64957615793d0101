/*
 * Checks which decoder gets picked, how codes are read from its answers, and how loading and photo
 * reading behave on failure. Each test passes fake native and polyfill sources to `readerLoader`,
 * so neither a browser detector nor the wasm is needed. The fakes record their constructor options
 * and `detect` calls, which shows afterwards which of the two did the reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readerLoader, SCAN_FORMATS, type DetectorClass, type FrameSource } from './detector'

/** A detector class that records what it was built with and answers every frame with `codes`. */
function fakeDetector(supported: readonly string[] | Error, codes: string[] = []) {
  const built: string[][] = []
  const detect = vi.fn(async (_source: FrameSource) => codes.map((rawValue) => ({ rawValue })))
  const Detector = class {
    constructor(options: { formats: string[] }) {
      built.push(options.formats)
    }
    /**
     * The initializer refers to the outer mock, so all instances share one `detect`; a test can
     * inspect it or queue a failure without reaching the instance inside the reader.
     */
    detect = detect
    static getSupportedFormats = async () => {
      // Passing an Error makes the format query reject, which the loader treats like a missing
      // format.
      if (supported instanceof Error) throw supported
      return supported
    }
  } as unknown as DetectorClass
  return { Detector, built, detect }
}

const frame = {} as HTMLVideoElement

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('readerLoader', () => {
  // One missing format is enough to reject the native class, while an extra one such as 'aztec'
  // does no harm.
  const withoutCodabar = SCAN_FORMATS.filter((format) => format !== 'codabar')
  it.each([
    ['no native detector', undefined, 'polyfill'],
    ['a native detector reading every format', [...SCAN_FORMATS, 'aztec'], 'native'],
    ['a native detector without Codabar', withoutCodabar, 'polyfill'],
    ['a native detector that reads nothing on this device', [], 'polyfill'],
    ['a native detector whose format list fails', new Error('not supported'), 'polyfill'],
  ] as const)('with %s, reads with the %s', async (_case, nativeFormats, expected) => {
    const native = nativeFormats === undefined ? undefined : fakeDetector(nativeFormats)
    const polyfill = fakeDetector(SCAN_FORMATS)
    const loadPolyfill = vi.fn(async () => polyfill.Detector)
    const reader = await readerLoader({ native: () => native?.Detector, polyfill: loadPolyfill })()
    await reader.read(frame)

    const used = expected === 'native' ? native! : polyfill
    // The nested array checks two things at once: the chosen class was built exactly once, and
    // with the full format list.
    expect(used.built).toEqual([[...SCAN_FORMATS]])
    expect(used.detect).toHaveBeenCalledWith(frame)
    expect(loadPolyfill).toHaveBeenCalledTimes(expected === 'polyfill' ? 1 : 0)
  })

  it.each([
    [['', 'SF1234567890123', '75123'], 'SF1234567890123'],
    [[], null],
    [[''], null],
  ])('answers the first code with text among %j: %s', async (codes, expected) => {
    const { Detector } = fakeDetector(SCAN_FORMATS, codes)
    // The bare `vi.fn()` would yield no class, but it is not reached because the native fake
    // supports the full list.
    const reader = await readerLoader({ native: () => Detector, polyfill: vi.fn() })()
    expect(await reader.read(frame)).toBe(expected)
  })

  it('loads once, and loads again after a failed load', async () => {
    const { Detector } = fakeDetector(SCAN_FORMATS)
    // The first load rejects and clears the cached promise, the second fetches again, and the
    // third reuses that reader: three loads, two polyfill calls.
    const polyfill = vi.fn().mockRejectedValueOnce(new Error('wasm 404')).mockResolvedValue(Detector)
    const load = readerLoader({ native: () => undefined, polyfill })
    await expect(load()).rejects.toThrow('wasm 404')
    const first = await load()
    expect(await load()).toBe(first)
    expect(polyfill).toHaveBeenCalledTimes(2)
  })

  it('reads a photo as a bitmap and releases the bitmap even when reading fails', async () => {
    const bitmap = { close: vi.fn() }
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    )
    const { Detector, detect } = fakeDetector(SCAN_FORMATS, ['75123'])
    const reader = await readerLoader({ native: () => Detector, polyfill: vi.fn() })()
    const photo = new Blob(['png'], { type: 'image/png' })

    expect(await reader.readImage(photo)).toBe('75123')
    expect(createImageBitmap).toHaveBeenCalledWith(photo)
    expect(detect).toHaveBeenCalledWith(bitmap)
    detect.mockRejectedValueOnce(new Error('decoder crashed'))
    await expect(reader.readImage(photo)).rejects.toThrow('decoder crashed')
    // One close follows the successful read and one the rejected read, so the count of two covers
    // both paths.
    expect(bitmap.close).toHaveBeenCalledTimes(2)
  })
})
