// Looks for new orders and after-sales requests while the app is on screen: page 1 of the lists' tabs that
// await the merchant, on the clock. Nothing is asked while the page is hidden, offline or signed out, and a
// look that fails says nothing: the next turn simply looks again.
import { watch } from 'vue'
import { announcement, AWAITING, type Announcement } from '@/core/alerts/marks'
import { useArrivalsStore } from '@/core/stores/arrivals'
import { useDataSaverStore } from '@/core/stores/data-saver'
import { useNetworkStore } from '@/core/stores/network'
import { pageRows } from '@/components/paged-list/use-paged-list'
import { getOrderPage } from '@/addon/mall/pages/order/api'
import { awaitingArrivals } from '@/addon/mall/pages/order/models/awaiting'
import { readOrder } from '@/addon/mall/pages/order/models/order-record'
import { getRefundPage } from '@/addon/mall/pages/refund/api'
import { readRefund } from '@/addon/mall/pages/refund/models/refund-record'
import { waitingArrivals } from '@/addon/mall/pages/refund/refund-arrivals'
import { buzz, chime } from '@/platform/signals'
import { leaveForWorker, lookInBackground, mayNotify } from '@/platform/notifications'

export const LOOK_EVERY_MS = 30_000
/** In low-data mode a look costs four times less. */
export const LOW_DATA_LOOK_EVERY_MS = 120_000
/** The lists' own page: enough to count several orders that came in one turn. */
const LOOK_ROWS = 10
const QUIET = { quiet: true } as const

async function lookOnce(): Promise<Announcement[]> {
  const arrivals = useArrivalsStore()
  const shop = arrivals.shop
  const [orders, refunds] = await Promise.allSettled([
    getOrderPage(
      { page: 1, limit: LOOK_ROWS, order_keyword: '', status: AWAITING.order, create_time: [] },
      QUIET,
    ),
    getRefundPage({ page: 1, limit: LOOK_ROWS, order_refund_no: '', status: AWAITING.refund }, QUIET),
  ])
  const found: Announcement[] = []
  if (orders.status === 'fulfilled') {
    const fresh = arrivals.looked(
      shop,
      'order',
      awaitingArrivals(pageRows<unknown>(orders.value).map(readOrder)),
    )
    if (shop === arrivals.shop)
      arrivals.countAwaiting(Number(orders.value.data?.total) || 0, fresh.length > 0)
    found.push(...[announcement('order', fresh) ?? []].flat())
  }
  if (refunds.status === 'fulfilled') {
    const fresh = arrivals.looked(
      shop,
      'refund',
      waitingArrivals(pageRows<unknown>(refunds.value).map(readRefund)),
    )
    found.push(...[announcement('refund', fresh) ?? []].flat())
  }
  return found
}

/**
 * Looks now and then every turn, handing what is new to `announce` after the sound and the vibration the
 * merchant left on. Returns the call that stops it.
 */
export function lookForArrivals(announce: (found: Announcement[]) => void): () => void {
  const arrivals = useArrivalsStore()
  const network = useNetworkStore()
  const dataSaver = useDataSaverStore()
  let timer: ReturnType<typeof setTimeout> | undefined
  let looking = false

  async function turn(): Promise<void> {
    clearTimeout(timer)
    timer = setTimeout(() => void turn(), dataSaver.on ? LOW_DATA_LOOK_EVERY_MS : LOOK_EVERY_MS)
    if (looking || !arrivals.shop || !network.isOnline || document.visibilityState !== 'visible') return
    looking = true
    try {
      await arrivals.syncWithWorker()
      const found = await lookOnce()
      await arrivals.syncWithWorker()
      if (found.length === 0) return
      if (arrivals.switches.sound) chime()
      if (arrivals.switches.vibrate) buzz()
      announce(found)
    } finally {
      looking = false
    }
  }

  // The browser may allow background looks only once the app is installed and used: ask again at each start.
  if (arrivals.switches.notify && mayNotify()) void lookInBackground(true)

  // A sign-in or a store switch looks at once, so that the mark is set before anything new can come; a
  // signed-out phone takes back the session the worker was left, so it is kept nowhere the app no longer is.
  const stopFollowing = watch(
    () => arrivals.shop,
    (shop) => {
      if (shop) void turn()
      else void leaveForWorker(null)
    },
  )
  void turn()
  return () => {
    stopFollowing()
    clearTimeout(timer)
  }
}
