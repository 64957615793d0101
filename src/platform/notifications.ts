// System notifications of new orders while the installed app is in the background. The app's worker shows
// them; where the browser offers periodic background sync, it wakes the worker to look while the app is
// closed. What the worker needs for a look is left in a cache of its own, the one store both can reach.

/** Where the app leaves the worker its look (the app's worker script reads the same names). */
export const WORKER_LOOK = { cache: 'arrivals', entry: 'arrivals-look.json', tag: 'arrivals' } as const

/** What the worker needs to look for new orders: the mall, the session, and the newest order seen. */
export interface WorkerLook {
  api: string
  token: string
  siteId: string
  mark?: { id: number; time: string }
}

type PeriodicRegistration = ServiceWorkerRegistration & {
  periodicSync?: {
    register(tag: string, options: { minInterval: number }): Promise<void>
    unregister(tag: string): Promise<void>
  }
}

const LOOK_EVERY_MS = 15 * 60_000

export const canNotify = (): boolean => typeof Notification !== 'undefined' && 'serviceWorker' in navigator

export const mayNotify = (): boolean => canNotify() && Notification.permission === 'granted'

/** Asks the browser's permission; only ever from the merchant's own tap, never at start-up. */
export async function askToNotify(): Promise<boolean> {
  if (!canNotify()) return false
  return (await Notification.requestPermission().catch(() => 'denied')) === 'granted'
}

/** Whether the browser can wake the worker with the app closed. */
export const canLookInBackground = (): boolean =>
  typeof ServiceWorkerRegistration !== 'undefined' && 'periodicSync' in ServiceWorkerRegistration.prototype

/** Asks the browser to wake the worker now and then (or no longer); false where it will not. */
export async function lookInBackground(on: boolean): Promise<boolean> {
  if (!canLookInBackground()) return false
  try {
    const registration = (await navigator.serviceWorker.ready) as PeriodicRegistration
    if (on) await registration.periodicSync?.register(WORKER_LOOK.tag, { minInterval: LOOK_EVERY_MS })
    else await registration.periodicSync?.unregister(WORKER_LOOK.tag)
    return true
  } catch {
    // Granted only to an installed app the merchant uses; the switch says so.
    return false
  }
}

const entryUrl = () => new URL(WORKER_LOOK.entry, document.baseURI).href

/** Leaves the worker its look, or takes it away (null): a signed-out phone has nothing to look for. */
export async function leaveForWorker(look: WorkerLook | null): Promise<void> {
  if (typeof caches === 'undefined') return
  try {
    // Taking away what was never left creates no cache.
    if (!look && !(await caches.has(WORKER_LOOK.cache))) return
    const cache = await caches.open(WORKER_LOOK.cache)
    if (look) await cache.put(entryUrl(), new Response(JSON.stringify(look)))
    else await cache.delete(entryUrl())
  } catch {
    // Storage refused: the worker simply has nothing to look for.
  }
}

/** The look as the worker left it: its mark has moved on past what it notified. */
export async function workerLook(): Promise<WorkerLook | null> {
  if (typeof caches === 'undefined') return null
  try {
    if (!(await caches.has(WORKER_LOOK.cache))) return null
    const reply = await (await caches.open(WORKER_LOOK.cache)).match(entryUrl())
    return reply ? ((await reply.json()) as WorkerLook) : null
  } catch {
    return null
  }
}

/** A tapped notification's screen, as the worker hands it to the open app. */
export interface TappedArrival {
  url: string
  param: Record<string, string | number>
}

/** Runs `open` with the screen of each notification tapped while this page is open. */
export function onNotificationTap(open: (tapped: TappedArrival) => void): void {
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as ({ type?: unknown } & Partial<TappedArrival>) | null
    if (data?.type === 'open-arrival' && typeof data.url === 'string' && data.param)
      open({ url: data.url, param: data.param })
  })
}
