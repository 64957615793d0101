// Code 128 for the order number on the slip: a few hundred bytes of table instead of a barcode library
// (a wasm writer would add far more to the slip's chunk than the bars it draws).

/** Bar and space widths of each symbol value 0-106, bar first; 106 is the stop pattern. */
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 ' +
  '122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 ' +
  '322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 ' +
  '112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 ' +
  '331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 ' +
  '124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 114311 411113 ' +
  '411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ')

const START_B = 104
const START_C = 105
const CODE_B = 100
const CODE_C = 99
const STOP = 106

/** Quiet zone each side, in modules. */
export const QUIET_ZONE = 10

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9'

function digitRun(text: string, from: number): number {
  let end = from
  while (isDigit(text[end])) end++
  return end - from
}

/**
 * The symbol values for `text`, from the start symbol through the check symbol and the stop symbol; null
 * when the text is empty or holds a character outside printable ASCII, which the slip then prints without
 * bars. Runs of digits go in code set C (two digits a symbol), so a long order number stays short.
 */
export function encodeCode128(text: string): number[] | null {
  if (!text || !/^[\x20-\x7e]+$/.test(text)) return null
  const values: number[] = []
  // Code C pays off for 4 or more digits at either end of the text, or 6 or more in its middle.
  const worthC = (at: number, run: number) =>
    run >= 6 || (run >= 4 && (at === 0 || at + run === text.length)) || run === text.length
  let set: 'B' | 'C'
  let i = 0
  const firstRun = digitRun(text, 0)
  if (firstRun >= 2 && worthC(0, firstRun)) {
    set = 'C'
    values.push(START_C)
  } else {
    set = 'B'
    values.push(START_B)
  }
  while (i < text.length) {
    if (set === 'C') {
      if (isDigit(text[i]) && isDigit(text[i + 1])) {
        values.push(Number(text.slice(i, i + 2)))
        i += 2
        continue
      }
      set = 'B'
      values.push(CODE_B)
    }
    const run = digitRun(text, i)
    if (run >= 4 && worthC(i, run)) {
      // An odd run leaves its first digit in code B, so the rest pairs up.
      if (run % 2 === 1) {
        values.push(text.charCodeAt(i) - 32)
        i++
      }
      set = 'C'
      values.push(CODE_C)
      continue
    }
    values.push(text.charCodeAt(i) - 32)
    i++
  }
  const check = values.reduce((sum, value, position) => sum + value * Math.max(position, 1), 0) % 103
  values.push(check, STOP)
  return values
}

/** The widths of the bars and spaces of `text`, bar first, in modules; null as for `encodeCode128`. */
export function code128Widths(text: string): number[] | null {
  const values = encodeCode128(text)
  if (!values) return null
  return values.flatMap((value) => [...PATTERNS[value]].map(Number))
}
