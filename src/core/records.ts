// Filling a screen's record from a server reply without letting a reply of the wrong shape in.

/**
 * Copies into `target` each of its fields that `source` carries with a non-null value of a fitting kind: text
 * for a text field (a number is taken as its text), a number for a number field (a digit text or a flag is taken
 * as its number), a list for a list field. Anything else keeps the target's value. Returns `target`.
 */
export function assignPresent<T extends object>(target: T, source: unknown): T {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return target
  const from = source as Record<string, unknown>
  const into = target as Record<string, unknown>
  for (const key of Object.keys(into)) {
    const value = from[key]
    if (value === null || value === undefined) continue
    const current = into[key]
    if (typeof current === 'string') {
      if (typeof value === 'string' || typeof value === 'number') into[key] = String(value)
    } else if (typeof current === 'number' || typeof current === 'boolean') {
      const number =
        typeof value === 'boolean' ? Number(value) : typeof value === 'string' ? Number(value) : value
      if (typeof number === 'number' && Number.isFinite(number) && value !== '') into[key] = number
    } else if (Array.isArray(current)) {
      if (Array.isArray(value)) into[key] = value
    } else {
      into[key] = value
    }
  }
  return target
}

/** The records of a list, dropping the nulls, texts and numbers a reply of the wrong shape may hold. */
export function recordsOf<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((item): item is T => !!item && typeof item === 'object' && !Array.isArray(item))
}

/** A text or number field as display text; anything else a reply may hold there (null, a record) as "". */
export const asText = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
