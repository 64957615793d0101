// The web view's rule: which address it shows.

/** The `src` query decoded once; only an http or https address is shown, anything else gives "". */
export function webviewAddress(src: unknown): string {
  if (typeof src !== 'string' || src === '') return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(src)
  } catch {
    decoded = src
  }
  try {
    const { protocol } = new URL(decoded)
    return protocol === 'http:' || protocol === 'https:' ? decoded : ''
  } catch {
    return ''
  }
}
