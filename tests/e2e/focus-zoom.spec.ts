// The main screens by keyboard and at 200% zoom: every stop of Tab has a name and follows the screen, popups
// hold the focus and give it back, and no text is cut when the page is zoomed.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { ORDER_SEED } from '../../server/seed/orders'
import { MEMBER_SEED } from '../../server/seed/members'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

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

async function openScreen(page: Page, db: Parameters<typeof signedIn>[1], route: string, ready: string) {
  if (route === '/app/pages/auth/login') await open(page)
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

test.describe('200% zoom', () => {
  // 200% of the phone: half as many CSS pixels across and down, each drawn twice as large.
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 5.25 })

  for (const [name, route, ready] of [
    ['the login screen', '/app/pages/auth/login', '密码登录'],
    ...SCREENS,
  ]) {
    test(`${name} cuts no text`, async ({ page, mall }) => {
      await openScreen(page, mall.db, route, ready)
      expect(await cutTexts(page)).toEqual([])
    })
  }
})

/**
 * Texts the page cuts: partly hidden by a box that clips them (beyond its edges), pushed past the side of
 * the screen, or drawn over another text. A value a box ellipsizes on purpose counts only when its full text
 * is nowhere to be had (no title, no tap that opens it in full).
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const width = document.documentElement.clientWidth
    const drawn: { node: Node; text: string; box: DOMRect; layer: Element | null }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const element = node.parentElement
      if (
        !text ||
        !element ||
        element.getClientRects().length === 0 ||
        element.closest('[aria-hidden="true"]')
      )
        continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const whole = range.getBoundingClientRect()
      if (whole.width === 0) continue
      // What of the text shows: its box clipped by every box around it that hides overflow.
      let [left, top, right, bottom] = [whole.left, whole.top, whole.right, whole.bottom]
      let layer: Element | null = null
      let cut = ''
      for (let at: Element | null = element; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (!layer && (style.position === 'fixed' || style.position === 'sticky')) layer = at
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip'
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip'
        if (!clipsX && !clipsY) continue
        const edge = at.getBoundingClientRect()
        const before = [left, top, right, bottom]
        if (clipsX) [left, right] = [Math.max(left, edge.left), Math.min(right, edge.right)]
        if (clipsY) [top, bottom] = [Math.max(top, edge.top), Math.min(bottom, edge.bottom)]
        if (cut) continue
        // A text wholly outside a clipping box is one a ticker or a slider has moved away on purpose.
        if (right <= left || bottom <= top) break
        const partly = [left, top, right, bottom].some((side, i) => Math.abs(side - before[i]) > 1)
        if (!partly) continue
        const meant = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
        const reachable =
          element.closest('[title]')?.getAttribute('title')?.includes(text) ||
          element.closest('a[href], button, [role="link"], [role="button"]') !== null
        if (!meant || !reachable)
          cut = `"${text.slice(0, 30)}" cut by ${at.tagName.toLowerCase()}.${[...at.classList].join('.')}`
      }
      if (cut) faults.push(cut)
      else if (right > left && bottom > top) {
        if (right > width + 1) faults.push(`"${text.slice(0, 30)}" past the side of the screen`)
        // Line by line, as far as it shows: a wrapped text's whole box would take in its neighbours.
        for (const line of range.getClientRects()) {
          const [x, y] = [Math.max(line.left, left), Math.max(line.top, top)]
          const [r, b] = [Math.min(line.right, right), Math.min(line.bottom, bottom)]
          if (r > x && b > y) drawn.push({ node, text, box: new DOMRect(x, y, r - x, b - y), layer })
        }
      }
    }
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++) {
        const [a, b] = [drawn[i], drawn[j]]
        // A fixed bar over the scrolled page is meant to cover it; a text's own boxes may touch.
        if (a.layer !== b.layer || a.node === b.node) continue
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
        if (across > 2 && down > 2)
          faults.push(`"${a.text.slice(0, 30)}" drawn over "${b.text.slice(0, 30)}"`)
      }
    return faults
  })
}
