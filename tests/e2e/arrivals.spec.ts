// New orders announce themselves while the app is open: a look on the clock (advanced here, never waited
// out), the banner under the title bar that opens the order, the icon's badge, and no look at all while the
// page is hidden or the network is gone.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, currentHash, open, recordCalls, signedIn } from './fixtures'
import type { Db } from '../../server/db'
import { placeDemoOrder, requestDemoRefund } from '../../server/demo-order'
import { SEED } from '../../server/seed'
import { LOOK_EVERY_MS } from '../../src/app/shell/arrivals/look'

/**
 * Amounts are stored in fen, so 1250 comes out as "12.50", the form the banner's text uses.
 */
const orderMoney = (db: Db, orderId: number) =>
  (
    Number(db.prepare('SELECT order_money_fen FROM orders WHERE order_id = ?').pluck().get(orderId)) / 100
  ).toFixed(2)

/**
 * Read from the database at the moment of the call, so an expected badge value has to be taken
 * after the order is placed. It counts only the main site's orders with status 2.
 */
const awaitingCount = (db: Db) =>
  Number(
    db.prepare('SELECT COUNT(*) FROM orders WHERE site_id = ? AND status = 2').pluck().get(SEED.sites.main),
  )

const banner = (page: Page) => page.locator('.tw-arrivals')

/** Opens the workbench with the clock under the journey's hand and waits for the first look, which only sets the mark. */
async function openWatched(page: Page, db: Db, url = '/app/pages/index/index'): Promise<string[]> {
  // The fake clock goes in before the app loads, so that the timers the app sets are ones
  // `nextTurn` can move.
  await page.clock.install()
  await signedIn(page, db)
  // Recording starts before the page opens. The returned array keeps growing afterwards, which
  // lets a journey note its length and later look only at what was added.
  const calls = recordCalls(page)
  // Answered, so that an order placed from now on is beyond the mark.
  const looked = page.waitForResponse((reply) => reply.url().includes('/api/mall/site/order/list?'))
  await open(page, url)
  // The wait was registered before the page opened, as a quick reply could otherwise be missed.
  // Until it ends, an order placed by the journey might fall under the first mark and never be
  // announced.
  await looked
  return calls
}

/** Lets the clock run to the next look. */
const nextTurn = (page: Page) => page.clock.fastForward(LOOK_EVERY_MS)

test('an order placed while the workbench is open shows the banner within one turn and opens the order', async ({
  page,
  mall,
}) => {
  await openWatched(page, mall.db)
  await expect(banner(page)).toHaveCount(0)
  const orderId = placeDemoOrder(mall.db)!
  await nextTurn(page)
  const line = banner(page).getByRole('button', {
    name: `新订单 ￥${orderMoney(mall.db, orderId)} · 点击查看`,
  })
  await expect(line).toBeVisible()
  await line.click()
  await expect.poll(() => currentHash(page)).toBe(`/addon/mall/pages/order/detail?order_id=${orderId}`)
  await expect(banner(page)).toHaveCount(0)

  // Seen once, never again.
  await nextTurn(page)
  // One fast-forward fires a due timer at most once, so two turns need two calls, not one longer
  // jump.
  await nextTurn(page)
  await expect(banner(page)).toHaveCount(0)
})

test('an after-sales request shows its own line, which opens the request', async ({ page, mall }) => {
  // Placed before the first look, this order lies under the mark, which leaves the after-sales
  // request as the only news.
  placeDemoOrder(mall.db)
  await openWatched(page, mall.db)
  const refundNo = requestDemoRefund(mall.db)!
  // The request is made known by its number, but the detail page's address carries its id.
  const refundId = Number(
    mall.db.prepare('SELECT refund_id FROM order_refunds WHERE order_refund_no = ?').pluck().get(refundNo),
  )
  await nextTurn(page)
  await banner(page).getByRole('button', { name: '新的售后申请 · 点击查看' }).click()
  await expect.poll(() => currentHash(page)).toBe(`/addon/mall/pages/refund/detail?refund_id=${refundId}`)
})

test('several orders in one turn become one line that opens the list on its tab', async ({ page, mall }) => {
  await openWatched(page, mall.db)
  // The clock is not advanced between the orders, so a single look finds all three and the line
  // gives a count instead of an amount.
  for (let i = 0; i < 3; i++) placeDemoOrder(mall.db)
  await nextTurn(page)
  await banner(page).getByRole('button', { name: '3 个新订单 · 点击查看' }).click()
  await expect.poll(() => currentHash(page)).toBe('/addon/mall/pages/order/list?status=2')
  await expect(page.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
})

test('an order already seen on the list is not announced', async ({ page, mall }) => {
  await openWatched(page, mall.db)
  const orderId = placeDemoOrder(mall.db)!
  // Changing only the hash moves the running app to the list without loading the document again.
  await page.evaluate(() => (location.hash = '#/addon/mall/pages/order/list?status=2'))
  // The list must have shown the order before the clock moves, or the next look could come first
  // and announce it.
  await expect(page.getByRole('article').first()).toContainText(orderMoney(mall.db, orderId))
  await nextTurn(page)
  await nextTurn(page)
  await expect(banner(page)).toHaveCount(0)
})

test('the icon badge shows the orders awaiting shipment and clears on their tab', async ({ page, mall }) => {
  await page.addInitScript(() => {
    // Stands in for the browser's badge and keeps each value set, with clearing noted as 0. Being
    // an init script, it is in place before the app's own code runs.
    const shown: number[] = ((window as unknown as { badges: number[] }).badges = [])
    Object.assign(Navigator.prototype, {
      setAppBadge: (count: number) => (shown.push(count), Promise.resolve()),
      clearAppBadge: () => (shown.push(0), Promise.resolve()),
    })
  })
  const badge = () => page.evaluate(() => (window as unknown as { badges: number[] }).badges.at(-1))
  await openWatched(page, mall.db)
  await expect.poll(badge).toBe(awaitingCount(mall.db))
  placeDemoOrder(mall.db)
  await nextTurn(page)
  await expect.poll(badge).toBe(awaitingCount(mall.db))

  await page.getByText('待发货').first().click()
  await expect.poll(() => currentHash(page)).toContain('/addon/mall/pages/order/list')
  await page.getByRole('tab', { name: '待发货' }).click()
  await expect.poll(badge).toBe(0)
  // Cleared until a new order comes in (one the merchant has not seen on that list meanwhile).
  await nextTurn(page)
  await expect.poll(badge).toBe(0)
  // The list is left before the next order is placed, since an order seen there would not bring
  // the badge back.
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentHash(page)).toBe('/app/pages/index/index')
  placeDemoOrder(mall.db)
  await nextTurn(page)
  // The badge returns to the full count, including orders it was cleared of earlier: with 4
  // waiting before, it shows 5, not 1.
  await expect.poll(badge).toBe(awaitingCount(mall.db))
})

/** Hides the page as a background tab is hidden, or shows it again. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    ;(window as unknown as { hidden?: boolean }).hidden = hidden
    // Changing the flag fires nothing by itself, so the event is sent by hand, after the flag is
    // set because listeners read the state then. It takes effect only where the `visibilityState`
    // getter reading this flag has been installed.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

type Step = (page: Page, context: BrowserContext) => Promise<unknown>

const AWAY: [what: string, away: Step, back: Step][] = [
  ['with the page hidden', (page) => setHidden(page, true), (page) => setHidden(page, false)],
  [
    'offline',
    async (page, context) => {
      await context.setOffline(true)
      // Waits until the app itself has noticed the loss, so that calls are counted only from then
      // on.
      await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible()
    },
    (_, context) => context.setOffline(false),
  ],
]

for (const [what, away, back] of AWAY) {
  test(`${what} nothing is asked nor shown, and what came meanwhile shows on return`, async ({
    page,
    context,
    mall,
  }) => {
    // Must be registered before the page opens. The getter reads the flag on every access, and an
    // unset flag means visible, so the offline journey is unaffected.
    await page.addInitScript(() => {
      Object.defineProperty(Document.prototype, 'visibilityState', {
        get: () => ((window as unknown as { hidden?: boolean }).hidden ? 'hidden' : 'visible'),
      })
    })
    const calls = await openWatched(page, mall.db)
    await away(page, context)
    const before = calls.length
    placeDemoOrder(mall.db)
    await nextTurn(page)
    await nextTurn(page)
    // Only order calls are ruled out; other requests may still be made meanwhile.
    expect(calls.slice(before).filter((call) => call.includes('mall/site/order'))).toEqual([])
    await expect(banner(page)).toHaveCount(0)

    await back(page, context)
    await nextTurn(page)
    await expect(banner(page).getByRole('button', { name: /^新订单 ￥/ })).toBeVisible()
  })
}
