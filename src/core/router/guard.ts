// The sign-in guard: a page that needs a signed-in user is not shown without a session.
import type { PageQuery } from '@/platform/page-stack'
import { currentToken } from '../stores/token'
import { useUserStore } from '../stores/user'
import { setLoginBack } from './login-back'
import { findPage, LOGIN_ROUTE } from './pages'

/** Lets the page open, or sends the user to sign in with the page remembered, and keeps it closed. */
export function signInGuard(route: string, query: PageQuery): boolean {
  if (!findPage(route)?.needLogin || currentToken()) return true
  setLoginBack({ url: '/' + route, param: { ...query } })
  return false
}

/**
 * The server no longer knows the session: forget it on this device and send the user to sign in, back to the
 * page on screen afterwards. During a sign-out the store has already let the token go and the sign-out
 * itself opens the login screen, so only the local entries go.
 */
export function endExpiredSession(page: { route: string; query: PageQuery } | null): void {
  const signingOut = !currentToken()
  useUserStore().clearLocalSession()
  if (signingOut || !page || page.route === LOGIN_ROUTE || !findPage(page.route)?.needLogin) return
  setLoginBack({ url: '/' + page.route, param: { ...page.query } })
}
