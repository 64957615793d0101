// Figure definitions as the device keeps them, and the sources they name. The first-page script reads them
// too, so this file imports nothing but types.
import type { FigureDefinition, TodoDefinition } from '@/wire/workbench'

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A definition's fields as the screen reads them; an entry without a key is none. */
export function definition(entry: unknown): TodoDefinition | null {
  if (!isRecord(entry)) return null
  const key = text(entry.key)
  return key ? { key, name: text(entry.name), url: text(entry.url), page: text(entry.page) } : null
}

/** A cached map of definitions: key → the entry as the server sent it, without `num`. */
export type DefinitionMap = Record<string, Record<string, unknown>>

/** The server's list as a map from `key` to its entry, in list order; null when the reply is no list. */
export function definitionMap(list: unknown): DefinitionMap | null {
  if (!Array.isArray(list)) return null
  // A Map first, so keys such as "constructor" or "__proto__" are kept as plain entries.
  const map = new Map<string, Record<string, unknown>>()
  for (const entry of list) {
    const d = definition(entry)
    if (!d || map.has(d.key)) continue
    map.set(d.key, Object.fromEntries(Object.entries(entry as object).filter(([name]) => name !== 'num')))
  }
  return Object.fromEntries(map)
}

/** The definitions of a cached map in its order, or null when the entry is missing or no map. */
export function cachedDefinitions(value: unknown): TodoDefinition[] | null {
  if (!isRecord(value)) return null
  return Object.values(value)
    .map(definition)
    .filter((d) => d !== null)
}

/** The distinct sources of the definitions, each with the keys of the figures it delivers. */
export function groupByUrl(definitions: readonly FigureDefinition[]): Map<string, string[]> {
  const groups = new Map<string, string[]>()
  for (const d of definitions) {
    // A figure without a source stays at 0.
    if (!d.url) continue
    const keys = groups.get(d.url)
    if (keys) keys.push(d.key)
    else groups.set(d.url, [d.key])
  }
  return groups
}
