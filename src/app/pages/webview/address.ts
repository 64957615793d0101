// The web view's rules: which address it shows and where its back arrow leads.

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

/** Back one screen when there is one to go back to, otherwise start again at the workbench. */
export function webviewBack(depth: number): 'back' | 'relaunch' {
  return depth > 1 ? 'back' : 'relaunch'
}
