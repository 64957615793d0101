// The one navigation operation every screen uses.
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/platform/navigation'
import { toast } from '@/platform/feedback'

export type NavigateMode = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

export interface NavigateRequest {
  /** Target route with leading "/", possibly already with a query. */
  url: string
  mode?: NavigateMode
  /** Query parameters to append. */
  param?: Record<string, unknown>
  success?: () => void
  fail?: () => void
  complete?: () => void
}

const TAB_URLS = ['/app/pages/index/index', '/app/pages/index/menu', '/app/pages/site/index']

const changes = { navigateTo, redirectTo, switchTab, reLaunch }

/**
 * Appends the parameters as name=value pairs; each value reaches the page unchanged among its query. An
 * address that already has a query gets them after "&", so neither its own value nor the new ones break.
 */
export function withQuery(url: string, param: Record<string, unknown>): string {
  const pairs = Object.entries(param).map(
    ([name, value]) =>
      encodeURIComponent(name) + '=' + encodeURIComponent(value == null ? '' : String(value)),
  )
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/** Works out the page change a request asks for: its final mode and address. */
export function resolveNavigation(request: NavigateRequest): { mode: NavigateMode; url: string } {
  let mode: NavigateMode = request.mode ?? 'navigateTo'
  if (TAB_URLS.includes(request.url)) mode = 'switchTab'
  let url = request.url
  if (mode !== 'switchTab' && request.param && Object.keys(request.param).length > 0) {
    url = withQuery(url, request.param)
  }
  return { mode, url }
}

export function navigate(request: NavigateRequest): void {
  const { mode, url } = resolveNavigation(request)
  const change = changes[mode] ?? navigateTo
  change({ url, success: request.success, fail: request.fail, complete: request.complete })
}

/** Whether a screen lies below the one on top, so that leaving it can go back one step. */
export function canGoBack(): boolean {
  return getCurrentPages().length > 1
}

/**
 * Leaves the screen on top: back one step to the screen below, or, for a page opened alone (a shared link, a
 * reload), on to `fallback`, so that no screen is a dead end.
 */
export function leaveTo(fallback: NavigateRequest): void {
  if (canGoBack()) navigateBack()
  else navigate(fallback)
}

export interface RedirectRequest {
  url: string
  title?: string
  mode?: NavigateMode
}

/** Tells the user why they are being taken elsewhere, then takes them there (replacing the page by default). */
export function redirectWithMessage(request: RedirectRequest): void {
  if (request.title) toast(request.title, { duration: 2000 })
  navigate({ url: request.url, mode: request.mode ?? 'redirectTo' })
}
