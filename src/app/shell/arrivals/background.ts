// The app worker's part for new orders while the installed app is in the background. Woken by periodic
// background sync, it looks as the open app does, from the look the app left it, and tells of what is new in
// a system notification; a tap opens the order in the open app, or in a new window through the sign-in guard
// as a shared link does. Built on its own into a classic script that the worker imports.
import { announcement, AWAITING, take, type Announcement } from '@/core/alerts/marks'
import { pageUrl } from '@/platform/page-url'
import { WORKER_LOOK, type WorkerLook } from '@/platform/notifications'
import { awaitingArrivals } from '@/addon/mall/pages/order/models/awaiting'
import { readOrder } from '@/addon/mall/pages/order/models/order-record'

interface WindowClient {
  postMessage(message: unknown): void
  focus(): Promise<unknown>
}

interface WorkerScope {
  registration: ServiceWorkerRegistration
  navigator: { setAppBadge?: (count: number) => Promise<void> }
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>
    openWindow(url: string): Promise<unknown>
  }
  addEventListener(type: string, listener: (event: never) => void): void
}

interface WakeEvent {
  tag?: string
  waitUntil(work: Promise<unknown>): void
}

interface TapEvent extends WakeEvent {
  notification: Notification
}

const worker = self as unknown as WorkerScope
const entry = () => new URL(WORKER_LOOK.entry, worker.registration.scope).href

async function look(): Promise<void> {
  const cache = await caches.open(WORKER_LOOK.cache)
  const left = (await (await cache.match(entry()))?.json()) as WorkerLook | undefined
  if (!left?.token) return
  const query = new URLSearchParams({ page: '1', limit: '10', order_keyword: '', status: AWAITING.order })
  const reply = await fetch(`${left.api}mall/site/order/list?${query}`, {
    headers: { token: left.token, 'site-id': left.siteId },
  })
  const body = (await reply.json()) as { code?: unknown; data?: { data?: unknown; total?: unknown } } | null
  if (body?.code !== 1) return
  const rows = Array.isArray(body.data?.data) ? body.data.data.map(readOrder) : []
  const shop = left.siteId
  // Without a mark the app has not looked yet: this look only sets one.
  const { watch, fresh } = take(
    { shop, primed: left.mark ? ['order'] : [], marks: { [shop]: left.mark ? { order: left.mark } : {} } },
    shop,
    'order',
    awaitingArrivals(rows),
  )
  await cache.put(entry(), new Response(JSON.stringify({ ...left, mark: watch.marks[shop]?.order })))
  const line = announcement('order', fresh)
  if (!line) return
  void worker.navigator.setAppBadge?.(Number(body.data?.total) || 0).catch(() => undefined)
  await worker.registration.showNotification(line.text, {
    tag: WORKER_LOOK.tag,
    icon: 'icons/icon-192.png',
    data: { url: line.url, param: line.param } satisfies Pick<Announcement, 'url' | 'param'>,
  })
}

async function openTapped({ url, param }: Pick<Announcement, 'url' | 'param'>): Promise<void> {
  const [open] = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
  if (!open) {
    const query = Object.fromEntries(Object.entries(param).map(([name, value]) => [name, String(value)]))
    await worker.clients.openWindow(
      new URL('./#' + pageUrl({ route: url.slice(1), query }), worker.registration.scope).href,
    )
    return
  }
  open.postMessage({ type: 'open-arrival', url, param })
  await open.focus().catch(() => undefined)
}

worker.addEventListener('periodicsync', (event: WakeEvent) => {
  // A look that fails says nothing; the next wake looks again.
  if (event.tag === WORKER_LOOK.tag) event.waitUntil(look().catch(() => undefined))
})

worker.addEventListener('notificationclick', (event: TapEvent) => {
  event.notification.close()
  const tapped = event.notification.data as Pick<Announcement, 'url' | 'param'> | null
  if (tapped?.url) event.waitUntil(openTapped(tapped))
})
