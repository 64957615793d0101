/*
 * Exercises the network store with a fake window, fake timers and hand-made pages. A test calls
 * trackLoad when a load starts and passes the function it returns whether an answer came; the
 * store then shows whether the app is online and which page's load failed. Retrying runs hooks of
 * that page, which write to a shared log, so the log tells a full reopening from a mere refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStores } from '@/core/stores/define-store'
import type { PageInstance } from '@/platform/page-stack'
import { PROBE_INTERVAL_MS, useNetworkStore } from './network'

/**
 * The mock below is hoisted above the imports, but it reads this object only when getCurrentPages
 * is called, so a test can change the page at will. The page stays set from one test to the next.
 */
const onScreen: { page: PageInstance | undefined } = { page: undefined }
vi.mock('@/platform/navigation', () => ({ getCurrentPages: () => (onScreen.page ? [onScreen.page] : []) }))

/**
 * Only the load and show hooks write to the log; the other sets are empty, so running them leaves
 * no trace.
 */
function fakePage(route: string, log: string[]): PageInstance {
  const page = {
    route,
    query: { id: '7' },
    hooks: { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() },
  } as unknown as PageInstance
  page.hooks.load.add((query) => log.push(`${route} load ${JSON.stringify(query)}`))
  page.hooks.show.add(() => log.push(`${route} show`))
  return page
}

/** A window whose online state and events the test drives. */
function fakeWindow() {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } }
  target.navigator = { onLine: true }
  return {
    target: target as unknown as Window,
    // The property changes before the event goes out, so a listener that reads onLine sees the new
    // state.
    set(online: boolean) {
      target.navigator.onLine = online
      target.dispatchEvent(new Event(online ? 'online' : 'offline'))
    },
  }
}

describe('the network state and failed loads', () => {
  let log: string[]
  let win: ReturnType<typeof fakeWindow>
  let check: ReturnType<typeof vi.fn<() => Promise<unknown>>>
  let network: ReturnType<typeof useNetworkStore>

  // Fake timers come first, so that timers the store starts are under the test's control. The
  // check rejects by default, which means that no server can be reached.
  beforeEach(() => {
    vi.useFakeTimers()
    resetStores()
    network = useNetworkStore()
    log = []
    win = fakeWindow()
    check = vi.fn<() => Promise<unknown>>(() => Promise.reject(new Error('offline')))
    network.watchNetwork(win.target, check)
  })
  afterEach(() => {
    network.trackLoad()(true)
    network.failedLoadPage = null
    vi.useRealTimers()
  })

  it('follows the browser going offline and coming back', () => {
    expect(network.isOnline).toBe(true)
    win.set(false)
    expect(network.isOnline).toBe(false)
    win.set(true)
    expect(network.isOnline).toBe(true)
  })

  it('takes an unanswered load for a lost network, and notices its return by a probe', async () => {
    onScreen.page = fakePage('list', log)
    // The window still says it is online; the unanswered load alone turns the state to offline.
    network.trackLoad()(false)
    expect(network.isOnline).toBe(false)
    // The async form also lets the check's promise settle before the next expectation.
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS)
    expect(check).toHaveBeenCalledTimes(1)
    expect(network.isOnline).toBe(false)

    // Even a 404 proves that a server answered, so it counts as being back online.
    check.mockResolvedValue(new Response(null, { status: 404 }))
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS)
    expect(network.isOnline).toBe(true)
    // Back online, the probing stops.
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3)
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('reopens a page that never got its data, and only refreshes one that had', () => {
    const fresh = fakePage('detail', log)
    onScreen.page = fresh
    network.trackLoad()(false)
    expect(network.failedLoadPage).toBe(fresh)
    network.retryFailedLoad()
    expect(log).toEqual(['detail load {"id":"7"}', 'detail show'])
    expect(network.failedLoadPage).toBeNull()

    log.length = 0
    const form = fakePage('form', log)
    onScreen.page = form
    // This answer marks the form as having its data, so the failure that follows leads to show
    // alone; running load again could overwrite what was entered.
    network.trackLoad()(true)
    network.trackLoad()(false)
    network.retryFailedLoad()
    expect(log).toEqual(['form show'])
  })

  it('keeps a load with the page it left from, and clears the failure once that page gets an answer', () => {
    const first = fakePage('first', log)
    onScreen.page = first
    // The page is taken when the load starts, not when it settles, so the failure belongs to
    // `first` although `second` is on screen by then.
    const settle = network.trackLoad()
    onScreen.page = fakePage('second', log)
    settle(false)
    expect(network.failedLoadPage).toBe(first)

    onScreen.page = first
    network.trackLoad()(true)
    expect(network.failedLoadPage).toBeNull()
    network.retryFailedLoad()
    expect(log).toEqual([])
  })

  it("counts an answered load of the app's own as no load of the page on screen", () => {
    const linked = fakePage('linked', log)
    onScreen.page = linked
    // The start-up's site record comes back while the screen's own load finds no network.
    const own = network.trackLoad(false)
    network.trackLoad()(false)
    // Counted as the page's own, this late answer would clear the failure, as the answered load
    // does in the test above, and the retry would do nothing.
    own(true)
    expect(network.failedLoadPage).toBe(linked)
    network.retryFailedLoad()
    expect(log).toEqual(['linked load {"id":"7"}', 'linked show'])
  })
})
