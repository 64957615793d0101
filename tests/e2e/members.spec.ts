// The shop's members as a merchant looks them up: found by mobile number in the member list, or reached from the buyer
// of an order, with the coupons they can still use.
import type { Page } from '@playwright/test'
import type { Db } from '../../server/db'
import { findMember } from '../../server/models/members'
import { MEMBER_SEED } from '../../server/seed/members'
import { ORDER_SEED } from '../../server/seed/orders'
import { SEED } from '../../server/seed'
import { nowSeconds } from '../../server/time'
import { test, expect, open, signedIn, currentHash } from './fixtures'
import { orderNo } from './order-copy'
import { brokenValuesOn, LARGER, scaleText } from './usable'

/**
 * The expected texts are read through the server's own model for the main shop at the present
 * time, so a change of the seed needs no change here.
 */
const figuresOf = (db: Parameters<typeof findMember>[0], memberId: number) =>
  findMember(db, SEED.sites.main, memberId, nowSeconds())

/**
 * Returns once Enter is pressed, not when the results are in; callers wait for the narrowed list
 * themselves.
 */
async function search(page: Page, placeholder: string, keyword: string): Promise<void> {
  await page.getByPlaceholder(placeholder).fill(keyword)
  await page.getByPlaceholder(placeholder).press('Enter')
}

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

test('finds a member by mobile number and opens the member’s figures', async ({ page, mall }) => {
  const buyer = figuresOf(mall.db, MEMBER_SEED.buyer)
  await open(page, '/app/pages/member/index')
  await expect(page.getByRole('article').first()).toBeVisible()
  await search(page, '请输入关键词', buyer.mobile)
  const card = page.getByRole('article')
  // Waits until the search has narrowed the list. From here on the locator stands for one card,
  // which the click below needs: Playwright refuses to click a locator that matches several.
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(buyer.nickname)
  await expect(card).toContainText(`${buyer.comsum_num}消费次数`)
  await expect(card).toContainText(`${buyer.comsum_money}累计消费金额`)
  // The card shows the day only: "2024-03-05 10:20:30" would be cut at the space to "2024-03-05".
  // The detail, further down, shows the last purchase with its time.
  await expect(card).toContainText(`首次消费时间：${buyer.first_consum_time.split(' ')[0]}`)

  await card.getByRole('button').click()
  // The closing $ ties the address to the whole id, so a longer id starting with the same digits
  // does not pass.
  await expect(page).toHaveURL(new RegExp(`member/detail\\?member_id=${MEMBER_SEED.buyer}$`))
  await expect(page.getByText(buyer.username, { exact: true })).toBeVisible()
  await expect(page.getByText('店铺消费', { exact: true })).toBeVisible()
  await expect(page.getByText(buyer.last_consum_time, { exact: true })).toBeVisible()
})

test('opens the buyer of an order and sees the coupons still usable', async ({ page, mall }) => {
  const no = orderNo(mall.db, ORDER_SEED.expressToShip)
  await open(page, '/addon/mall/pages/order/list')
  await search(page, '请输入搜索关键词', no)
  await expect(page.getByRole('article')).toHaveCount(1)
  await page.getByRole('article').locator('.order-card__buyer').click()
  await expect(page).toHaveURL(new RegExp(`member/detail\\?member_id=${MEMBER_SEED.buyer}$`))

  await page.getByRole('button', { name: '查看' }).click()
  await expect(page).toHaveURL(new RegExp(`member/coupon\\?member_id=${MEMBER_SEED.buyer}$`))
  const coupons = page.getByRole('listitem')
  // Settles the list first. The checks for a count of 0 below would pass at once on a page that
  // had not loaded yet.
  await expect(coupons).toHaveCount(3)
  await expect(coupons.filter({ hasText: '新人无门槛券' })).toContainText('无门槛使用')
  await expect(coupons.filter({ hasText: '满99减20' })).toContainText('满99.00元可用')
  // A coupon without an end says so, not "有效期至" and nothing.
  await expect(coupons.filter({ hasText: '新人无门槛券' })).toContainText('长期有效')
  // Matches an item whose text ends right after the label; one with a date behind it is left
  // alone.
  await expect(coupons.filter({ hasText: /有效期至$/ })).toHaveCount(0)
  await expect(page.getByText('满59减10')).toHaveCount(0)
})

test('a member holding no usable coupon has no coupon link', async ({ page }) => {
  await open(page, `/app/pages/member/detail?member_id=${MEMBER_SEED.noCoupons}`)
  await expect(page.getByText('店铺消费', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '查看' })).toHaveCount(0)
  // With no link to follow, the coupon screen is opened by its address to see its empty state.
  await open(page, `/app/pages/member/coupon?member_id=${MEMBER_SEED.noCoupons}`)
  await expect(page.getByText('暂无优惠券')).toBeVisible()
})

const LIST = 'app/pages/member/index'

/** A member of the unrelated merchant's shop. */
const otherMember = (db: Db) =>
  db
    .prepare('SELECT member_id FROM members WHERE site_id = ? LIMIT 1')
    .pluck()
    .get(SEED.sites.other) as number

// Four cases on two screens make eight tests. The query is a function because the other merchant's
// member id can be read only once a test has its database. That member must give the same message
// as one that does not exist.
for (const [label, query, reason] of [
  ['an unknown member', () => 'member_id=99999', '会员不存在'],
  ['a member id that is no number', () => 'member_id=abc', '会员不存在'],
  ["another merchant's member", (db: Db) => `member_id=${otherMember(db)}`, '会员不存在'],
  ['no member id', () => '', '缺少会员id'],
] as const)
  for (const screen of ['detail', 'coupon'])
    test(`the member ${screen} of ${label} says "${reason}" and leads to the member list`, async ({
      page,
      mall,
    }) => {
      const route = `app/pages/member/${screen}`
      // An empty query leaves out the "?" too, so the screen opens with no parameters at all.
      const search = query(mall.db)
      // Gives the app an earlier screen that is not the member list, so a button that merely went
      // back would end on the wrong one.
      await open(page, '/app/pages/index/index')
      await open(page, `/${route}${search ? '?' + search : ''}`)
      // Bound to this screen's own main element, so text on another screen cannot satisfy the
      // checks.
      const shown = page.locator(`main[data-route="${route}"]`)
      await expect(shown.getByText(reason, { exact: true })).toBeVisible()
      await expect(shown.getByText('暂无优惠券')).toHaveCount(0)
      await shown.getByRole('button', { name: '返回会员列表' }).click()
      // Waits for the list's own content before the hash is read, since currentHash is compared
      // once and not retried.
      await expect(page.locator(`main[data-route="${LIST}"]`).getByText('客单价').first()).toBeVisible()
      expect(currentHash(page)).toBe('/' + LIST)
    })

const WHOLE = [
  ['the member list', `/${LIST}`, '客单价'],
  ['the member detail', `/app/pages/member/detail?member_id=${MEMBER_SEED.buyer}`, '店铺客单价'],
  ['the member coupons', `/app/pages/member/coupon?member_id=${MEMBER_SEED.buyer}`, '新人无门槛券'],
] as const

for (const [mode, use, text] of LARGER)
  test.describe(mode, () => {
    test.use(use)
    // Runs after the sign-in hook at the top level, as outer hooks come before inner ones.
    if (text) test.beforeEach(({ page }) => scaleText(page))

    for (const [name, route, ready] of WHOLE)
      test(`${name} shows every figure, amount and date whole`, async ({ page }) => {
        // Compared with an empty list rather than by length, so a failure prints what was found.
        expect(await brokenValuesOn(page, route, ready)).toEqual([])
      })
  })

/** Whether anything is drawn in the box of the page: a strip of one colour has nothing in it. */
async function inkIn(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // Passed into the page as text, because arguments of evaluate must be serialisable. As a data
  // URL the picture does not taint the canvas, so its pixels can be read back.
  const png = (await page.screenshot({ clip })).toString('base64')
  return page.evaluate(async (png) => {
    const picture = new Image()
    picture.src = 'data:image/png;base64,' + png
    await picture.decode()
    const canvas = document.createElement('canvas')
    ;[canvas.width, canvas.height] = [picture.width, picture.height]
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    // Pixels are four bytes each, so i % 4 picks the same channel of the top left pixel as the
    // reference. Beside a white corner of 255, a value of 240 differs by 15 and counts as blank,
    // while 200 differs by 55 and counts as ink.
    return data.some((value, i) => Math.abs(value - data[i % 4]) > 24)
  }, png)
}

/** The first card with both purchase dates: where each date's text is drawn, and the left edge of the card's text. */
async function datesOfCard(page: Page) {
  await open(page, `/${LIST}`)
  const dates = page
    .locator('.member-card__dates')
    .filter({ hasText: '首次消费时间' })
    .filter({ hasText: '最近消费时间' })
  await expect(dates.first()).toBeVisible()
  return dates.first().evaluate((row) => {
    // A range measures the contents rather than the element's box, so padding or spare width does
    // not move the edges.
    const box = (element: Element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      const { left, right, top, height } = range.getBoundingClientRect()
      return { left, right, top, height }
    }
    const [first, latest] = [...row.children].map(box)
    return { edge: row.getBoundingClientRect().left, first, latest }
  })
}

test.describe('the dates of a member card', () => {
  test('stand apart by a separator on one line', async ({ page }) => {
    // Set before datesOfCard opens the list, so the card is laid out at this width from the start.
    await page.setViewportSize({ width: 414, height: 896 })
    const { first, latest } = await datesOfCard(page)
    expect(latest.top).toBe(first.top)
    // One pixel is left out at each end to keep the letters' edges out of the clip. With the first
    // date ending at 150 and the second starting at 170, the strip runs from 151 to 169.
    const gap = {
      x: first.right + 1,
      y: latest.top,
      width: latest.left - first.right - 2,
      height: latest.height,
    }
    expect(await inkIn(page, gap)).toBe(true)
  })

  test('start the next line with the text, not the separator, at 320 px', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    const { edge, first, latest } = await datesOfCard(page)
    expect(latest.top).toBeGreaterThan(first.top)
    // Zero digits allow a difference of less than half a pixel, which covers fractional layout.
    expect(latest.left).toBeCloseTo(edge, 0)
    // Nothing before it in the card's margin either.
    expect(await inkIn(page, { x: edge - 12, y: latest.top, width: 12, height: latest.height })).toBe(false)
  })
})
