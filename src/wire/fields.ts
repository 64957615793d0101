// Field checks that request bodies share. Clients send numbers as numbers or digit texts, and
// flags as 0/1 or true/false; every one of them is stored in one form. Each builder takes the label the
// screen shows, so every refusal of the field, a value of the wrong type included, names it and its limit.
import { z } from 'zod'

/**
 * The schema-level messages of a field: `missing` for no value at all, `wrong` for anything else that does
 * not fit, whatever its type.
 */
export const says = (wrong: string, missing = wrong) => ({
  error: (issue: { input?: unknown }) => (issue.input == null ? missing : wrong),
})

/** Counted as the inputs count them: an emoji is one character. */
const length = (value: string): number => [...value].length

/**
 * Trimmed text of at most `max` characters, "" when missing; with `required` (the message for an empty one,
 * e.g. "请输入联系人") it must not be empty.
 */
export function text(label: string, max: number, required?: string) {
  const tooLong = `${label}最多${max}个字符`
  const field = z
    .string(says(tooLong, required ?? tooLong))
    .trim()
    .refine((value) => length(value) <= max, tooLong)
  return required ? field.refine((value) => value !== '', required) : field.default('')
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 25

/**
 * A password the mall stores: 6–25 characters without leading or trailing blanks, as typed (never trimmed:
 * sign-in compares the password exactly, so a silently trimmed one could not be typed again).
 */
export function password(label: string) {
  const size = `${label}须为${PASSWORD_MIN}-${PASSWORD_MAX}个字符`
  const required = `请输入${label}`
  return z
    .string(says(size, required))
    .refine((value) => value.trim() !== '', required)
    .refine((value) => value.trim() === value, `${label}首尾不能有空格`)
    .refine((value) => length(value) >= PASSWORD_MIN && length(value) <= PASSWORD_MAX, size)
}

/** Roots of the files this mall serves itself: uploads and the pictures it draws. */
const OWN_FILE = /^(upload|static\/resource|addon)(\/[^/\\\s?#]+)+$/

/** Escapes a browser or file system decodes into a dot, a separator or a control character. */
const HIDDEN_PATH_PART = /%(2e|2f|5c|[01][0-9a-f]|7f)/i
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * A relative path of one of this mall's own files that stays inside its root as a browser resolves it: no
 * "." or ".." segments, written out or escaped, and no control characters.
 */
export function isOwnFile(value: string): boolean {
  const root = OWN_FILE.exec(value)?.[1]
  if (!root || CONTROL.test(value) || HIDDEN_PATH_PART.test(value)) return false
  if (value.split('/').some((segment) => segment === '..' || segment === '.')) return false
  return new URL(value, 'http://mall.invalid/').pathname.startsWith(`/${root}/`)
}

function isPictureAddress(value: string): boolean {
  if (/^https?:\/\//i.test(value)) return URL.canParse(value) && new URL(value).hostname !== ''
  return isOwnFile(value)
}

/**
 * A stored picture (logo, icon, avatar, goods picture): a path of this mall's own files, as the upload
 * returned it, or an http(s) address; "" when there is none. Script, data and protocol-relative addresses are
 * refused: the client shows the value as a picture source and a link.
 */
export function picture(label: string) {
  const wrong = `${label}须为本站上传的图片或 http(s) 地址`
  return z
    .string(says(wrong))
    .trim()
    .max(500, `${label}地址最多500个字符`)
    .refine((value) => value === '' || isPictureAddress(value), wrong)
    .default('')
}

/** A non-negative integer id, as a number or a digit text; `missing` is the message when there is none. */
export function id(label: string, missing = `请选择${label}`) {
  const wrong = `${label}ID格式错误`
  return z
    .union(
      [
        z.number(),
        z
          .string()
          .regex(/^\d{1,15}$/, wrong)
          .transform(Number),
      ],
      says(wrong, missing),
    )
    .pipe(z.number(says(wrong)).int(wrong).min(0, wrong))
}

/** An id that may be left out, meaning 0 (no region chosen, a new record). */
export const idOrZero = (label: string) => id(label).default(0)

/** One id or a list of at most `max`, distinct and not empty: the records a batch acts on. */
export function idList(label: string, max: number) {
  const missing = `请选择${label}`
  return z.preprocess(
    (value) => (value === undefined || Array.isArray(value) ? value : [value]),
    z
      .array(id(label), says(`${label}ID格式错误`, missing))
      .max(max, `一次最多操作${max}个${label}`)
      .transform((ids) => [...new Set(ids)])
      .refine((ids) => ids.length > 0, missing),
  )
}

/** 0/1, true/false or "0"/"1", stored as 0 or 1. */
export const flag = (label: string) =>
  z
    .union(
      [z.boolean(), z.literal(0), z.literal(1), z.literal('0'), z.literal('1')],
      says(`${label}只能为0或1`),
    )
    .transform((value) => (value === true || value === 1 || value === '1' ? 1 : 0))
    .default(0)

/** One of a few small integers, given as a number or a digit text. */
export function choice<const T extends readonly number[]>(label: string, values: T) {
  const wrong = `${label}有误`
  return z
    .union(
      [
        z.number(),
        z
          .string()
          .regex(/^\d{1,3}$/, wrong)
          .transform(Number),
      ],
      says(wrong),
    )
    .refine((value) => values.includes(value), wrong)
    .transform((value) => value as T[number])
}

const rangeOf = (label: string, limit: number) => `${label}须在-${limit}到${limit}之间`

/** A decimal text of degrees as a number. */
const decimalDegrees = (wrong: string) =>
  z
    .string()
    .trim()
    .regex(/^-?\d{1,3}(\.\d+)?$/, wrong)
    .transform(Number)

/** A coordinate in degrees, given as a number or a decimal text, within ±`limit`. */
export function degrees(label: string, limit: number) {
  const wrong = rangeOf(label, limit)
  return z
    .union([z.number(), decimalDegrees(wrong)], says(wrong))
    .pipe(z.number().min(-limit, wrong).max(limit, wrong))
}

/** The same, or "" for a place never located. */
export function degreesOrEmpty(label: string, limit: number) {
  return z.union([z.literal(''), degrees(label, limit)], says(rangeOf(label, limit)))
}
