// Amounts as the order and refund screens send them: a decimal number or a decimal text in yuan, read as
// whole fen without passing through binary floating point (12.34 is 1234, never 1233.9999).
import { z } from 'zod'
import { says } from '../../src/wire/fields'

const AMOUNT = /^(-?)(\d{1,10})(?:\.(\d{0,2}))?$/

/** Yuan text or number as fen; NaN when it is not an amount with at most two decimals. */
export function toFen(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = AMOUNT.exec(text)
  if (!match) return NaN
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  return match[1] === '-' ? -fen : fen
}

/**
 * An amount in fen. `signed` lets it be negative (a price reduction); otherwise a negative amount is refused
 * as such. `missing` is the message for no value at all (or an empty text).
 */
export function money(label: string, { signed = false, missing = `请输入${label}` } = {}) {
  const wrong = `${label}须为最多两位小数的金额`
  return z.union([z.number(), z.string()], says(wrong, missing)).transform((value, ctx) => {
    if (typeof value === 'string' && value.trim() === '') {
      ctx.addIssue({ code: 'custom', message: missing })
      return z.NEVER
    }
    const fen = toFen(value)
    if (Number.isNaN(fen)) {
      ctx.addIssue({ code: 'custom', message: wrong })
      return z.NEVER
    }
    if (!signed && fen < 0) {
      ctx.addIssue({ code: 'custom', message: `${label}不能小于0` })
      return z.NEVER
    }
    return fen
  })
}
