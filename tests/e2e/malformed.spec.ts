// Every built screen, fed server replies of the wrong shape: it must keep its frame, show no script's dialog,
// throw nothing and leave no busy indicator behind.
import { test, expect, open, signedIn } from './fixtures'
import type { Page, Request, Route } from '@playwright/test'
import { ORDER_SEED } from '../../server/seed/orders'
import { REFUND_SEED } from '../../server/seed/refunds'
import { MEMBER_SEED } from '../../server/seed/members'
import { VERIFY_SEED } from '../../server/seed/verify'

interface Screen {
  route: string
  query?: string
  signedOut?: boolean
  /** The screen draws its own top instead of the title bar. */
  ownTop?: boolean
  /** Where the screen goes when its record cannot be read; that screen is then the one checked. */
  leavesFor?: string
}

const screens: Screen[] = [
  { route: 'app/pages/auth/login', ownTop: true, signedOut: true },
  { route: 'app/pages/auth/register', ownTop: true, signedOut: true },
  { route: 'app/pages/auth/agreement', query: 'key=service', signedOut: true },
  { route: 'app/pages/auth/updatepwd' },
  { route: 'app/pages/index/index', ownTop: true },
  { route: 'app/pages/index/menu', ownTop: true },
  { route: 'app/pages/site/index', ownTop: true },
  { route: 'app/pages/site/account' },
  { route: 'app/pages/site/about' },
  { route: 'app/pages/site/setting' },
  { route: 'app/pages/site/info' },
  { route: 'app/pages/site/store' },
  { route: 'app/pages/site_address/list' },
  { route: 'app/pages/site_address/edit', query: 'id=1' },
  { route: 'app/pages/article/list' },
  { route: 'app/pages/article/detail', query: 'id=1' },
  { route: 'app/pages/weapp/order_shipping', query: 'merchant_trade_no=T1' },
  { route: 'addon/mall/pages/goods/list' },
  { route: 'addon/mall/pages/goods/edit', query: 'goods_id=1&goods_type=real' },
  { route: 'addon/mall/pages/goods/spec', query: 'goods_type=real&active_goods_count=0' },
  { route: 'addon/mall/pages/goods/content' },
  { route: 'addon/mall/pages/goods/album', query: 'att_type=image&number=10' },
  { route: 'addon/mall/pages/order/list' },
  { route: 'addon/mall/pages/order/detail', query: `order_id=${ORDER_SEED.shippedMixedParcels}` },
  { route: 'addon/mall/pages/order/delivery', query: `order_id=${ORDER_SEED.localToShip}&type=add` },
  { route: 'addon/mall/pages/order/adjust_price', query: `order_id=${ORDER_SEED.unpaid}` },
  { route: 'addon/mall/pages/order/edit_address', query: `order_id=${ORDER_SEED.localToShip}` },
  { route: 'addon/mall/pages/order/active_refund', query: `order_id=${ORDER_SEED.localToShip}` },
  { route: 'addon/mall/pages/order/pay_info', query: `order_id=${ORDER_SEED.expressScan}&order_type=mall` },
  { route: 'addon/mall/pages/refund/list' },
  { route: 'addon/mall/pages/refund/detail', query: `refund_id=${REFUND_SEED.returnToDecide}` },
  { route: 'addon/mall/pages/refund/log', query: `refund_id=${REFUND_SEED.returnDone}` },
  { route: 'app/pages/member/index' },
  { route: 'app/pages/member/detail', query: `member_id=${MEMBER_SEED.buyer}` },
  { route: 'app/pages/member/coupon', query: `member_id=${MEMBER_SEED.buyer}` },
  { route: 'app/pages/verify/index' },
  { route: 'app/pages/verify/manual' },
  {
    route: 'app/pages/verify/verify',
    query: `code=${VERIFY_SEED.goods}`,
    leavesFor: 'app/pages/verify/index',
  },
  { route: 'app/pages/verify/record' },
  { route: 'app/pages/verify/detail', query: `code=${VERIFY_SEED.used}` },
]

type Reply = { status?: number; body: string }

/**
 * Every value of the real reply turned into a kind it is not: numbers into records, texts into lists, lists
 * into texts (or, with `keepLists`, lists kept and their entries turned).
 */
const swapKinds =
  (keepLists: boolean) =>
  (value: unknown): unknown => {
    if (Array.isArray(value)) return keepLists ? value.map(swapKinds(keepLists)) : 'x'
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, swapKinds(keepLists)(item)]))
    if (typeof value === 'number') return { value }
    if (typeof value === 'string') return [value]
    return 'x'
  }

/** The real reply with every field present but empty. */
function nullLeaves(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nullLeaves)
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, nullLeaves(item)]))
  return null
}

/** How a record, a list or a missing value reads when put on screen as it came. */
const RAW_VALUE = /\[object |undefined|NaN|[[{]\s*["{[\]}]/

const json = (body: unknown): Reply => ({ body: JSON.stringify(body) })
/** A shape made from the real reply's `data`. */
type FromReal = (data: unknown) => unknown

const shapes: Record<string, Reply | FromReal> = {
  'null data': json({ code: 1, msg: '', data: null }),
  'text data': json({ code: 1, data: 'text' }),
  'list of non-records': json({ code: 1, data: [null, 1, 'x'] }),
  'page of non-records': json({ code: 1, data: { data: [null, {}, 'x'], total: 'x' } }),
  'empty record': json({ code: 1, data: {} }),
  'fields of the wrong kind': swapKinds(false),
  'rows with fields of the wrong kind': swapKinds(true),
  'fields all null': nullLeaves,
  'refusal with markup': json({ code: 0, msg: '<img src=x onerror=alert(1)>', data: null }),
  'not JSON': { body: '<html>oops</html>' },
  'server error': { status: 500, body: 'Internal Server Error' },
}

async function answerWith(page: Page, shape: Reply | FromReal) {
  // A call still being answered with the last shape finishes with it, rather than being handed to this one too.
  await page.unrouteAll({ behavior: 'wait' })
  await page.route('**/api/**', async (route: Route) => {
    let reply = shape as Reply
    if (typeof shape === 'function') {
      const real = (await (await route.fetch()).json().catch(() => null)) as { data?: unknown } | null
      reply = json({ code: 1, msg: '', data: shape(real?.data) })
    }
    await route.fulfill({ status: reply.status ?? 200, contentType: 'application/json', body: reply.body })
  })
}

// Each test walks a whole table of values through its screens: allow it the time of several journeys.
test.describe.configure({ timeout: 180_000 })

for (const screen of screens) {
  test(`${screen.route} survives replies of the wrong shape`, async ({ page, mall }) => {
    const faults: string[] = []
    page.on('pageerror', (error) => faults.push('uncaught: ' + error.message))
    page.on('console', (message) => {
      // A failed resource is the 500 shape itself; anything else logged as an error is a screen's fault.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        faults.push('logged: ' + message.text())
    })
    page.on('dialog', (dialog) => {
      faults.push('dialog: ' + dialog.message())
      void dialog.dismiss()
    })
    let pending = 0
    const counted = (request: Request) => request.url().includes('/api/')
    page.on('request', (request) => void (counted(request) && pending++))
    page.on('requestfinished', (request) => void (counted(request) && pending--))
    page.on('requestfailed', (request) => void (counted(request) && pending--))

    if (!screen.signedOut) await signedIn(page, mall.db)
    const url = '/' + screen.route + (screen.query ? '?' + screen.query : '')
    await open(page, url)
    const routes = [screen.route, screen.leavesFor]
      .filter(Boolean)
      .map((route) => `main[data-route="${route}"]`)
    const main = page.locator(routes.join(', ')).last()
    await expect(main).toBeVisible()
    const session = await page.evaluate(() => ({ ...localStorage }))

    for (const [name, shape] of Object.entries(shapes)) {
      await answerWith(page, shape)
      // A fresh start with the session as it was, so one shape's leftovers cannot hide another's fault.
      await page.evaluate((saved) => {
        localStorage.clear()
        for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value)
      }, session)
      // A screen that left is opened again, not the one it left for.
      if (screen.leavesFor) await open(page, url)
      await page.reload()
      await expect.soft(main, name).toBeVisible()
      // The shell's spinner until the screen is in, then the screen's own overlay while it loads.
      await expect.soft(main.getByRole('status', { name: '加载中' }), name).toBeHidden()
      await expect.poll(() => pending, name).toBe(0)
      await expect.soft(page.locator('.van-toast--loading'), name).toBeHidden()
      await expect.soft(page.locator('#app'), name).toHaveText(/\S/)
      if (!screen.ownTop)
        await expect.soft(main.getByRole('heading', { level: 1 }).first(), name).toHaveText(/\S/)
      // A field of the wrong kind shows as the screen's default, never as the raw value.
      await expect.soft(main, name).not.toHaveText(RAW_VALUE, { useInnerText: true })
      expect.soft(faults, name).toEqual([])
      faults.length = 0
    }
  })
}
