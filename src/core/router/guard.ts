// The sign-in guard: a page that needs a signed-in user is not shown without a session.
import type { PageQuery } from '@/platform/page-stack'
import { currentToken } from '../stores/token'
import { setLoginBack } from './login-back'
import { findPage } from './pages'

/** Lets the page open, or sends the user to sign in with the page remembered, and keeps it closed. */
export function signInGuard(route: string, query: PageQuery): boolean {
  if (!findPage(route)?.needLogin || currentToken()) return true
  setLoginBack({ url: '/' + route, param: { ...query } })
  return false
}
