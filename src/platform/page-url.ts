// Page addresses: "/route?name=value" in the app, "#/route?…" in the browser's address. Kept free of Vue, so
// that the script that fetches the first page's files early can read the address before the app has arrived.

export type PageQuery = Record<string, string>

/** Splits "/a/b?x=1&y=2" into the route "a/b" and its query. Values are decoded once. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: PageQuery = {}
  if (at >= 0) {
    for (const [name, value] of new URLSearchParams(url.slice(at + 1))) query[name] = value
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** The address of a page: "/route" with its query. */
export function pageUrl(page: { route: string; query: PageQuery }): string {
  const search = new URLSearchParams(page.query).toString()
  return '/' + page.route + (search ? '?' + search : '')
}

/** The page address in the location's hash ("#/app/pages/x?y=1"), or "" when there is none. */
export function launchUrl(location: Location = window.location): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? hash : ''
}
