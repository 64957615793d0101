// The sign-in guard: a page that needs a signed-in user is not shown without a session.
import type { PageQuery } from '@/platform/page-stack'
import { currentToken, useUserStore } from '../stores/user'
import { setLoginBack } from './login-back'
import { findPage, LOGIN_ROUTE } from './pages'

/** Lets the page open, or sends the user to sign in with the page remembered, and keeps it closed. */
export function signInGuard(route: string, query: PageQuery): boolean {
  if (!findPage(route)?.needLogin || currentToken()) return true
  setLoginBack({ url: '/' + route, param: { ...query } })
  return false
}

/**
 * The server no longer knows the session this tab holds (it expired, or was signed out in another tab and its
 * token is gone from storage): forget it on this device and send the user to sign in, back to the page on screen
 * afterwards. A tab that holds none has let it go itself: its sign-out is under way and opens the login screen,
 * or an earlier reply ended it and the way back to the page is already kept, so nothing more is done.
 */
export function endExpiredSession(page: { route: string; query: PageQuery } | null): void {
  if (!currentToken()) return
  useUserStore().clearLocalSession()
  if (!page || page.route === LOGIN_ROUTE || !findPage(page.route)?.needLogin) return
  setLoginBack({ url: '/' + page.route, param: { ...page.query } })
}
