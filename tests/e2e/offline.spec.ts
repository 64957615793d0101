// The app on a network that comes and goes: the shell from the service worker's copy, the banner on every
// screen, typed input kept through a failed call, and a failed load offered again.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, open, signedIn, workerControls } from './fixtures'
import { copyOrder, orderNo } from './order-copy'
import { ORDER_SEED } from '../../server/seed/orders'

// These tests need the app's worker to register and serve the shell. With workers blocked, an
// offline reload would end on the browser's own error page.
test.use({ serviceWorkers: 'allow' })

const banner = (page: Page) => page.getByRole('status').filter({ hasText: '网络已断开' })
/**
 * Scoped to the status bars, so a 重试 button elsewhere on the screen cannot be taken for this one.
 */
const retry = (page: Page) => page.locator('.tw-status-bars').getByRole('button', { name: '重试' })

/** Opens `url` and waits until the app's worker has installed and controls the page. */
async function openControlled(page: Page, url: string): Promise<void> {
  await open(page, url)
  await workerControls(page)
}

/**
 * Returns once the banner shows, so the app has noticed the loss before the test acts. The page
 * must already be loaded, since nothing can be fetched afterwards.
 */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true)
  await expect(banner(page)).toBeVisible()
}

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

test('a cold start without a network opens the shell and says the network is gone', async ({
  page,
  context,
}) => {
  await openControlled(page, '/app/pages/index/index')
  // goOffline is not used here: the banner has to come from the app's own start without a network,
  // so it is looked for after the reload.
  await context.setOffline(true)
  await page.reload()
  await expect(banner(page)).toBeVisible()
  // The app itself is on screen, not the browser's error page: its tab bar and the workbench's layout.
  await expect(page.getByRole('link', { name: '工作台' }).or(page.getByText('工作台')).first()).toBeVisible()
  await expect(page.locator('main[data-route="app/pages/index/index"]')).toBeVisible()

  await context.setOffline(false)
  await expect(banner(page)).toBeHidden()
})

test('a form keeps every field through a call that found no network, and sends once it is back', async ({
  page,
  context,
  mall,
}) => {
  const { id } = copyOrder(mall.db, ORDER_SEED.expressToShip)
  const status = () => mall.db.prepare('SELECT status FROM orders WHERE order_id = ?').pluck().get(id)
  // Taken before the form is sent, as the value the row must still hold after the failed call.
  const unshipped = status()
  const screen = page.locator('main[data-route="addon/mall/pages/order/delivery"]')
  await openControlled(page, `/addon/mall/pages/order/delivery?order_id=${id}&type=add`)
  // Wait for the order to load: `all()` takes the checkboxes present at that moment and does not
  // wait, so on an empty form the loop would tick none.
  await expect(screen.getByText('订单号：' + orderNo(mall.db, id))).toBeVisible()
  for (const box of await screen.getByRole('checkbox').all()) await box.click()
  await screen.locator('.van-field').filter({ hasText: '物流公司' }).first().click()
  const popup = page.getByRole('dialog', { name: '物流公司' })
  await popup.getByRole('radio', { name: '顺丰速运' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await screen.getByRole('textbox', { name: '物流单号' }).fill('SF1400000077')

  // The network goes once the form is filled, because the order and the list of carriers have to
  // load first.
  await goOffline(context, page)
  const submit = screen.locator('.tw-bottom-bar').getByRole('button', { name: '确定' })
  await submit.click()
  await expect(page.locator('.van-toast__text')).toHaveText('网络异常，请稍后重试')
  await expect(screen.getByRole('textbox', { name: '物流单号' })).toHaveValue('SF1400000077')
  await expect(screen.locator('.van-field').filter({ hasText: '物流公司' }).first()).toContainText('顺丰速运')
  for (const box of await screen.getByRole('checkbox').all())
    await expect(box).toHaveAttribute('aria-checked', 'true')
  // Nothing went out behind the merchant's back.
  expect(status()).toBe(unshipped)

  await context.setOffline(false)
  await expect(banner(page)).toBeHidden()
  // The wait is listed before the click so that it is already listening when the request goes out;
  // started later, it could miss a quick reply.
  const [reply] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/mall/site/order/delivery')),
    submit.click(),
  ])
  expect((await reply.json()).code).toBe(1)
})

test('a screen opened without a network loads when the merchant retries', async ({ page, context }) => {
  // A first visit with the network on lets the worker take control; without it the offline reload
  // below would have no shell to show.
  await openControlled(page, '/app/pages/index/index')
  await goOffline(context, page)
  await open(page, '/addon/mall/pages/order/list')
  await page.reload()
  await expect(retry(page)).toBeVisible()
  // Checked after the retry button appears, when the load has already failed; earlier, a count of
  // zero would hold simply because nothing had come yet.
  await expect(page.locator('.order-card')).toHaveCount(0)

  await context.setOffline(false)
  await expect(banner(page)).toBeHidden()
  // The network's return does not reload the list by itself: the bar asks for a retry, and the
  // cards come after the tap.
  await expect(page.locator('.tw-status-bars')).toContainText('网络已恢复，请重试')
  await retry(page).click()
  await expect(page.locator('.order-card').first()).toBeVisible()
  await expect(page.locator('.tw-status-bars')).toHaveCount(0)
})
