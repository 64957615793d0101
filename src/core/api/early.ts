// A linked screen's first calls, sent by the first-page script while the main script is still on its way,
// and handed to the request client when the screen makes them. Nothing here may import Vue: the first-page
// script runs before the app does.
import { launchPage } from '../router/first-route'
import { keptSettingsFile, readStartConfig, settingsFrom } from '../settings'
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
/** What the app has asked for itself while early calls may still leave: those are not sent again. */
const asked = new Set<string>()
/** The screen the app showed first, once the page stack has one. */
let firstShown: string | undefined
/** Set once the first calls have left: they leave once a start. */
let sent = false
/** Replies still awaited that lead to more calls. */
let leading = 0
/** Set once the first screen is gone: nothing leaves any more, and what is on its way goes unused. */
let gone = false

const mayStillSend = () => !gone && (!sent || leading > 0)

/** Once nothing more can leave early, the app's own calls need not be remembered. */
function forgetWhenDone(): void {
  if (!mayStillSend()) asked.clear()
}

function dropWaiting(): void {
  for (const call of waiting.values()) call.abort()
  waiting.clear()
}

/** A first call; `then` names the calls its reply's data leads to, sent as soon as that reply is in. */
export interface FirstCall extends GetCall {
  then?: (data: unknown) => GetCall[]
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object'

function sendEach(
  base: string,
  headers: Record<string, string>,
  calls: readonly FirstCall[],
  fetcher: typeof fetch,
): void {
  for (const call of calls) {
    if (gone) return
    const url = callAddress(base, call.path, call.query)
    const key = keyOf(url, headers)
    if (asked.has(key) || waiting.has(key)) continue
    const controller = new AbortController()
    const init: RequestInit = {
      method: 'GET',
      headers: { ...headers },
      signal: controller.signal,
      priority: 'high',
    }
    const reply = fetcher(url, init).catch(() => undefined)
    waiting.set(key, { reply, abort: () => controller.abort() })
    const then = call.then
    if (!then) continue
    leading++
    // This reaction comes before the app's, so the body is copied before the app reads it.
    void reply
      .then(async (response) => {
        const body: unknown = response?.ok ? await response.clone().json() : undefined
        if (isRecord(body) && body.code === 1) sendEach(base, headers, then(body.data), fetcher)
      })
      .catch(() => undefined)
      .finally(() => {
        leading--
        forgetWhenDone()
      })
  }
}

/**
 * Sends the first calls of `route` at once, each once, with `headers` under `base`, and the calls their
 * replies lead to when those arrive; calls the app has made already, and every call once the app shows
 * another screen, stay at home. Runs once per start.
 */
export function sendEarly(
  route: string,
  base: string,
  headers: Record<string, string>,
  calls: readonly FirstCall[],
  fetcher: typeof fetch = fetch,
): void {
  if (sent || gone || (firstShown !== undefined && firstShown !== route)) return
  sent = true
  sendEach(base, headers, calls, fetcher)
  forgetWhenDone()
}

/** The early call that matches a GET the app is about to send, taken once; none when there is no such call. */
export function takeEarly(url: string, headers: Record<string, string>): EarlyCall | undefined {
  const key = keyOf(url, headers)
  const call = waiting.get(key)
  if (call) {
    waiting.delete(key)
    return call
  }
  if (mayStillSend()) asked.add(key)
  return undefined
}

/** The page stack shows `route`: once that is no longer the first screen, its early calls are dropped. */
export function screenShown(route: string): void {
  if (firstShown === undefined) firstShown = route
  if (route === firstShown) return
  gone = true
  forgetWhenDone()
  dropWaiting()
}

/** Per page, its first GET calls; `local` is the device storage, for what a screen loads from it. */
export type FirstCalls = Record<string, (local: StorageOperations) => FirstCall[]>

/**
 * Sends the first calls of the page `address` opens as the request client would send them: with the stored
 * session, under the API address of the settings the last start kept (at once), or on a first visit of the
 * config.json this start reads (read once: the start takes the same reply). Nothing goes without a token
 * and a site.
 */
export function sendFirstCalls(
  address: string,
  local: StorageOperations,
  table: FirstCalls,
  fetcher: typeof fetch = fetch,
): Promise<void> {
  const headers = sessionHeaders(
    local.getStorageSync(StorageKeys.siteToken),
    local.getStorageSync(StorageKeys.siteId),
  )
  const { route } = launchPage(address)
  const calls = table[route]
  if (!headers.token || !headers['site-id'] || !calls) {
    // Nothing leaves early this start.
    sent = true
    forgetWhenDone()
    return Promise.resolve()
  }
  const send = (file: unknown) =>
    sendEarly(route, settingsFrom(file).ApiBaseUrl, headers, calls(local), fetcher)
  const kept = keptSettingsFile(local)
  if (kept) return Promise.resolve(send(kept.file))
  return readStartConfig(fetcher).then(send)
}
