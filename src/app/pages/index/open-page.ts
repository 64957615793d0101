// Following a page the server named (a to-do, an app): only routes of the page table, or a web address
// shown in the web view; anything else is ignored.
import { navigate, type NavigateRequest } from '@/core/router/navigate'
import { findPage } from '@/core/router/pages'

export const WEBVIEW_URL = '/app/pages/webview/index'

/** Where a server-given page leads, or null when it is nothing we may open. */
export function pageTarget(page: unknown): NavigateRequest | null {
  if (typeof page !== 'string') return null
  const value = page.trim()
  if (/^https?:\/\//i.test(value)) return { url: WEBVIEW_URL, param: { src: encodeURIComponent(value) } }
  const at = value.indexOf('?')
  const route = (at < 0 ? value : value.slice(0, at)).replace(/^\//, '')
  const entry = route ? findPage(route) : undefined
  if (!entry) return null
  return { url: '/' + entry.path + (at < 0 ? '' : value.slice(at)) }
}

/** Opens a server-given page when it is one we may follow. */
export function openPage(page: unknown): void {
  const target = pageTarget(page)
  if (target) navigate(target)
}
