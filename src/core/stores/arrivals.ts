// New orders and after-sales requests: what the merchant has seen of them, per shop, and his switches for how
// they announce themselves, both kept on this phone per shop. The looking itself is the shell's.
import { defineStore } from './define-store'
import { computed, ref, watch as follow } from 'vue'
import { storage, StorageKeys } from '../storage'
import {
  seen as markSeen,
  take,
  type Arrival,
  type ArrivalKind,
  type ShopMarks,
  type Watch,
} from '../alerts/marks'
import { useUserStore } from './user'
import { setIconBadge } from '@/platform/signals'
import { leaveForWorker, mayNotify, workerLook } from '@/platform/notifications'
import { settings } from '../settings'

export interface ArrivalSwitches {
  sound: boolean
  vibrate: boolean
  /** System notifications while the app is in the background; off until the merchant turns it on. */
  notify: boolean
}

const DEFAULT_SWITCHES: ArrivalSwitches = { sound: true, vibrate: true, notify: false }

function storedRecord<T>(key: string): Record<string, T> {
  const value = storage().getStorageSync<Record<string, T>>(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

// Built on first use, after start-up has installed the storage it reads.
export const useArrivalsStore = defineStore('arrivals', () => {
  const user = useUserStore()
  let watch: Watch = { shop: '', primed: [], marks: storedRecord<ShopMarks>(StorageKeys.arrivalMarks) }
  const switchesByShop = ref(storedRecord<Partial<ArrivalSwitches>>(StorageKeys.arrivalSwitches))

  /** The shop the requests go to (its id as text), "" while signed out. */
  const shop = computed(() => {
    if (!user.token) return ''
    const id = user.siteInfo?.site_id ?? storage().getStorageSync(StorageKeys.siteId)
    return id ? String(id) : ''
  })

  /** The orders awaiting shipment the icon shows; 0 from the merchant opening that tab until a new order. */
  const badge = ref(0)
  let cleared = false
  follow(badge, setIconBadge)

  // A new session or another shop starts with a first look, even in the shop of the last one.
  follow([shop, () => user.token], () => (watch = { ...watch, shop: '' }))
  follow(
    () => user.token,
    () => {
      badge.value = 0
      void leaveForWorker(null)
    },
  )

  function keep(next: Watch): void {
    if (next.marks !== watch.marks) storage().setStorageSync(StorageKeys.arrivalMarks, next.marks)
    watch = next
  }

  /** A look's rows in `inShop` (the shop the look was sent to); what is new to the merchant. */
  function looked(inShop: string, kind: ArrivalKind, rows: Arrival[]): Arrival[] {
    if (!inShop || inShop !== shop.value) return []
    const result = take(watch, inShop, kind, rows)
    keep(result.watch)
    return result.fresh
  }

  /** Rows of `kind` the merchant has on screen, so that no look announces them afterwards. */
  function seen(kind: ArrivalKind, rows: Arrival[]): void {
    if (shop.value) keep(markSeen(watch, shop.value, kind, rows))
  }

  /** The newest of `kind` seen in the current shop. */
  const markOf = (kind: ArrivalKind) => (shop.value ? watch.marks[shop.value]?.[kind] : undefined)

  function countAwaiting(count: number, withNew: boolean): void {
    if (withNew) cleared = false
    badge.value = cleared ? 0 : count
  }

  function openedAwaitingOrders(): void {
    cleared = true
    badge.value = 0
  }

  const switches = computed<ArrivalSwitches>(() => ({
    ...DEFAULT_SWITCHES,
    ...switchesByShop.value[shop.value],
  }))

  function setSwitch(name: keyof ArrivalSwitches, on: boolean): void {
    if (!shop.value) return
    const shops = {
      ...switchesByShop.value,
      [shop.value]: { ...switchesByShop.value[shop.value], [name]: on },
    }
    switchesByShop.value = shops
    storage().setStorageSync(StorageKeys.arrivalSwitches, shops)
  }

  /**
   * Takes in what the worker has notified meanwhile (never announced again here), then leaves it the newest
   * order seen, or nothing when background notifications are off or not permitted.
   */
  async function syncWithWorker(): Promise<void> {
    const here = shop.value
    const left = await workerLook()
    if (here && left?.siteId === here && left.token === user.token && left.mark) seen('order', [left.mark])
    const on = here && switches.value.notify && mayNotify()
    await leaveForWorker(
      on ? { api: settings.ApiBaseUrl, token: user.token, siteId: here, mark: markOf('order') } : null,
    )
  }

  return {
    shop,
    looked,
    syncWithWorker,
    seen,
    markOf,
    badge,
    countAwaiting,
    openedAwaitingOrders,
    switches,
    setSwitch,
  }
})
