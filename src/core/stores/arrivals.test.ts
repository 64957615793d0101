/*
 * Drives the arrivals store through whole apps built by the harness, changing the signed-in user's
 * shop or token and then handing in rows as a look would. The first look after a start, a shop
 * switch or a new token only sets the mark; a later look returns what is newer. The store notices
 * such changes in watchers, which run on Vue's next flush, so tests that depend on them await
 * nextTick before looking again.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUpApp } from '@/testing/app-harness'
import { storage, StorageKeys } from '../storage'
import { useArrivalsStore } from './arrivals'
import { useUserStore } from './user'

/**
 * The minute goes into the text unpadded, so it needs two digits: order(4, 10) is timed 12:10:00.
 */
const order = (id: number, minute: number) => ({ id, time: `2027-01-03 12:${minute}:00`, money: '9.90' })

/**
 * Entries in `kept` are spread last, so they add to or replace the signed-in defaults. The app is
 * set up before the stores are asked for, because the arrivals store reads its kept marks and
 * switches while it is being made.
 */
function signedInApp(siteId = 1, kept: Record<string, unknown> = {}) {
  setUpApp({ siteToken: 'token-a', siteId, ...kept })
  return { arrivals: useArrivalsStore(), user: useUserStore() }
}

afterEach(() => vi.unstubAllGlobals())

describe('arrivals', () => {
  it('keeps each shop’s switches apart, on the phone', () => {
    const { arrivals, user } = signedInApp(1)
    expect(arrivals.switches).toEqual({ sound: true, vibrate: true, notify: false })
    arrivals.setSwitch('sound', false)
    // No tick is needed here: `switches` is computed from the shop and is worked out again on the
    // next read. Shop 2 has no entry of its own, so the default, sound on, shows.
    user.siteInfo = { site_id: 2 } as never
    expect(arrivals.switches.sound).toBe(true)
    user.siteInfo = { site_id: 1 } as never
    expect(arrivals.switches.sound).toBe(false)
  })

  it('marks outlast a restart of the app: the first look after it only sets the mark', () => {
    const first = signedInApp()
    expect(first.arrivals.looked('1', 'order', [order(4, 10)])).toEqual([])
    expect(first.arrivals.looked('1', 'order', [order(5, 11), order(4, 10)]).map((row) => row.id)).toEqual([
      5,
    ])
    // A reload: what the phone kept, a new app.
    const again = signedInApp(1, { arrivalMarks: storage().getStorageSync(StorageKeys.arrivalMarks) })
    // Order 6 is newer than the kept mark 5, yet nothing is returned, since the new store has not
    // looked in this shop before; the mark still moves on to 6.
    expect(again.arrivals.looked('1', 'order', [order(6, 12), order(5, 11)])).toEqual([])
    expect(again.arrivals.markOf('order')?.id).toBe(6)
  })

  it('a look answered after a store switch is dropped', async () => {
    const { arrivals, user } = signedInApp(1)
    arrivals.looked('1', 'order', [order(4, 10)])
    user.siteInfo = { site_id: 2 } as never
    // Without this wait, going to shop 2 and back to 1 would fall into one flush; the watcher
    // would find the shop unchanged and the last look would not count as a first one.
    await nextTick()
    // The rows were asked for in shop 1 while shop 2 is current, so `looked` returns before it
    // touches the marks.
    expect(arrivals.looked('1', 'order', [order(5, 11), order(4, 10)])).toEqual([])
    user.siteInfo = { site_id: 1 } as never
    await nextTick()
    // Back in shop 1: a first look again, from the mark the dropped reply left as it was.
    expect(arrivals.looked('1', 'order', [order(5, 11)])).toEqual([])
    expect(arrivals.markOf('order')?.id).toBe(5)
  })

  it('a new session looks first again, and clears the badge', async () => {
    const { arrivals, user } = signedInApp()
    arrivals.looked('1', 'order', [order(4, 10)])
    arrivals.countAwaiting(7, false)
    expect(arrivals.badge).toBe(7)
    user.token = 'token-b'
    await nextTick()
    expect(arrivals.badge).toBe(0)
    expect(arrivals.looked('1', 'order', [order(5, 11), order(4, 10)])).toEqual([])
  })

  it('the badge stays cleared from the tab’s opening until a new order comes', () => {
    const { arrivals } = signedInApp()
    arrivals.countAwaiting(3, false)
    arrivals.openedAwaitingOrders()
    expect(arrivals.badge).toBe(0)
    arrivals.countAwaiting(3, false)
    expect(arrivals.badge).toBe(0)
    // A count that comes with a new order lifts the clearing and shows the full 4, not just the
    // one that was added.
    arrivals.countAwaiting(4, true)
    expect(arrivals.badge).toBe(4)
  })
})
