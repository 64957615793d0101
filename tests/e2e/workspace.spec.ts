/*
 * Drives the merchant screens in a browser and checks what they show against the same database the
 * test holds in `mall.db`. The usual path is `signedIn`, then `open`, then a look at the page,
 * with `shopFacts` or `storedStatus` reading the expected or resulting values straight from the
 * tables. Expected figures are computed, not written down, because earlier journeys may have
 * changed the records. Tests that depend on a starting state set it themselves, and the account
 * test puts back the row it changes.
 */
import { test, expect, open, signedIn, currentHash, recordCalls } from './fixtures'
import type { Page } from '@playwright/test'
import { SEED } from '../../server/seed'
import { SEED_ARTICLE_TITLES } from '../../server/seed/workspace'
import type { Db } from '../../server/db'

const { main } = SEED.sites

/** What the shop's records say right now (journeys of other areas may have changed them). */
function shopFacts(db: Db, siteId: number = main) {
  // `pluck` makes `get` return the bare first column instead of a row object. Each query must
  // therefore select one value and hold exactly one placeholder, the site id.
  const count = (sql: string) => db.prepare(sql).pluck().get(siteId) as number
  // Sales are summed in fen and shown in yuan with two decimals: 123456 becomes "1234.56". A shop
  // without matching orders gets "0.00", since COALESCE turns the NULL sum into 0. Sales are thus
  // a string while the other figures are numbers.
  return {
    members: count('SELECT COUNT(*) FROM members WHERE site_id = ?'),
    goodsOnSale: count('SELECT COUNT(*) FROM goods WHERE site_id = ? AND status = 1 AND delete_time = 0'),
    sales: (
      count(
        'SELECT COALESCE(SUM(order_money_fen), 0) FROM orders WHERE site_id = ? AND status IN (2, 3, 5)',
      ) / 100
    ).toFixed(2),
    waitPay: count('SELECT COUNT(*) FROM orders WHERE site_id = ? AND status = 1'),
    waitDelivery: count('SELECT COUNT(*) FROM orders WHERE site_id = ? AND status = 2'),
    waitTake: count('SELECT COUNT(*) FROM orders WHERE site_id = ? AND status = 3'),
    refunds: count('SELECT COUNT(*) FROM order_refunds WHERE site_id = ? AND status = 1'),
  }
}

/**
 * `hasText` matches a substring, so the name must occur in just one item of the region; with two
 * matches, the strict text assertion would fail.
 */
const cell = (page: Page, region: string, name: string) =>
  page.getByRole('region', { name: region }).getByRole('listitem').filter({ hasText: name })

test('the workbench shows the shop’s figures and to-dos', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page)
  await expect(page.getByRole('button', { name: 'Tarnwick 旗舰店' })).toBeVisible()
  const facts = shopFacts(mall.db)
  // A string given to `toHaveText` must match the item's whole text, so with 12 members "12会员总数"
  // passes and "112会员总数" does not.
  await expect(cell(page, '经营数据', '会员总数')).toHaveText(`${facts.members}会员总数`)
  await expect(cell(page, '经营数据', '累计销售额')).toHaveText(`${facts.sales}累计销售额(元)`)
  await expect(cell(page, '经营数据', '在售商品')).toHaveText(`${facts.goodsOnSale}在售商品`)
  await expect(cell(page, '待办事项', '待付款')).toHaveText(`${facts.waitPay}待付款`)
  await expect(cell(page, '待办事项', '待发货')).toHaveText(`${facts.waitDelivery}待发货`)
  await expect(cell(page, '待办事项', '待收货')).toHaveText(`${facts.waitTake}待收货`)
  await expect(cell(page, '待办事项', '待处理退款')).toHaveText(`${facts.refunds}待处理退款`)
  // Keeps the comparison meaningful: a page that showed 0 regardless would otherwise pass in a
  // shop with nothing to deliver.
  expect(facts.waitDelivery).toBeGreaterThan(0)
  await expect(page.getByRole('region', { name: '常用应用' }).getByRole('listitem').last()).toHaveText('全部')
})

test('the other store shows figures of its own', async ({ page, mall }) => {
  await signedIn(page, mall.db, { siteId: SEED.sites.east })
  await open(page)
  await expect(page.getByRole('button', { name: 'Tarnwick 城东店' })).toBeVisible()
  const facts = shopFacts(mall.db, SEED.sites.east)
  // The two shops must differ in members, or the next check could not tell this shop's figure from
  // the main shop's.
  expect(facts.members).not.toBe(shopFacts(mall.db).members)
  await expect(cell(page, '经营数据', '会员总数')).toHaveText(`${facts.members}会员总数`)
})

const ASK_CLOSE = '确定暂停营业吗？暂停后顾客将无法下单'
const storedStatus = (db: Db) =>
  db.prepare('SELECT business_status FROM sites WHERE site_id = ?').pluck().get(main) as number

/** Opens the workbench of the shop, open (1) or closed (0) to begin with; resolves with its status badge. */
async function workbenchOfShop(page: Page, db: Db, status: 0 | 1) {
  // Written before the page opens, so that the workbench loads with this status already stored.
  db.prepare('UPDATE sites SET business_status = ? WHERE site_id = ?').run(status, main)
  await signedIn(page, db)
  await open(page)
  const badge = page.locator('.workbench__status')
  await expect(badge).toHaveText(status ? '营业中' : '已打烊')
  return badge
}

test('closing the shop asks first, opening does not', async ({ page, mall }) => {
  const badge = await workbenchOfShop(page, mall.db, 1)

  await badge.click()
  await page.getByRole('dialog').filter({ hasText: ASK_CLOSE }).getByRole('button', { name: '取消' }).click()
  await expect(badge).toHaveText('营业中')
  // Cancelling must leave the record alone as well as the badge.
  expect(storedStatus(mall.db)).toBe(1)

  await badge.click()
  await page.getByRole('dialog').filter({ hasText: ASK_CLOSE }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('店铺已打烊')).toBeVisible()
  await expect(badge).toHaveText('已打烊')
  expect(storedStatus(mall.db)).toBe(0)

  await badge.click()
  await expect(page.getByText('店铺已开始营业')).toBeVisible()
  await expect(badge).toHaveText('营业中')
  // `toBeHidden` also holds when the element does not exist, which is the expected case here:
  // opening raises no question.
  await expect(page.getByText(ASK_CLOSE)).toBeHidden()
  expect(storedStatus(mall.db)).toBe(1)
})

test('a double tap on the status badge changes the status once', async ({ page, mall }) => {
  const badge = await workbenchOfShop(page, mall.db, 0)
  // Recording starts once the workbench is open, so the calls of its first load are not counted.
  const calls = recordCalls(page)
  // The shop starts closed because opening needs no confirmation, so both clicks land on the badge
  // itself.
  await badge.dblclick()
  await expect(badge).toHaveText('营业中')
  // The site is fetched again in its own time, hence the poll. The PUT count is read only after
  // that.
  await expect.poll(() => calls.filter((call) => call === 'GET auth/site')).toHaveLength(1)
  expect(calls.filter((call) => call === 'PUT shop/site/shop/business_status')).toHaveLength(1)
  expect(storedStatus(mall.db)).toBe(1)
})

test('a to-do opens its list', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page)
  await page
    .getByRole('region', { name: '待办事项' })
    .getByRole('button', { name: /待发货/ })
    .click()
  await expect(page.getByRole('heading', { name: '订单列表' })).toBeVisible()
  // Status 2 is the same value `shopFacts` counts as `waitDelivery`, so the list matches the
  // figure tapped.
  expect(currentHash(page)).toBe('/addon/mall/pages/order/list?status=2')
})

test('signing out on the My page lands on the login screen with the session gone', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  await expect(page.getByText('登录账号')).toBeVisible()
  // A draft kept on the phone from an earlier visit belongs to the account as well.
  const draft = 'formDraft:1:admin:site-address:0'
  // The function runs in the browser and cannot see the test's variables, so the key is passed as
  // an argument. The draft is also entered in `formDraftKeys`, the list of draft keys.
  await page.evaluate((key) => {
    localStorage.setItem('formDraftKeys', JSON.stringify([key]))
    localStorage.setItem(key, JSON.stringify({ from: 'x', values: { phone: '0571' }, savedAt: 1 }))
  }, draft)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('是否退出登录?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/auth/login')
  // `getItem` gives null only for an absent key, so a key left with an empty value still counts as
  // left. Returning the names makes a failure say which ones remained.
  const left = await page.evaluate(
    (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
    ['siteToken', 'siteId', 'siteInfo', 'userinfo', 'loginBack', 'statItemList', 'formDraftKeys', draft],
  )
  expect(left).toEqual([])
})

test('the account screen changes the name and the avatar', async ({ page, mall }) => {
  const uid = SEED.users.admin
  // Kept so that the `finally` block can restore the seeded name and picture, even when an
  // assertion fails midway.
  const before = mall.db.prepare('SELECT real_name, head_img FROM users WHERE uid = ?').get(uid) as {
    real_name: string
    head_img: string
  }
  try {
    await signedIn(page, mall.db)
    await open(page, '/app/pages/site/account')
    await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible()
    await expect(page.getByText('admin', { exact: true })).toBeVisible()

    // The suffix runs from 0 to 999, so a clock ending in 123 gives "王店长123"; it tells the new
    // name from the stored one.
    const name = `王店长${Date.now() % 1000}`
    await page.getByText('名称', { exact: true }).click()
    await expect(page.getByRole('heading', { name: '修改名称' })).toBeVisible()
    await page.getByPlaceholder('请输入名称').fill(name)
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('heading', { name: '修改名称' })).toBeHidden()
    await expect(page.getByText(name)).toBeVisible()

    // The wait is set up before the click and awaited after it: set up later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('头像', { exact: true }).click()
    const picture = await (await page.request.get('/static/resource/images/logo.png')).body()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    // The page's address has a slash before `upload`, while the stored path checked below starts
    // without one.
    await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      /\/upload\/image\/\d+\/[0-9a-f]{32}\.png$/,
    )
    const saved = mall.db
      .prepare('SELECT real_name, head_img FROM users WHERE uid = ?')
      .get(uid) as typeof before
    expect(saved.real_name).toBe(name)
    expect(saved.head_img).toMatch(/^upload\/image\//)
  } finally {
    mall.db
      .prepare('UPDATE users SET real_name = ?, head_img = ? WHERE uid = ?')
      .run(before.real_name, before.head_img, uid)
  }
})

test('an announcement is read from the workbench ticker', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page)
  const latest = SEED_ARTICLE_TITLES[0]
  await page.getByRole('region', { name: '平台公告' }).getByText(latest).first().click()
  await expect(page.getByRole('heading', { name: '平台公告' })).toBeVisible()
  await page.getByRole('button', { name: new RegExp(SEED_ARTICLE_TITLES[1]) }).click()
  await expect(page.getByRole('heading', { name: SEED_ARTICLE_TITLES[1], level: 1 }).first()).toBeVisible()
  await expect(page.getByText(/^摘要：/)).toBeVisible()
  await expect(page.getByRole('heading', { name: '报名条件' })).toBeVisible()
  // Going back from the article must land on the announcement list, not on the workbench.
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await expect(page.getByRole('heading', { name: '平台公告' })).toBeVisible()
})
