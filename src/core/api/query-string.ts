// Query strings in the bracket style the mall server parses: lists as a[]=1&a[]=2, records as f[k]=v.
// Written here rather than taken from qs, which with the packages it pulls in would add 18 KB gzip (Vite's
// minified build of qs 6.17) to the first screen.

/** A surrogate pair, or a lone half of one. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/**
 * encodeURIComponent throws on a lone surrogate (a pasted text can carry one); it goes as U+FFFD, the character
 * the mall's parser reads for it.
 */
const encode = (text: string): string =>
  encodeURIComponent(text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')))

function encodeInto(pairs: string[], name: string, value: unknown): void {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    for (const item of value) encodeInto(pairs, name + '[]', item)
    return
  }
  if (value instanceof Date) {
    pairs.push(encode(name) + '=' + encode(value.toISOString()))
    return
  }
  if (typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) encodeInto(pairs, `${name}[${key}]`, inner)
    return
  }
  pairs.push(encode(name) + '=' + encode(String(value)))
}

/** Encodes a query record; undefined and null fields are left out, empty texts are sent as "name=". */
export function toQueryString(query: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(query)) encodeInto(pairs, name, value)
  return pairs.join('&')
}
