// The page a start opens first, worked out from the address alone, before the app has started.
import { parseUrl, type PageQuery } from '@/platform/page-url'
import { ENTRY_ROUTE, findPage, LOGIN_ROUTE } from './pages'

/**
 * The page an address opens: a reload or a shared link opens the page in the address with its query; no
 * address, or a page the table does not know, opens the entry page.
 */
export function launchPage(address: string): { route: string; query: PageQuery } {
  const { route, query } = parseUrl(address)
  return findPage(route) ? { route, query } : { route: ENTRY_ROUTE, query: {} }
}

/**
 * The route a start shows first: the address's page, or the login screen when that page needs a signed-in
 * merchant and `token` (the stored token's raw JSON text) holds none.
 */
export function firstRoute(address: string, token: string | null): string {
  const { route } = launchPage(address)
  const signedIn = !!token && token !== '""'
  return findPage(route)?.needLogin && !signedIn ? LOGIN_ROUTE : route
}
