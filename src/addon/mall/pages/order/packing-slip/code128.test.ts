// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { code128Widths, encodeCode128, QUIET_ZONE } from './code128'

/** Scans the bars as a camera would: drawn 3 px a module into a grey image, read by ZXing. */
async function scan(widths: number[]): Promise<string[]> {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer },
    fireImmediately: true,
  })
  const scale = 3
  const height = 40
  const modules = widths.reduce((a, b) => a + b, 0) + 2 * QUIET_ZONE
  const width = modules * scale
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  let x = QUIET_ZONE * scale
  widths.forEach((w, i) => {
    if (i % 2 === 0)
      for (let px = x; px < x + w * scale; px++)
        for (let y = 0; y < height; y++) data.fill(0, (y * width + px) * 4, (y * width + px) * 4 + 3)
    x += w * scale
  })
  const results = await readBarcodes({ data, width, height, colorSpace: 'srgb' } as ImageData, {
    formats: ['Code128'],
  })
  return results.map((r) => r.text)
}

describe('encodeCode128', () => {
  it.each([
    // Check symbol worked by hand: (104 + 55·1 + 73·2 + 75·3 + 73·4 + 80·5 + 69·6 + 68·7 + 73·8 + 65·9) mod 103
    ['Wikipedia', [104, 55, 73, 75, 73, 80, 69, 68, 73, 65, 88, 106]],
    // Digits only: code set C from the start, two digits a symbol; (105 + 12 + 34·2 + 56·3) mod 103 = 44
    ['123456', [105, 12, 34, 56, 44, 106]],
    // An odd digit count ends in code set B
    ['12345', [105, 12, 34, 100, 21, 54, 106]],
    // A short digit run in the middle stays in code set B: (104 + 33 + 17·2 + 18·3 + 34·4) mod 103 = 52
    ['A12B', [104, 33, 17, 18, 34, 52, 106]],
    // A long run switches to C; its odd first digit stays in B
    ['NO1234567', [104, 46, 47, 17, 99, 23, 45, 67, 0, 106]],
    ['1', [104, 17, 18, 106]],
  ])('encodes %s as the symbols %j', (text, symbols) => {
    expect(encodeCode128(text)).toEqual(symbols)
  })

  it.each(['', '订单123', 'tab\there', 'é'])('gives no bars for %j, which it cannot hold', (text) => {
    expect(encodeCode128(text)).toBeNull()
    expect(code128Widths(text)).toBeNull()
  })
})

describe('code128Widths', () => {
  it('draws every symbol of the table as 3 bars and 3 spaces over 11 modules, bars even', () => {
    // Every printable character in code set B, every digit pair in code set C and both switches.
    const everyB = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')
    const everyC = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).join('')
    const seen = new Set<string>()
    for (const text of [everyB, everyC, 'A123456B']) {
      const widths = code128Widths(text)!
      const stop = widths.slice(-7)
      expect(stop).toEqual([2, 3, 3, 1, 1, 1, 2])
      const symbols = widths.slice(0, -7)
      for (let i = 0; i < symbols.length; i += 6) {
        const symbol = symbols.slice(i, i + 6)
        expect(symbol.reduce((a, b) => a + b, 0)).toBe(11)
        expect((symbol[0] + symbol[2] + symbol[4]) % 2).toBe(0)
        seen.add(symbol.join(''))
      }
    }
    // Values 0-100 and the starts B and C: no two share a pattern.
    expect(seen.size).toBeGreaterThanOrEqual(103)
  })

  it.each(['20240618153012345678', 'TW-2024-0042', 'Wikipedia', '7', 'a b~{}|', '0012300'])(
    'draws %s so that a scanner reads it back',
    async (text) => {
      expect(await scan(code128Widths(text)!)).toEqual([text])
    },
  )
})
