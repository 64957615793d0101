// Every screen of the page table passes axe's checks (contrast, names, landmarks, roles) as a merchant first
// sees it with its data, in the light theme and in the dark one the phone's setting asks for.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { pageTable } from '../../src/core/router/pages'
import { ORDER_SEED } from '../../server/seed/orders'
import { REFUND_SEED } from '../../server/seed/refunds'
import { MEMBER_SEED } from '../../server/seed/members'
import { VERIFY_SEED } from '../../server/seed/verify'

/**
 * Read once when the module loads and kept as text, because the script has to run in the browser
 * and not in Node. An ES module has no built-in require, so createRequire supplies one that
 * resolves axe-core from this file's location, wherever the package is installed.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Returns one text for each broken rule, so a pass is an empty list and a failed comparison with
 * [] prints the rule and the elements. It judges the page exactly as it stands, so callers must
 * first wait for the state they mean to check. Calling it twice on one page is fine: the source is
 * simply evaluated again.
 */
async function violations(page: Page): Promise<string[]> {
  // Evaluated by the test driver, not added as a script tag: the page's CSP allows no inline scripts.
  await page.evaluate(axeSource)
  // This callback is serialised and runs in the browser, so it can use page globals but no
  // variable or import of this module.
  return page.evaluate(async () => {
    // The DOM typings know nothing of the global that axe sets; the cast declares just the part
    // used here.
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: Document,
            options: { iframes: boolean },
          ) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>
        }
      }
    ).axe
    // The web view's frame holds an outside site's page, which is not ours to check.
    const result = await axe.run(document, { iframes: false })
    // Reduced to plain text inside the page, since only serialisable values come back to the test.
    // A rule "color-contrast" broken by the elements ".a" and ".b" becomes "color-contrast: .a,
    // .b".
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  })
}

/** An outside page for the web view, answered by the test instead of the internet. */
const OUTSIDE_PAGE = 'https://shop.example.com/notice'

interface Screen {
  name: string
  /**
   * Without the leading "?", which openScreen adds. Values with reserved characters must already
   * be encoded.
   */
  query?: string
  /** What the screen shows once its data is in: a text, or the control to find. */
  ready: string | ((page: Page) => Locator)
  /**
   * When true, openScreen skips the sign-in.
   */
  signedOut?: boolean
  /**
   * Runs after the sign-in and before the page opens, so a request handler installed here is in
   * place for the first request.
   */
  setup?: (page: Page) => Promise<unknown>
}

/** How to open each route of the page table with data, keyed by route. */
const screens: Record<string, Screen> = {
  'app/pages/index/index': { name: 'the workbench', ready: '经营数据' },
  'app/pages/index/menu': { name: 'the apps menu', ready: '商品管理' },
  'app/pages/site/index': { name: 'the My page', ready: '退出登录' },
  'app/pages/site/account': { name: 'the account', ready: 'admin' },
  'app/pages/site/about': { name: 'the about page', ready: 'Tarnwick 商家中心' },
  'app/pages/site/setting': { name: 'the shop settings', ready: '店铺名称' },
  'app/pages/site/info': { name: 'the shop info', ready: 'Tarnwick 旗舰店' },
  'app/pages/site/store': { name: 'the linked stores', ready: '已打烊' },
  'app/pages/site_address/list': { name: 'the address library', ready: '添加新地址' },
  'app/pages/site_address/edit': { name: 'the address editor', query: 'id=1', ready: '浙江省杭州市西湖区' },
  'app/pages/verify/index': { name: 'the verification desk', ready: '开启扫码核销' },
  'app/pages/verify/verify': {
    name: 'the verify screen',
    query: `code=${VERIFY_SEED.stay}`,
    ready: '核销类型',
  },
  'app/pages/verify/detail': {
    name: 'the verification detail',
    query: `code=${VERIFY_SEED.used}`,
    ready: '已核销',
  },
  'app/pages/verify/record': { name: 'the verification records', ready: '核销码：' },
  'app/pages/verify/manual': { name: 'the manual verification', ready: '确定' },
  'app/pages/member/index': { name: 'the member list', ready: '客单价' },
  'app/pages/member/detail': {
    name: 'the member detail',
    query: `member_id=${MEMBER_SEED.buyer}`,
    ready: '在我店铺的优惠券',
  },
  'app/pages/member/coupon': {
    name: 'the member coupons',
    query: `member_id=${MEMBER_SEED.buyer}`,
    ready: '无门槛使用',
  },
  'app/pages/auth/login': {
    name: 'the login screen',
    // A placeholder is an attribute, which a search by text would not find, so this entry supplies
    // a locator.
    ready: (page) => page.getByPlaceholder('请输入账号'),
    signedOut: true,
  },
  'app/pages/auth/register': { name: 'the account application', ready: '商家账号申请', signedOut: true },
  'app/pages/auth/updatepwd': { name: 'the password change', ready: '原密码' },
  'app/pages/auth/agreement': {
    name: 'the agreement',
    query: 'key=privacy',
    ready: '我们不会向任何无关第三方提供',
    signedOut: true,
  },
  'app/pages/webview/index': {
    name: 'the web view',
    query: `src=${encodeURIComponent(OUTSIDE_PAGE)}`,
    // Text searches on the page do not reach into an iframe, so the locator has to go through the
    // frame.
    ready: (page) => page.frameLocator('iframe').getByText('店铺活动说明'),
    setup: (page) =>
      page.route(OUTSIDE_PAGE, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><html lang="zh-Hans"><title>活动</title><main><h1>店铺活动说明</h1></main></html>',
        }),
      ),
  },
  // Without a trade number the screen stays and says so; with one it goes on to the order detail.
  'app/pages/weapp/order_shipping': { name: 'the order shipping notice', ready: '缺少merchant_trade_no参数' },
  'app/pages/article/list': { name: 'the announcements', ready: '系统升级维护公告' },
  'app/pages/article/detail': { name: 'an announcement', query: 'id=3', ready: '关于春节期间物流安排的通知' },
  'addon/mall/pages/goods/list': { name: 'the goods list', ready: '发布商品' },
  'addon/mall/pages/goods/edit': {
    name: 'the goods editor',
    query: 'goods_id=1&goods_type=real',
    ready: '商品名称',
  },
  'addon/mall/pages/goods/spec': { name: 'the spec page', query: 'goods_type=real', ready: '新增规格类型' },
  'addon/mall/pages/goods/content': { name: 'the description editor', ready: '保存' },
  'addon/mall/pages/goods/album': {
    name: 'the picture album',
    query: 'att_type=image&number=10',
    ready: '选择照片',
  },
  'addon/mall/pages/order/detail': {
    name: 'the order detail',
    query: `order_id=${ORDER_SEED.shippedMixedParcels}`,
    ready: '结算信息',
  },
  'addon/mall/pages/order/list': { name: 'the order list', ready: '实收：' },
  'addon/mall/pages/order/adjust_price': {
    name: 'the price adjustment',
    query: `order_id=${ORDER_SEED.unpaid}`,
    ready: '实收金额',
  },
  'addon/mall/pages/order/edit_address': {
    name: 'the address edit',
    query: `order_id=${ORDER_SEED.localToShip}`,
    ready: '配送门店',
  },
  'addon/mall/pages/order/delivery': {
    name: 'the delivery screen',
    query: `order_id=${ORDER_SEED.expressToShip}&type=add`,
    ready: '物流单号',
  },
  'addon/mall/pages/order/active_refund': {
    name: 'the merchant refund',
    query: `order_id=${ORDER_SEED.localToShip}`,
    ready: '退款金额',
  },
  'addon/mall/pages/order/pay_info': {
    name: 'the payment info',
    query: `order_id=${ORDER_SEED.expressScan}&order_type=mall`,
    ready: '汇付交易流水号',
  },
  'addon/mall/pages/refund/list': { name: 'the refund list', ready: '查看详情' },
  'addon/mall/pages/refund/detail': {
    name: 'the refund detail',
    query: `refund_id=${REFUND_SEED.returnToDecide}`,
    ready: '退款凭证',
  },
  'addon/mall/pages/refund/log': {
    name: 'the refund log',
    query: `refund_id=${REFUND_SEED.returnDone}`,
    ready: '退款成功',
  },
}

/**
 * Brings a route to the state worth checking: sign-in, then setup, then navigation, then the wait
 * for its data. The order matters, as the page must find both the session and the request handlers
 * when it loads.
 */
async function openScreen(page: Page, db: Parameters<typeof signedIn>[1], route: string): Promise<void> {
  const screen = screens[route]
  // The Record type claims an entry for any key, so the compiler does not notice a missing one. A
  // route added to the page table without an entry in screens fails here with its name, and not
  // with a TypeError below.
  expect(screen, `how to open ${route} with data`).toBeDefined()
  if (!screen.signedOut) await signedIn(page, db)
  await screen.setup?.(page)
  // With query "id=1" the address editor opens as "/app/pages/site_address/edit?id=1"; without a
  // query no "?" is added.
  await open(page, '/' + route + (screen.query ? '?' + screen.query : ''))
  // A text may occur several times, for instance once per list row, and a visibility check on
  // several matches is an error, hence first(). A locator from a function is used as it is and
  // must match one element.
  const ready = typeof screen.ready === 'string' ? page.getByText(screen.ready).first() : screen.ready(page)
  // Without this wait axe could check a screen that is still loading and pass it before its
  // content exists.
  await expect(ready).toBeVisible()
}

// Each test in this loop is registered twice, once per colour scheme.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme })

    for (const { path } of pageTable) {
      // Titles are computed while tests are being collected. The fallback to the path lets a route
      // without an entry still become a test, which then fails alone; a plain .name would throw
      // and stop the whole file from loading.
      test(screens[path]?.name ?? path, async ({ page, mall }) => {
        await openScreen(page, mall.db, path)
        // Proves that the emulated setting reached the page. Otherwise a dark run that was really
        // light would pass unnoticed.
        expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
          colorScheme === 'dark',
        )
        expect(await violations(page)).toEqual([])
      })
    }

    test('the spec page with its SKUs in batch mode', async ({ page, mall }) => {
      await signedIn(page, mall.db)
      // Init scripts run before the page's own scripts, so the stored specification and SKU are
      // there when the app first reads them. The callback is serialised too, so its data is built
      // inside it.
      await page.addInitScript(() => {
        // Used both as the only value of the specification and in the SKU's sku_spec, so the two
        // agree: one specification with one value gives one combination, sku_0.
        const red = { id: 'r', spec_value_name: '红' }
        localStorage.setItem(
          'editGoodsSpecFormat',
          JSON.stringify([{ id: 'c', spec_name: '颜色', values: [red] }]),
        )
        localStorage.setItem(
          'editGoodsSkuData',
          JSON.stringify({
            sku_0: {
              spec_name: '红',
              spec_name_show: '红',
              sku_spec: [red],
              price: '9.9',
              stock: '5',
              checked: false,
            },
          }),
        )
      })
      await open(page, '/addon/mall/pages/goods/spec?goods_type=real')
      await page.getByRole('button', { name: '批量', exact: true }).click()
      // The select-all button shows that batch mode is on before axe looks.
      await expect(page.getByRole('button', { name: '全选' })).toBeVisible()
      expect(await violations(page)).toEqual([])
    })

    test('the captcha dialog, as it opens and while its handle is dragged', async ({ page, mall }) => {
      await openScreen(page, mall.db, 'app/pages/auth/login')
      await page.getByPlaceholder('请输入账号').fill('admin')
      await page.getByPlaceholder('请输入密码').fill('123456')
      // Anchored at the start only, so the rest of the checkbox's label does not matter.
      await page.getByRole('checkbox', { name: /^我已阅读并同意/ }).click()
      await page.getByRole('button', { name: '登录' }).click()
      await expect(page.getByRole('img', { name: '拼图背景' })).toBeVisible()
      expect(await violations(page)).toEqual([])
      // Held halfway, the track and the handle take the colours of a drag.
      const handle = page.getByRole('slider', { name: '拖动滑块完成拼图' })
      // boundingBox gives null for an element that is not visible; the assertion relies on the
      // dialog being open by now.
      const box = (await handle.boundingBox())!
      // The pointer goes to the centre of the handle first, so that the press lands on it.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      // Four moves of 15 px each make up the 60 px, so the page receives a gradual drag and not a
      // single jump.
      await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 4 })
      // Waits until the slider has followed the pointer. The button is not released before the
      // check, since that would end the drag.
      await expect(handle).toHaveAttribute('aria-valuenow', '60')
      expect(await violations(page)).toEqual([])
    })

    test('an action sheet over a list', async ({ page, mall }) => {
      await openScreen(page, mall.db, 'addon/mall/pages/goods/list')
      // Role names match by substring unless exact is set, and this screen also has longer names
      // that contain the same word, such as the one clicked below.
      await page.getByRole('button', { name: '批量', exact: true }).click()
      await page.getByRole('checkbox', { name: '全选' }).click()
      await page.getByRole('button', { name: '更多批量' }).click()
      // An entry of the sheet being visible shows that it has opened over the list.
      await expect(page.getByRole('button', { name: '批量下架' })).toBeVisible()
      expect(await violations(page)).toEqual([])
    })
  })
}

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' })

  test('is there from the first paint: the start screen and the page are dark before the app runs', async ({
    page,
  }) => {
    // With the app's code held back, what shows is the page as it is first painted.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
    await open(page)
    // Computed colours come back in rgb() form however the stylesheet writes them, so they can be
    // compared as text.
    const background = (selector: string) =>
      page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor)
    // The scripts are blocked, so this text can come only from the page as served.
    await expect(page.getByText('商家工作台')).toBeVisible()
    expect(await background('#splash')).toBe('rgb(18, 18, 20)')
    expect(await background('body')).toBe('rgb(18, 18, 20)')
  })
})

test.describe('text fields named only by a placeholder', () => {
  // A screen reader that ignores a placeholder still names each control: the name sits on the input itself.
  const forms = [
    ['the password sign-in', '/app/pages/auth/login', ['请输入账号', '请输入密码']],
    ['the SMS sign-in', '/app/pages/auth/login', ['请输入手机号', '请输入验证码'], '手机号登录'],
    [
      'the account application',
      '/app/pages/auth/register',
      ['请输入商家账号', '请输入手机号', '请输入验证码'],
    ],
  ] as const
  // Entries without a fourth part leave tab undefined and are checked as the page opens; the SMS
  // entry switches tab first.
  for (const [name, url, fields, tab] of forms) {
    test(name, async ({ page }) => {
      await open(page, url)
      if (tab) await page.getByRole('tab', { name: tab }).click()
      for (const field of fields)
        await expect(page.getByPlaceholder(field, { exact: true })).toHaveAttribute('aria-label', field)
      // A label on the wrapping field element would not name the input. A count of zero also holds
      // on an empty page, so this comes after the checks that wait for the inputs.
      await expect(page.locator('.van-field[aria-label]')).toHaveCount(0)
    })
  }

  test('the search box over a list', async ({ page, mall }) => {
    await signedIn(page, mall.db)
    await open(page, '/addon/mall/pages/goods/list')
    await expect(page.getByPlaceholder('请输入商品名称')).toHaveAttribute('aria-label', '请输入商品名称')
    // Neither the search component's wrapper nor its inner field may carry the label; it belongs
    // on the input alone.
    await expect(page.locator('.van-search[aria-label], .van-field[aria-label]')).toHaveCount(0)
  })
})
