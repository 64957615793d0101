// Request fields of the order and delivery calls beyond the shared ones: ids the delivery form leaves ""
// until something is chosen, id lists whose repeats matter, a time range and a typed weight. Every refusal
// names its field (and its limit), so a merchant knows what to correct.
import { z } from 'zod'
import { id, says } from '../../src/wire/fields'
import { parseDateTime } from '../time'

const fail = (ctx: z.RefinementCtx, message: string) => {
  ctx.addIssue({ code: 'custom', message })
  return z.NEVER
}

/** An id that may be unchosen: missing or "" is 0. */
export const optionalId = (label: string) =>
  z.union([z.literal('').transform(() => 0), id(label)], says(`${label}ID格式错误`)).default(0)

/** One id or a list of at most `max`, kept as sent (repeats too, so they can be refused); none is []. */
export const idSequence = (label: string, max: number) =>
  z.preprocess(
    (value) =>
      value === undefined || value === null || value === '' ? [] : Array.isArray(value) ? value : [value],
    z.array(id(label), says(`${label}ID格式错误`)).max(max, `一次最多操作${max}个${label}`),
  )

const DATE = /^\d{4}-\d\d-\d\d( \d\d:\d\d:\d\d)?$/

/** A time range as two texts "YYYY-MM-DD[ hh:mm:ss]", either may be ""; a bare date covers its whole day. */
export const timeRangeField = (name: string) =>
  z
    .unknown()
    .optional()
    .transform((value, ctx) => {
      const none = { from: null, to: null }
      if (value === undefined || value === null || value === '') return none
      if (!Array.isArray(value) || value.length > 2) return fail(ctx, `${name}格式错误`)
      const [start = '', end = ''] = value.map((v) => (typeof v === 'string' ? v.trim() : '?'))
      const bound = (text: string, endOfDay: boolean): number | null => {
        if (text === '') return null
        if (!DATE.test(text)) return NaN
        return parseDateTime(text.length === 10 ? `${text} ${endOfDay ? '23:59:59' : '00:00:00'}` : text)
      }
      const range = { from: bound(start, false), to: bound(end, true) }
      if (Number.isNaN(range.from) || Number.isNaN(range.to)) return fail(ctx, `${name}格式错误`)
      return range
    })

const WEIGHT = /^(\d{1,10})(?:\.(\d{1,3}))?$/

/** A weight in kg as typed (at most ten digits and three decimals) in grams; NaN when it is not one. */
export function weightGrams(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = WEIGHT.exec(text)
  if (!match) return NaN
  return Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'))
}
