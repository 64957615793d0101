// A linked screen's first calls, sent by the first-page script while the main script is still on its way,
// and handed to the request client when the screen makes them. Nothing here may import Vue: the first-page
// script runs before the app does.
import { launchPage } from '../router/first-route'
import { keptSettingsFile, settingsFrom } from '../settings'
import { StorageKeys, type StorageOperations } from '../storage'
import { toQueryString } from './query-string'

/** A GET call as a screen declares it: the path under the API's base address and its query. */
export interface GetCall {
  path: string
  query?: Record<string, unknown>
}

/** The address of a call under `base`, as the request client sends it. */
export function callAddress(base: string, path: string, query?: Record<string, unknown>): string {
  const root = base.endsWith('/') ? base : base + '/'
  const search = query ? toQueryString(query) : ''
  return root + path.replace(/^\/+/, '') + (search ? '?' + search : '')
}

/** The headers that say who calls: the stored token and site, each only when there is one. */
export function sessionHeaders(token: unknown, siteId: unknown): Record<string, string> {
  const headers: Record<string, string> = {}
  if (typeof token === 'string' && token) headers.token = token
  if (siteId !== undefined && siteId !== null && siteId !== '') headers['site-id'] = String(siteId)
  return headers
}

/** A call on its way: its reply, or undefined when none came. */
export interface EarlyCall {
  reply: Promise<Response | undefined>
  /** Gives the call up (the taker's time-out, or the screen is gone). */
  abort: () => void
}

// Who calls is part of the match: a reply asked for another account or shop is never taken.
const keyOf = (url: string, headers: Record<string, string>) =>
  JSON.stringify([url, headers.token ?? '', headers['site-id'] ?? ''])

const waiting = new Map<string, EarlyCall>()
/** What the app asked for itself before any early call left: those are not sent again. */
const asked = new Set<string>()
/** The screen the app showed first, once the page stack has one. */
let firstShown: string | undefined
/** Once set, no early call leaves any more: they have been sent, or the first screen is gone. */
let closed = false

function dropWaiting(): void {
  for (const call of waiting.values()) call.abort()
  waiting.clear()
}

/**
 * Sends the first calls of `route` at once, each once, with `headers` under `base`; calls the app has made
 * already, and every call once the app shows another screen, stay at home. Runs once per start.
 */
export function sendEarly(
  route: string,
  base: string,
  headers: Record<string, string>,
  calls: readonly GetCall[],
  fetcher: typeof fetch = fetch,
): void {
  if (closed || (firstShown !== undefined && firstShown !== route)) return
  closed = true
  for (const call of calls) {
    const url = callAddress(base, call.path, call.query)
    const key = keyOf(url, headers)
    if (asked.has(key) || waiting.has(key)) continue
    const controller = new AbortController()
    const reply = fetcher(url, { method: 'GET', headers: { ...headers }, signal: controller.signal }).catch(
      () => undefined,
    )
    waiting.set(key, { reply, abort: () => controller.abort() })
  }
  asked.clear()
}

/** The early call that matches a GET the app is about to send, taken once; none when there is no such call. */
export function takeEarly(url: string, headers: Record<string, string>): EarlyCall | undefined {
  const key = keyOf(url, headers)
  const call = waiting.get(key)
  if (call) {
    waiting.delete(key)
    return call
  }
  if (!closed) asked.add(key)
  return undefined
}

/** The page stack shows `route`: once that is no longer the first screen, its early calls are dropped. */
export function screenShown(route: string): void {
  if (firstShown === undefined) firstShown = route
  if (route === firstShown) return
  closed = true
  asked.clear()
  dropWaiting()
}

/** Per page, its first GET calls; `local` is the device storage, for what a screen loads from it. */
export type FirstCalls = Record<string, (local: StorageOperations) => GetCall[]>

/**
 * Sends the first calls of the page `address` opens as the request client would send them: with the stored
 * session, under the API address of the settings the last start kept. Nothing goes without a token and a
 * site, or without a kept copy (the address is not known before the settings are read); `table` is asked
 * for only when something may go.
 */
export async function sendFirstCalls(
  address: string,
  local: StorageOperations,
  table: () => Promise<FirstCalls>,
  fetcher: typeof fetch = fetch,
): Promise<void> {
  const kept = keptSettingsFile(local)
  const headers = sessionHeaders(
    local.getStorageSync(StorageKeys.siteToken),
    local.getStorageSync(StorageKeys.siteId),
  )
  if (!kept || !headers.token || !headers['site-id']) return
  const { route } = launchPage(address)
  const calls = (await table())[route]
  if (calls) sendEarly(route, settingsFrom(kept.file).ApiBaseUrl, headers, calls(local), fetcher)
}
