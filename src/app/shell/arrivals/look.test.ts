/*
 * Drives lookForArrivals on fake timers against a fake server, counting the order-list requests to
 * see when it looks and spying on the callback to see what it announces. The server callback reads
 * `orders` and `failing` at call time, so a test changes them between turns to stage a new order
 * or a failed look. Tests end their loop with the returned stop call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import { useDataSaverStore } from '@/core/stores/data-saver'
import type { Announcement } from '@/core/alerts/marks'
import { LOOK_EVERY_MS, LOW_DATA_LOOK_EVERY_MS, lookForArrivals } from './look'

/**
 * The second sets the creation time, so order(5, 2) is one second newer than order(4, 1).
 */
const order = (id: number, second: number, status = 2) => ({
  order_id: id,
  create_time: `2027-01-03 12:00:${String(second).padStart(2, '0')}`,
  order_money: '368',
  status,
})

let orders: unknown[]
let failing = false
let server: ReturnType<typeof fakeServer>
/**
 * Each look also asks for refunds; counting one path keeps one entry per look.
 */
const looks = () => server.calls.filter((call) => call.path === 'mall/site/order/list')

/** Lets the clock run `ms` and the replies it brought arrive. */
async function pass(ms: number): Promise<void> {
  // The async variant also lets promises settle between timers, which the replies need.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  setUpApp({ siteToken: 't', siteId: 1 })
  orders = [order(4, 1)]
  failing = false
  server = fakeServer((call) => {
    if (failing) return { code: 0, msg: '系统繁忙', data: null }
    // Refunds stay empty, so an announcement can come from orders alone.
    const rows = call.path === 'mall/site/order/list' ? orders : []
    return { code: 1, msg: '', data: { data: rows, total: rows.length } }
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('lookForArrivals', () => {
  it('asks page 1 of the tabs awaiting the merchant, at once and then every turn', async () => {
    const stop = lookForArrivals(() => undefined)
    // No time passes, but the replies to the immediate look arrive.
    await pass(0)
    expect(looks()).toHaveLength(1)
    expect(decodeURIComponent(looks()[0].query)).toContain('status=2')
    expect(
      decodeURIComponent(server.calls.find((c) => c.path === 'mall/site/order/refund')!.query),
    ).toContain('status=1')
    // Stops at 29,999 ms, so the next single millisecond proves the interval exactly.
    await pass(LOOK_EVERY_MS - 1)
    expect(looks()).toHaveLength(1)
    await pass(1)
    expect(looks()).toHaveLength(2)
    stop()
    await pass(LOOK_EVERY_MS * 3)
    expect(looks()).toHaveLength(2)
  })

  it('looks four times less often in low-data mode', async () => {
    // Set before the start, because each turn picks its delay as it begins.
    useDataSaverStore().set(true)
    const stop = lookForArrivals(() => undefined)
    await pass(LOOK_EVERY_MS)
    expect(looks()).toHaveLength(1)
    // 30,000 ms have passed already; the remaining 90,000 complete the 120,000 of low-data mode.
    await pass(LOW_DATA_LOOK_EVERY_MS - LOOK_EVERY_MS)
    expect(looks()).toHaveLength(2)
    stop()
  })

  it('announces an order that came after the first look, once; a failed look says nothing and the next one finds it', async () => {
    const announce = vi.fn<(found: Announcement[]) => void>()
    const stop = lookForArrivals(announce)
    await pass(0)
    // Order 5 arrives during the failing turn, so the mark must not move until a look succeeds.
    orders = [order(5, 2), order(4, 1)]
    failing = true
    await pass(LOOK_EVERY_MS)
    expect(announce).not.toHaveBeenCalled()
    failing = false
    await pass(LOOK_EVERY_MS)
    expect(announce.mock.calls.map(([found]) => found.map((line) => line.text))).toEqual([
      ['新订单 ￥368.00 · 点击查看'],
    ])
    // Order 5 is still in the reply, but is no longer new.
    await pass(LOOK_EVERY_MS)
    expect(announce).toHaveBeenCalledTimes(1)
    stop()
  })
})
