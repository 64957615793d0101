// The main screens by keyboard, and every screen with a form or a list at 200% zoom and with the phone's text
// at 200%: every stop of Tab has a name and follows the screen, popups hold the focus and give it back, and
// a zoomed screen or one of large text cuts no text, lets every control be reached and shows its action whole.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { unpaidTwoLines } from './order-copy'
import {
  ZOOM_200,
  actionCut,
  cutTexts,
  hiddenAtEnd,
  lostTexts,
  scaleText,
  unreachableControls,
} from './usable'
import type { Db } from '../../server/db'
import { ORDER_SEED } from '../../server/seed/orders'
import { REFUND_SEED } from '../../server/seed/refunds'
import { VERIFY_SEED } from '../../server/seed/verify'
import { MEMBER_SEED } from '../../server/seed/members'
import { GOODS_SEED } from '../../server/seed/goods'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const LOGIN = '/app/pages/auth/login'

/** The main screens: their route and a text they show once loaded. */
const SCREENS = [
  ['the workbench', '/app/pages/index/index', '经营数据'],
  ['the goods list', '/addon/mall/pages/goods/list', '发布商品'],
  ['the order list', '/addon/mall/pages/order/list', '实收：'],
  [
    'the order detail',
    `/addon/mall/pages/order/detail?order_id=${ORDER_SEED.shippedMixedParcels}`,
    '结算信息',
  ],
  [
    'the delivery screen',
    `/addon/mall/pages/order/delivery?order_id=${ORDER_SEED.expressToShip}&type=add`,
    '物流单号',
  ],
  ['the shop settings', '/app/pages/site/setting', '店铺名称'],
  ['the My page', '/app/pages/site/index', '退出登录'],
  ['the verification desk', '/app/pages/verify/index', '开启扫码核销'],
  ['the member list', '/app/pages/member/index', '客单价'],
  ['the member detail', `/app/pages/member/detail?member_id=${MEMBER_SEED.buyer}`, '在我店铺的优惠券'],
] as const

async function openScreen(page: Page, db: Db, route: string, ready: string, signedOut = route === LOGIN) {
  if (signedOut) await open(page, route === LOGIN ? '' : route)
  else {
    await signedIn(page, db)
    await open(page, route)
  }
  await expect(page.getByText(ready).first()).toBeVisible()
  // Figures and lists settle after their first paint.
  await page.waitForLoadState('networkidle')
}

interface Stop {
  name: string
  /** Inside the tab bar; the title bar's back button. */
  tabBar: boolean
  back: boolean
  /** In the page's flow (not in a fixed or sticky bar), and where it is on the page. */
  flow: boolean
  top: number
  bottom: number
  left: number
  right: number
  shown: boolean
  label: string
}

/** Presses Tab from the top of the page until the focus comes round again; answers each stop. */
async function walkTab(page: Page): Promise<Stop[]> {
  await page.evaluate(axeSource)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const stops: Stop[] = []
  for (let presses = 0; presses < 150; presses++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate((): Stop | 'again' | 'outside' => {
      const element = document.activeElement as HTMLElement | null
      if (!element || element === document.body) return 'outside'
      const walk = window as unknown as { tabSeen?: WeakSet<Element> }
      walk.tabSeen ??= new WeakSet()
      if (walk.tabSeen.has(element)) return 'again'
      walk.tabSeen.add(element)
      const axe = (
        window as unknown as {
          axe: {
            setup: (root: Document) => void
            teardown: () => void
            commons: { text: { accessibleText: (el: Element) => string } }
          }
        }
      ).axe
      axe.setup(document)
      const name = axe.commons.text.accessibleText(element).trim()
      axe.teardown()
      let flow = true
      let shown = element.getClientRects().length > 0
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.position === 'fixed' || style.position === 'sticky') flow = false
        if (style.visibility === 'hidden' || at.getAttribute('aria-hidden') === 'true') shown = false
      }
      const box = element.getBoundingClientRect()
      return {
        name,
        tabBar: !!element.closest('.tw-tab-bar'),
        back: element.matches('.tw-title-bar__back'),
        flow,
        top: box.top + window.scrollY,
        bottom: box.bottom + window.scrollY,
        left: box.left,
        right: box.right,
        shown,
        label: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 20)}"`,
      }
    })
    if (stop === 'again') break
    if (stop !== 'outside') stops.push(stop)
  }
  return stops
}

/** Pairs of stops where Tab goes back up the page or leftwards along a row. */
function outOfOrder(stops: Stop[]): string[] {
  const flow = stops.filter((stop) => stop.flow)
  const faults: string[] = []
  for (let i = 1; i < flow.length; i++) {
    const [before, after] = [flow[i - 1], flow[i]]
    const above = after.bottom <= before.top + 1
    const sameRow = after.top < before.bottom && after.bottom > before.top
    if (above || (sameRow && after.right <= before.left + 1)) faults.push(`${before.label} → ${after.label}`)
  }
  return faults
}

test.describe('Tab on the main screens', () => {
  for (const [name, route, ready] of [
    ['the login screen', '/app/pages/auth/login', '密码登录'],
    ...SCREENS,
  ]) {
    test(name, async ({ page, mall }) => {
      await openScreen(page, mall.db, route, ready)
      expect(
        await page
          .locator('[tabindex]')
          .evaluateAll((all) => all.filter((el) => (el as HTMLElement).tabIndex > 0).length),
      ).toBe(0)
      const stops = await walkTab(page)
      expect(stops.length).toBeGreaterThan(0)
      expect(stops.filter((stop) => !stop.name).map((stop) => stop.label)).toEqual([])
      expect(stops.filter((stop) => !stop.shown).map((stop) => stop.label)).toEqual([])
      expect(outOfOrder(stops)).toEqual([])
      const onTab = await page.locator('.tw-tab-bar').isVisible()
      if (onTab) {
        // The tab bar comes last, after the whole page.
        const first = stops.findIndex((stop) => stop.tabBar)
        expect(stops.slice(first).every((stop) => stop.tabBar)).toBe(true)
        expect(stops.length - first).toBe(3)
      } else if (await page.locator('.tw-title-bar__back').isVisible()) {
        expect(stops[0].back).toBe(true)
      }
    })
  }

  test('a page below the one on screen takes no focus', async ({ page, mall }) => {
    await openScreen(page, mall.db, '/app/pages/site/index', '退出登录')
    await page
      .getByRole('button', { name: /店铺|营业/ })
      .first()
      .click()
    await expect(page.getByRole('heading', { name: '关联店铺' })).toBeVisible()
    const stops = await walkTab(page)
    expect(stops.some((stop) => stop.name === '退出登录')).toBe(false)
    expect(stops.filter((stop) => !stop.shown).map((stop) => stop.label)).toEqual([])
  })
})

/** Whether the focus is inside the element. */
const focusIn = (locator: Locator) => locator.evaluate((el) => el.contains(document.activeElement))

/** Opens a popup from the keyboard (Enter on `opener`) and waits for the focus to move into it. */
async function openByKey(page: Page, opener: Locator, popup: Locator): Promise<void> {
  await opener.focus()
  await page.keyboard.press('Enter')
  await expect(popup).toBeVisible()
  await expect.poll(() => focusIn(popup)).toBe(true)
}

test.describe('popups hold the focus', () => {
  test('the goods list’s sheet: the focus goes in, Tab stays inside, Escape closes and the focus comes back', async ({
    page,
    mall,
  }) => {
    await openScreen(page, mall.db, '/addon/mall/pages/goods/list', '发布商品')
    const more = page.getByRole('article').first().getByRole('button', { name: '更多' })
    const sheet = page.getByRole('dialog', { name: '更多操作' })
    await openByKey(page, more, sheet)
    // Its one control, whichever way Tab goes.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      await expect(sheet.getByRole('button', { name: '删除' })).toBeFocused()
    }
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(more).toBeFocused()
  })

  test('the order list’s "更多操作": Escape closes it, the focus comes back; a copy’s toast leaves the focus', async ({
    page,
    mall,
  }) => {
    await openScreen(page, mall.db, '/addon/mall/pages/order/list', '实收：')
    const more = page.getByRole('button', { name: '更多', exact: true }).first()
    const sheet = page.getByRole('dialog', { name: '更多操作' })
    await openByKey(page, more, sheet)
    // Round the sheet's controls and back to the first, never onto the list beneath.
    const controls = await sheet.locator('button:visible').count()
    const seen = new Set<string>()
    for (let i = 0; i <= controls; i++) {
      await page.keyboard.press('Tab')
      expect(await focusIn(sheet)).toBe(true)
      seen.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
    expect(seen.size).toBe(controls)
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(more).toBeFocused()

    const copy = page.getByRole('button', { name: /订单编号/ }).first()
    await copy.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(copy).toBeFocused()
  })

  test('the logout question: Tab goes round its two buttons, "取消" closes it and the focus comes back', async ({
    page,
    mall,
  }) => {
    await openScreen(page, mall.db, '/app/pages/site/index', '退出登录')
    const logout = page.getByRole('button', { name: '退出登录' })
    const question = page.getByRole('dialog').filter({ hasText: '是否退出登录?' })
    await openByKey(page, logout, question)
    const names: string[] = []
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      names.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
    expect(names).toEqual(['取消', '确认', '取消', '确认', '取消'])
    // A tap beside it does not close this question, so neither does Escape.
    await page.keyboard.press('Escape')
    await expect(question).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(question).toBeHidden()
    await expect(logout).toBeFocused()
  })

  test('a confirmation dialog: Escape answers "取消" and the focus comes back', async ({ page, mall }) => {
    await openScreen(page, mall.db, '/addon/mall/pages/goods/list', '发布商品')
    const more = page.getByRole('article').first().getByRole('button', { name: '更多' })
    const sheet = page.getByRole('dialog', { name: '更多操作' })
    await openByKey(page, more, sheet)
    const confirm = page.getByRole('dialog').filter({ hasText: '提示' })
    await openByKey(page, sheet.getByRole('button', { name: '删除' }), confirm)
    await page.keyboard.press('Tab')
    await page.keyboard.press('Escape')
    await expect(confirm).toBeHidden()
    // The sheet it came from has closed too, so the focus goes back to what opened the sheet.
    await expect(more).toBeFocused()
  })
})

/** A screen with a form or a list, held to being usable when zoomed or with large text. */
interface UsableScreen {
  name: string
  /** Its address; made from the database when it needs an order of its own. */
  route: string | ((db: Db) => string)
  ready: string
  /** The button that does what the screen is for: it must show whole. */
  action?: string
  signedOut?: boolean
  /** What the merchant does once it shows: another part of the same form. */
  then?: (page: Page) => Promise<unknown>
}

/** Opens every row of the goods editor on display. */
const expandEditor = (page: Page) => page.getByRole('button', { name: '展开全部-填写更过参数' }).click()

/** Taps the goods editor's row `row` and waits for the sub-page it opens to show what `ready` finds. */
async function fromEditor(page: Page, row: string, ready: (screen: Locator) => Locator): Promise<void> {
  await page.locator('main:visible').getByText(row, { exact: true }).click()
  await expect(ready(page.locator('main:visible')).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/** Every screen with a form or a list. */
const USABLE: UsableScreen[] = [
  { name: 'the login screen', route: LOGIN, ready: '密码登录', action: '登录', signedOut: true },
  {
    name: 'the login screen by SMS',
    route: LOGIN,
    ready: '密码登录',
    action: '登录',
    signedOut: true,
    then: (page) => page.getByRole('tab', { name: '手机号登录' }).click(),
  },
  {
    name: 'the account application',
    route: '/app/pages/auth/register',
    ready: '商家账号申请',
    action: '申请',
    signedOut: true,
  },
  { name: 'the password change', route: '/app/pages/auth/updatepwd', ready: '原密码', action: '确定' },
  { name: 'the workbench', route: '/app/pages/index/index', ready: '经营数据' },
  { name: 'the My page', route: '/app/pages/site/index', ready: '退出登录', action: '退出登录' },
  { name: 'the account', route: '/app/pages/site/account', ready: 'admin' },
  { name: 'the shop settings', route: '/app/pages/site/setting', ready: '店铺名称', action: '确定' },
  { name: 'the shop info', route: '/app/pages/site/info', ready: 'Tarnwick 旗舰店' },
  { name: 'the linked stores', route: '/app/pages/site/store', ready: '已打烊' },
  {
    name: 'the address library',
    route: '/app/pages/site_address/list',
    ready: '王店长',
    action: '添加新地址',
  },
  {
    name: 'the address library’s editor',
    route: '/app/pages/site_address/edit?id=1',
    ready: '浙江省杭州市西湖区',
    action: '确定',
  },
  { name: 'the announcements', route: '/app/pages/article/list', ready: '系统升级维护公告' },
  { name: 'the order list', route: '/addon/mall/pages/order/list', ready: '实收：' },
  {
    name: 'the order detail',
    route: `/addon/mall/pages/order/detail?order_id=${ORDER_SEED.shippedMixedParcels}`,
    ready: '结算信息',
    action: '修改发货',
  },
  {
    name: 'the delivery screen',
    route: `/addon/mall/pages/order/delivery?order_id=${ORDER_SEED.expressToShip}&type=add`,
    ready: '物流单号',
    action: '确定',
  },
  {
    name: 'the price adjustment',
    route: (db) => `/addon/mall/pages/order/adjust_price?order_id=${unpaidTwoLines(db).id}`,
    ready: '实收金额',
    action: '确定',
  },
  {
    name: 'the merchant refund',
    route: `/addon/mall/pages/order/active_refund?order_id=${ORDER_SEED.localToShip}`,
    ready: '退款金额',
    action: '确定',
  },
  {
    name: 'the address edit',
    route: `/addon/mall/pages/order/edit_address?order_id=${ORDER_SEED.localToShip}`,
    ready: '配送门店',
    action: '确定',
  },
  {
    name: 'the payment info',
    route: `/addon/mall/pages/order/pay_info?order_id=${ORDER_SEED.expressScan}&order_type=mall`,
    ready: '汇付交易流水号',
  },
  { name: 'the refund list', route: '/addon/mall/pages/refund/list', ready: '查看详情' },
  {
    name: 'the verification desk',
    route: '/app/pages/verify/index',
    ready: '开启扫码核销',
    action: '开启扫码核销',
  },
  { name: 'the manual verification', route: '/app/pages/verify/manual', ready: '确定', action: '确定' },
  {
    name: 'the verify screen',
    route: `/app/pages/verify/verify?code=${VERIFY_SEED.ticket}`,
    ready: '游客信息',
    action: '确定',
  },
  { name: 'the verification records', route: '/app/pages/verify/record', ready: '核销时间：' },
  {
    name: 'the verification detail',
    route: `/app/pages/verify/detail?code=${VERIFY_SEED.used}`,
    ready: '已核销',
  },
  { name: 'the member list', route: '/app/pages/member/index', ready: '客单价' },
  {
    name: 'the member detail',
    route: `/app/pages/member/detail?member_id=${MEMBER_SEED.buyer}`,
    ready: '在我店铺的优惠券',
  },
  {
    name: 'the member coupons',
    route: `/app/pages/member/coupon?member_id=${MEMBER_SEED.buyer}`,
    ready: '新人无门槛券',
  },
  {
    name: 'the refund detail',
    route: `/addon/mall/pages/refund/detail?refund_id=${REFUND_SEED.returnToDecide}`,
    ready: '退款凭证',
    action: '同意',
  },
  {
    name: 'the negotiation log',
    route: `/addon/mall/pages/refund/log?refund_id=${REFUND_SEED.returnDone}`,
    ready: '退款成功',
    action: '返回详情',
  },
  { name: 'the goods list', route: '/addon/mall/pages/goods/list', ready: '发布商品', action: '发布商品' },
  {
    name: 'the goods list in batch mode',
    route: '/addon/mall/pages/goods/list',
    ready: '发布商品',
    action: '批量删除',
    then: (page) => page.getByRole('button', { name: '批量', exact: true }).click(),
  },
  {
    name: 'the goods editor with all its rows',
    route: '/addon/mall/pages/goods/edit',
    ready: '商品名称',
    action: '保存',
    then: expandEditor,
  },
  {
    name: 'the goods editor of a multi-spec item',
    route: `/addon/mall/pages/goods/edit?goods_id=${GOODS_SEED.tshirt}&goods_type=real`,
    ready: '设置商品规格',
    action: '保存',
    then: expandEditor,
  },
  {
    name: 'the goods editor of a virtual item',
    route: `/addon/mall/pages/goods/edit?goods_id=${GOODS_SEED.voucher}&goods_type=virtual`,
    ready: '商品名称',
    action: '保存',
    then: expandEditor,
  },
  {
    name: 'the spec page',
    route: `/addon/mall/pages/goods/edit?goods_id=${GOODS_SEED.tshirt}&goods_type=real`,
    ready: '设置商品规格',
    action: '保存',
    then: (page) => fromEditor(page, '设置商品规格', (screen) => screen.getByText('新增规格类型')),
  },
  {
    name: 'the spec page in batch mode',
    route: `/addon/mall/pages/goods/edit?goods_id=${GOODS_SEED.tshirt}&goods_type=real`,
    ready: '设置商品规格',
    action: '完成设置',
    then: async (page) => {
      await fromEditor(page, '设置商品规格', (screen) => screen.getByText('新增规格类型'))
      await page.locator('main:visible').getByRole('button', { name: '批量', exact: true }).click()
    },
  },
  {
    name: 'the description page',
    route: `/addon/mall/pages/goods/edit?goods_id=${GOODS_SEED.tea}&goods_type=real`,
    ready: '商品详情',
    action: '保存',
    then: (page) =>
      fromEditor(page, '商品详情', (screen) => screen.getByRole('toolbar', { name: '编辑工具' })),
  },
  {
    name: 'the picture album',
    route: '/addon/mall/pages/goods/album?att_type=image&number=10',
    ready: '选择照片',
  },
  {
    name: 'the video album',
    route: '/addon/mall/pages/goods/album?att_type=video&number=1',
    ready: '添加视频',
  },
]

/** The list screens whose cards must hold at the narrowest phone too. */
const CARD_LISTS = new Set(['the order list', 'the refund list', 'the goods list'])

/** Opens the screen as a merchant would and checks it: no text cut, every control reached, its action whole. */
async function expectUsable(page: Page, db: Db, screen: UsableScreen): Promise<void> {
  const route = typeof screen.route === 'function' ? screen.route(db) : screen.route
  await openScreen(page, db, route, screen.ready, screen.signedOut)
  await screen.then?.(page)
  expect(await cutTexts(page)).toEqual([])
  expect(await lostTexts(page)).toEqual([])
  expect(await hiddenAtEnd(page)).toEqual([])
  expect(await unreachableControls(page)).toEqual([])
  if (screen.action) expect(await actionCut(page, screen.action)).toEqual([])
}

// A ticker caught in the middle of a turn would show half a line of each of two announcements.
const STILL = { reducedMotion: 'reduce' } as const

test.describe('200% zoom', () => {
  test.use({ ...ZOOM_200, ...STILL })

  for (const screen of USABLE)
    test(`${screen.name} is usable`, async ({ page, mall }) => expectUsable(page, mall.db, screen))

  test('the login screen’s agreement box keeps each button’s label on one line, both whole', async ({
    page,
    mall,
  }) => {
    await openScreen(page, mall.db, LOGIN, '密码登录', true)
    await page.getByRole('button', { name: '登录' }).click()
    for (const name of ['拒绝并关闭', '同意并继续']) {
      const button = page.getByRole('button', { name })
      await expect(button).toBeInViewport({ ratio: 1 })
      // The label's lines: one box per line its text is drawn on.
      const lines = await button.evaluate((element) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
        const range = document.createRange()
        const tops = new Set<number>()
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          range.selectNodeContents(node)
          for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top))
        }
        return tops.size
      })
      expect(lines).toBe(1)
    }
  })
})

test.describe('200% text', () => {
  // The phone's text-size setting at 200%: the same 375 px across, every text twice as large.
  test.use(STILL)
  test.beforeEach(({ page }) => scaleText(page))

  for (const screen of USABLE)
    test(`${screen.name} is usable`, async ({ page, mall }) => expectUsable(page, mall.db, screen))

  test.describe('on the narrowest phone', () => {
    test.use({ viewport: { width: 320, height: 568 } })

    for (const screen of USABLE.filter((s) => CARD_LISTS.has(s.name)))
      test(`${screen.name} is usable`, async ({ page, mall }) => expectUsable(page, mall.db, screen))
  })
})
