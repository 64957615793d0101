import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { prepareZXingModule, purgeZXingModule, ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill'
import { polyfillDetector } from './polyfill'

vi.mock('barcode-detector/ponyfill', async (original) => ({
  ...(await original<typeof import('barcode-detector/ponyfill')>()),
  prepareZXingModule: vi.fn(),
  purgeZXingModule: vi.fn(),
}))

type Options = { overrides: { locateFile: (path: string, prefix: string) => string } }
const lastOptions = () => vi.mocked(prepareZXingModule).mock.lastCall![0] as unknown as Options

beforeEach(() => {
  vi.mocked(prepareZXingModule).mockReset()
  vi.mocked(purgeZXingModule).mockReset()
})

describe('polyfillDetector', () => {
  it('serves the wasm the polyfill was built for', () => {
    // The polyfill pins its zxing-wasm; the copy we bundle is the one installed beside it.
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256)
  })

  it('fetches the wasm from our own origin and everything else where the module says', async () => {
    vi.mocked(prepareZXingModule).mockResolvedValue({} as never)
    await polyfillDetector()
    const { locateFile } = lastOptions().overrides
    const wasm = new URL(locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/'))
    expect(wasm.origin).toBe(location.origin)
    expect(wasm.pathname).toMatch(/zxing_reader.*\.wasm$/)
    expect(locateFile('zxing_reader.data', 'https://cdn.example/zxing/')).toBe(
      'https://cdn.example/zxing/zxing_reader.data',
    )
  })

  it('forgets a failed start, so that the next scan fetches the wasm again', async () => {
    vi.mocked(prepareZXingModule).mockRejectedValue(new Error('Aborted(404)') as never)
    await expect(polyfillDetector()).rejects.toThrow('Aborted(404)')
    expect(purgeZXingModule).toHaveBeenCalledOnce()
  })
})
