// The page a start opens first, worked out from the address alone, before the app has started.
import { parseUrl } from '@/platform/page-url'
import { ENTRY_ROUTE, findPage, LOGIN_ROUTE } from './pages'

/**
 * The address's page (the entry page for none or an unknown one), or the login screen when that page needs
 * a signed-in merchant and `token` (the stored token's raw JSON text) holds none.
 */
export function firstRoute(address: string, token: string | null): string {
  const route = findPage(parseUrl(address).route)?.path ?? ENTRY_ROUTE
  const signedIn = !!token && token !== '""'
  return findPage(route)?.needLogin && !signedIn ? LOGIN_ROUTE : route
}
