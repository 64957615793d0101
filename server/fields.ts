// Field checks that several request bodies share. Clients send numbers as numbers or digit texts, and
// flags as 0/1 or true/false; every one of them is stored in one form.
import { z } from 'zod'
import { isRegionChain } from './models/areas'

/** Text of at most `max` characters, counted as the inputs count them: an emoji is one character. */
export const upTo = (max: number) =>
  z
    .string()
    .trim()
    .refine((value) => [...value].length <= max)

/** Trimmed text of at most `max` characters; `required` is the message for an empty one. */
export function text(max: number, required?: string) {
  return required ? upTo(max).min(1, required) : upTo(max).default('')
}

/** A stored file path or address, as the upload call returned it. */
export const filePath = z.string().trim().max(500).default('')

/** A non-negative integer id; missing means 0. */
export const id = z
  .union([
    z.number(),
    z
      .string()
      .regex(/^\d{1,15}$/)
      .transform(Number),
  ])
  .pipe(z.number().int().min(0))

export const idOrZero = id.default(0)

/** 0/1, true/false or "0"/"1", stored as 0 or 1. */
export const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
  .transform((value) => (value === true || value === 1 || value === '1' ? 1 : 0))
  .default(0)

/** A coordinate in degrees, given as a number or a decimal text, within ±`limit`. */
export const degrees = (limit: number) =>
  z
    .union([
      z.number(),
      z
        .string()
        .trim()
        .regex(/^-?\d{1,3}(\.\d+)?$/)
        .transform(Number),
    ])
    .pipe(z.number().min(-limit).max(limit))

interface Region {
  province_id: number
  city_id: number
  district_id: number
}

/** Adds the check that the three region ids form one branch of the region tree. */
export const regionCheck = <T extends Region>(record: T, ctx: z.RefinementCtx): void => {
  if (!isRegionChain(record.province_id, record.city_id, record.district_id)) {
    ctx.addIssue({ code: 'custom', message: '所选地区有误，请重新选择', path: ['district_id'] })
  }
}
