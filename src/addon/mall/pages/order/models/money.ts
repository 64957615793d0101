// Amounts are decimal texts in yuan; they are read into whole fen so that no cent drifts on the way.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * The amount in fen of a decimal text (or a number as the server may send it), rounded half away from zero
 * at the cent; null when it is no amount ("", "abc", a record, 1e5).
 */
export function toFen(value: unknown): bigint | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string') return null
  const match = DECIMAL.exec(text.trim())
  if (!match || (match[2] === '' && !match[3])) return null
  const [, sign, whole, decimals = ''] = match
  let fen = BigInt(whole || '0') * 100n + BigInt((decimals + '00').slice(0, 2))
  if (Number(decimals[2] ?? '0') >= 5) fen += 1n
  return sign === '-' ? -fen : fen
}

/** Fen as yuan text with two decimals: 1250n is "12.50". */
export function fenText(fen: bigint): string {
  const size = fen < 0n ? -fen : fen
  const cents = String(size % 100n).padStart(2, '0')
  return (fen < 0n ? '-' : '') + String(size / 100n) + '.' + cents
}

/**
 * An amount with two decimals ("12.5" is "12.50"); a text that is no amount shows as received, anything
 * else as "".
 */
export function moneyText(value: unknown): string {
  const fen = toFen(value)
  if (fen !== null) return fenText(fen)
  return typeof value === 'string' ? value : ''
}

/** An amount with two decimals, split so the integer part can be drawn large and the "." and cents small. */
export function splitMoney(value: unknown): { whole: string; fraction: string } {
  const text = moneyText(value)
  const dot = text.indexOf('.')
  return dot < 0 ? { whole: text, fraction: '' } : { whole: text.slice(0, dot), fraction: text.slice(dot) }
}

/** Absent, blank and "0.00" are no money; a text that is no amount is not zero. */
export function isZeroMoney(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true
  return toFen(value) === 0n
}

/** Unit price times quantity, with two decimals; "" when either is not a number. */
export function lineTotal(price: unknown, num: unknown): string {
  const fen = toFen(price)
  const count = typeof num === 'number' ? num : typeof num === 'string' && num.trim() ? Number(num) : NaN
  if (fen === null || !Number.isSafeInteger(count)) return ''
  return fenText(fen * BigInt(count))
}
