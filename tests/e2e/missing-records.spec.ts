// Opening a record the shop does not have (an unknown id, another merchant's order or refund, an id that is no
// number): every record screen says why and offers the way on to its list, instead of a blank screen.
import type { Page, Route } from '@playwright/test'
import { test, expect, open, signedIn, currentHash } from './fixtures'
import type { Db } from '../../server/db'
import { SEED } from '../../server/seed'
import { ORDER_SEED } from '../../server/seed/orders'
import { REFUND_SEED } from '../../server/seed/refunds'

const ORDER_LIST = { route: 'addon/mall/pages/order/list', back: '返回订单列表' }
const REFUND_LIST = { route: 'addon/mall/pages/refund/list', back: '返回售后列表' }

interface RecordScreen {
  route: string
  query: (id: string) => string
  list: typeof ORDER_LIST
  /** Another merchant's record of the kind this screen opens, and the site it belongs to. */
  other: { id: number; site: (db: Db) => unknown }
  unknown: string
  /** What the mall says to an id that is no number, on screens that send one. */
  notANumber?: string
}

const orderSite = (id: number) => (db: Db) =>
  db.prepare('SELECT site_id FROM orders WHERE order_id = ?').pluck().get(id)
const refundSite = (id: number) => (db: Db) =>
  db.prepare('SELECT site_id FROM order_refunds WHERE refund_id = ?').pluck().get(id)
const paymentSite = (id: number) => (db: Db) =>
  db.prepare(`SELECT site_id FROM payments WHERE trade_type = 'mall' AND trade_id = ?`).pluck().get(id)

const otherOrder = { id: ORDER_SEED.otherToShip, site: orderSite(ORDER_SEED.otherToShip) }
const otherRefund = { id: REFUND_SEED.otherMoneyToDecide, site: refundSite(REFUND_SEED.otherMoneyToDecide) }

const orderScreen = (page: string, extra = ''): RecordScreen => ({
  route: 'addon/mall/pages/order/' + page,
  query: (id) => `order_id=${id}${extra}`,
  list: ORDER_LIST,
  other: otherOrder,
  unknown: '订单不存在',
})

const screens: RecordScreen[] = [
  { ...orderScreen('detail'), notANumber: '订单不存在' },
  orderScreen('delivery', '&type=add'),
  orderScreen('delivery', '&type=edit'),
  orderScreen('adjust_price'),
  orderScreen('active_refund'),
  orderScreen('edit_address'),
  {
    ...orderScreen('pay_info', '&order_type=mall'),
    other: { id: ORDER_SEED.otherToShip, site: paymentSite(ORDER_SEED.otherToShip) },
    unknown: '支付信息不存在',
    notANumber: '交易ID格式错误',
  },
  ...['detail', 'log'].map((page): RecordScreen => ({
    route: 'addon/mall/pages/refund/' + page,
    query: (id) => `refund_id=${id}`,
    list: REFUND_LIST,
    other: otherRefund,
    unknown: '退款不存在',
    notANumber: '退款不存在',
  })),
]

const cases = screens.flatMap((screen) => [
  { screen, label: 'an unknown id', id: () => '99999', reason: screen.unknown },
  { screen, label: "another merchant's record", id: () => String(screen.other.id), reason: screen.unknown },
  ...(screen.notANumber
    ? [{ screen, label: 'an id that is no number', id: () => 'abc', reason: screen.notANumber }]
    : []),
])

const screenOf = (page: Page, route: string) => page.locator(`main[data-route="${route}"]`)

for (const { screen, label, id, reason } of cases) {
  test(`${screen.route}?${screen.query('…')} with ${label} says "${reason}" and leads to the list`, async ({
    page,
    mall,
  }) => {
    // The other merchant's record is real: the screen must refuse it for being someone else's.
    if (label.startsWith('another')) expect(screen.other.site(mall.db)).toBe(SEED.sites.other)
    await signedIn(page, mall.db)
    await open(page, '/app/pages/index/index')
    await open(page, `/${screen.route}?${screen.query(id())}`)

    const shown = screenOf(page, screen.route)
    await expect(shown.getByText(reason, { exact: true })).toBeVisible()
    // Nothing of a record to act on: no form, no decision, no bottom bar.
    await expect(shown.locator('input, textarea, .tw-bottom-bar')).toHaveCount(0)
    await shown.getByRole('button', { name: screen.list.back }).click()

    await expect(screenOf(page, screen.list.route)).toBeVisible()
    expect(currentHash(page)).toBe('/' + screen.list.route)
    // The list took the dead end's place: back returns to where the merchant came from.
    await page.goBack()
    await expect(screenOf(page, 'app/pages/index/index')).toBeVisible()
  })
}

const DETAIL = 'addon/mall/pages/order/detail'

const failures: [string, (route: Route) => Promise<void>, string | null][] = [
  [
    'an answer it could not read',
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502</html>' }),
    null,
  ],
  // The network bar says so as well; its own retry stays.
  ['no answer', (route) => route.abort('internetdisconnected'), '网络已恢复，请重试'],
]

for (const [label, fail, bar] of failures) {
  test(`an order detail that got ${label} is not called missing, and loads when tried again`, async ({
    page,
    mall,
  }) => {
    await signedIn(page, mall.db)
    let failing = true
    await page.route(
      (url) => url.href.includes('/api/mall/site/order/detail/'),
      (route) => (failing ? fail(route) : route.fallback()),
    )
    await open(page, `/${DETAIL}?order_id=${ORDER_SEED.expressToShip}`)
    const shown = screenOf(page, DETAIL)
    await expect(shown.getByText('加载失败', { exact: true })).toBeVisible()
    await expect(shown.getByText('订单不存在')).toHaveCount(0)
    if (bar) await expect(page.locator('.tw-status-bars')).toContainText(bar)

    failing = false
    await shown.getByRole('button', { name: '重试' }).click()
    await expect(shown.getByText('买家信息')).toBeVisible()
    await expect(shown.getByText('加载失败')).toHaveCount(0)
  })
}
