// New orders while the installed app is in the background: once the merchant has switched it on and the
// browser has granted the permission, the app's worker, woken as periodic background sync wakes it, looks
// for new orders and shows a system notification; a tap on it opens the order.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, currentHash, open, signedIn, workerControls } from './fixtures'
import { placeDemoOrder } from '../../server/demo-order'

test.use({ serviceWorkers: 'allow', permissions: ['notifications'] })

/** The worker's scope, as far as the journey reaches into it. */
interface WorkerScope {
  registration: ServiceWorkerRegistration
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event
  dispatchEvent(event: Event): boolean
}

interface LeftLook {
  mark?: { id: number }
}

/** What the app has left the worker to look with, or null. */
const leftLook = (page: Page) =>
  page.evaluate(async () => {
    const reply = await (await caches.open('arrivals')).match('arrivals-look.json')
    return reply ? ((await reply.json()) as LeftLook) : null
  })

/** Wakes the app's worker as the browser's periodic background sync does. */
async function wakeWorker(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const cdp = await context.newCDPSession(page)
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((entry) => !entry.isDeleted)
      if (live) resolve(live.registrationId)
    }),
  )
  await cdp.send('ServiceWorker.enable')
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: await registration,
    tag: 'arrivals',
  })
}

test('switched on and permitted, the worker notifies of a new order and a tap opens it', async ({
  page,
  context,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site/index')
  await workerControls(page)
  const notices = page.getByRole('switch', { name: '后台通知' })
  await expect(notices).toHaveAttribute('aria-checked', 'false')
  // Off, the worker has nothing to look with.
  expect(await leftLook(page)).toBeNull()

  await notices.click()
  await page.getByRole('dialog').getByRole('button', { name: '继续' }).click()
  await expect(notices).toHaveAttribute('aria-checked', 'true')
  // The page's first look has set the mark the worker starts from.
  await expect.poll(async () => (await leftLook(page))?.mark?.id ?? 0).toBeGreaterThan(0)

  const orderId = placeDemoOrder(mall.db)!
  const money = (
    Number(mall.db.prepare('SELECT order_money_fen FROM orders WHERE order_id = ?').pluck().get(orderId)) /
    100
  ).toFixed(2)
  await wakeWorker(context, page, mall.url)
  const [worker] = context.serviceWorkers()
  await expect
    .poll(() =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((shown) => shown.title),
      ),
    )
    .toEqual([`新订单 ￥${money} · 点击查看`])
  // The worker's mark moved on: the page never announces the order again.
  await expect.poll(async () => (await leftLook(page))?.mark?.id).toBe(orderId)

  await worker.evaluate(async () => {
    // The tap a merchant would give it.
    const scope = self as unknown as WorkerScope
    const [notification] = await scope.registration.getNotifications()
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }))
  })
  await expect.poll(() => currentHash(page)).toBe(`/addon/mall/pages/order/detail?order_id=${orderId}`)

  // Signed out, the worker is left no session to look with.
  await open(page, '/app/pages/site/index')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect.poll(() => leftLook(page)).toBeNull()
})
