// Login-back: remember where the user was sent to sign in from, and return there afterwards.
import { storage, StorageKeys } from '../storage'
import { navigate } from './navigate'
import { findPage, LOGIN_ROUTE } from './pages'

export interface LoginBackTarget {
  url: string
  param?: Record<string, unknown>
}

/** Remembers the target, then (in the next turn) replaces the current page by the login screen. */
export function setLoginBack(target: LoginBackTarget): void {
  storage().setStorageSync(StorageKeys.loginBack, target)
  setTimeout(() => navigate({ url: '/' + LOGIN_ROUTE, mode: 'redirectTo' }))
}

/** A stored target, when it is one we may follow: a page of the table other than the login screen itself. */
function storedTarget(): LoginBackTarget | null {
  const value = storage().getStorageSync<LoginBackTarget>(StorageKeys.loginBack)
  if (!value || typeof value !== 'object' || typeof value.url !== 'string') return null
  const route = value.url.split('?')[0]
  const page = findPage(route)
  if (!page || page.path === LOGIN_ROUTE || !route.startsWith('/')) return null
  const param =
    value.param && typeof value.param === 'object' && !Array.isArray(value.param) ? value.param : undefined
  return { url: value.url, param }
}

/** After sign-in: to the remembered page (the entry stays for later sign-ins), else to the workbench. */
export function handleLoginBack(): void {
  const target = storedTarget()
  if (target) navigate({ url: target.url, param: target.param, mode: 'redirectTo' })
  else navigate({ url: '/app/pages/index/index', mode: 'switchTab' })
}
