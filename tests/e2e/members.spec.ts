// The shop's members as a merchant looks them up: found by mobile number in the member list, or reached from the buyer
// of an order, with the coupons they can still use.
import type { Page } from '@playwright/test'
import { findMember } from '../../server/models/members'
import { MEMBER_SEED } from '../../server/seed/members'
import { ORDER_SEED } from '../../server/seed/orders'
import { SEED } from '../../server/seed'
import { nowSeconds } from '../../server/time'
import { test, expect, open, signedIn } from './fixtures'
import { orderNo } from './order-copy'

const figuresOf = (db: Parameters<typeof findMember>[0], memberId: number) =>
  findMember(db, SEED.sites.main, memberId, nowSeconds())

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
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(buyer.nickname)
  await expect(card).toContainText(`${buyer.comsum_num}消费次数`)
  await expect(card).toContainText(`${buyer.comsum_money}累计消费金额`)
  await expect(card).toContainText(`首次消费时间：${buyer.first_consum_time.split(' ')[0]}`)

  await card.getByRole('button').click()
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
  await expect(coupons).toHaveCount(3)
  await expect(coupons.filter({ hasText: '新人无门槛券' })).toContainText('无门槛使用')
  await expect(coupons.filter({ hasText: '满99减20' })).toContainText('满99.00元可用')
  await expect(page.getByText('满59减10')).toHaveCount(0)
})

test('a member holding no usable coupon has no coupon link', async ({ page }) => {
  await open(page, `/app/pages/member/detail?member_id=${MEMBER_SEED.noCoupons}`)
  await expect(page.getByText('店铺消费', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '查看' })).toHaveCount(0)
  await open(page, `/app/pages/member/coupon?member_id=${MEMBER_SEED.noCoupons}`)
  await expect(page.getByText('暂无优惠券')).toBeVisible()
})
