/*
 * Checks which decoder `detectorLoader` picks and how it keeps the loaded one, with fake classes
 * passed in as both sources so that neither a browser detector nor the wasm is needed. The table
 * rows load, read one frame and then look at what the fakes recorded. The last test calls a single
 * loader three times, to go through failure, retry and reuse.
 */
import { describe, expect, it, vi } from 'vitest'
import { detectorLoader, SCAN_FORMATS, type DetectorClass } from './detector'

/** A detector class that records what it was built with and answers every frame with `codes`. */
function fakeDetector(supported: readonly string[] | Error, codes: string[] = []) {
  const built: string[][] = []
  // One spy serves every instance, so a test can check the calls without reaching the detector
  // that the loader keeps in its closure.
  const detect = vi.fn(async (_source: ImageData) =>
    codes.map((rawValue) => ({ rawValue, format: 'code_128' })),
  )
  const Detector = class {
    constructor(options: { formats: string[] }) {
      built.push(options.formats)
    }
    detect = detect
    static getSupportedFormats = async () => {
      // Thrown in an async function, so the loader sees a rejected promise, which it takes as a
      // detector that does not read every format.
      if (supported instanceof Error) throw supported
      return supported
    }
  } as unknown as DetectorClass
  return { Detector, built, detect }
}

const frame = {} as ImageData

describe('detectorLoader', () => {
  const withoutCodabar = SCAN_FORMATS.filter((format) => format !== 'codabar')
  it.each([
    ['no native detector', undefined, 'polyfill'],
    ['a native detector reading every format', [...SCAN_FORMATS, 'aztec'], 'native'],
    ['a native detector without Codabar', withoutCodabar, 'polyfill'],
    ['a native detector that reads nothing on this device', [], 'polyfill'],
    ['a native detector whose format list fails', new Error('not supported'), 'polyfill'],
  ] as const)('with %s, reads with the %s', async (_case, nativeFormats, expected) => {
    const native = nativeFormats === undefined ? undefined : fakeDetector(nativeFormats)
    const polyfill = fakeDetector(SCAN_FORMATS, ['SF1'])
    const loadPolyfill = vi.fn(async () => polyfill.Detector)
    const detect = await detectorLoader({ native: () => native?.Detector, polyfill: loadPolyfill })()
    await detect(frame)

    const used = expected === 'native' ? native! : polyfill
    // A list within a list: the chosen class was built exactly once, with all the formats.
    expect(used.built).toEqual([[...SCAN_FORMATS]])
    expect(used.detect).toHaveBeenCalledWith(frame)
    expect(loadPolyfill).toHaveBeenCalledTimes(expected === 'polyfill' ? 1 : 0)
  })

  it('loads once, and loads again after a failed load', async () => {
    const { Detector } = fakeDetector(SCAN_FORMATS)
    // Call 1 rejects and clears the kept promise, call 2 asks the source again, call 3 reuses that
    // result: three loads, two calls.
    const polyfill = vi.fn().mockRejectedValueOnce(new Error('wasm 404')).mockResolvedValue(Detector)
    const load = detectorLoader({ native: () => undefined, polyfill })
    await expect(load()).rejects.toThrow('wasm 404')
    const first = await load()
    expect(await load()).toBe(first)
    expect(polyfill).toHaveBeenCalledTimes(2)
  })
})
