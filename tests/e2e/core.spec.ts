/*
 * Drives the client in a browser through cold starts, signing in, moving between pages and
 * recovering from a failure, checking the screen and often the route in the address as well.
 * Journeys that start with a session call signedIn before open, so that the session is there when
 * the client starts; the others go through the login form with signIn. Each currentHash check
 * comes after a wait on the screen, because it reads the address once and does not retry. Elements
 * are found by their Chinese wording, so changing a label in the client breaks these journeys.
 */
import { test, expect, open, signIn, signedIn, currentHash, recordCalls } from './fixtures'

test('a cold start without a session asks only for the website and lands on the login screen', async ({
  page,
}) => {
  // Recording has to begin before open, or the first start-up requests would be missed.
  const calls = recordCalls(page)
  await open(page)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/auth/login')
  // The list must match exactly, so a second website call or any other request recorded by now
  // fails the test; only login/config is left out of the comparison.
  expect(calls.filter((call) => call !== 'GET login/config')).toEqual(['GET sys/web/website'])
})

test('a cold start with a stored session fetches website, navs and the site twice, in that order', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  const calls = recordCalls(page)
  await open(page)
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  // The workbench's own first calls may leave before these (the first-page script sends them); among
  // themselves the start-up calls keep their order.
  const startUp = () =>
    calls.filter((call) => ['GET sys/web/website', 'GET adminapp/site/navs', 'GET auth/site'].includes(call))
  // The navigation can show before the last call has left, so the filtered list is rebuilt on each
  // poll until it holds four entries. Taking the first four afterwards lets later repeats of these
  // calls pass.
  await expect.poll(() => startUp().length).toBeGreaterThanOrEqual(4)
  expect(startUp().slice(0, 4)).toEqual([
    'GET sys/web/website',
    'GET adminapp/site/navs',
    'GET auth/site',
    'GET auth/site',
  ])
})

test('signing in returns to the page that was asked for, with its query', async ({ page, mall }) => {
  // The keyword is the percent-encoded UTF-8 form of 茶; the last check expects it decoded.
  await open(page, '/app/pages/verify/record?status=1&keyword=%E8%8C%B6')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await signIn(page, mall.db)
  await expect(page.getByRole('heading', { name: '核销记录' })).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/verify/record?status=1&keyword=茶')
})

test('a wrong password keeps the user on the login screen with the server’s message', async ({
  page,
  mall,
}) => {
  await open(page)
  await signIn(page, mall.db, { username: 'admin', password: 'not-the-password' })
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/auth/login')
})

test('the back button walks the page stack and the tab bar switches tabs', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page)
  const bar = page.getByRole('navigation', { name: '主导航' })
  await bar.getByRole('button', { name: '我的' }).click()
  await expect(bar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
  // A followed link opens on top; the title bar then offers a way back.
  await page.evaluate(() => (location.hash = '#/app/pages/site/account'))
  await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible()
  // Each hash change adds a history entry, so the account page now lies directly below this one
  // and goBack uncovers it.
  await page.evaluate(() => (location.hash = '#/app/pages/site/about'))
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible()
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await expect(bar).toBeVisible()
  await expect(bar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
  expect(currentHash(page)).toBe('/app/pages/site/index')
})

test('back from a tab page opened by its address shows the page the address bar shows', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page)
  const bar = page.getByRole('navigation', { name: '主导航' })
  await page.evaluate(() => (location.hash = '#/app/pages/site/account'))
  await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible()
  // History is now index, account, site/index, with the tab page reached by address instead of
  // through the bar. The two steps back must therefore show account and then index.
  await page.evaluate(() => (location.hash = '#/app/pages/site/index'))
  await expect(bar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
  await page.goBack()
  await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/site/account')
  await page.goBack()
  await expect(bar.getByRole('button', { name: '工作台' })).toHaveAttribute('aria-current', 'page')
  expect(currentHash(page)).toBe('/app/pages/index/index')
})

test('an address outside the page table opens the workbench', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page, '/addon/mall/pages/card/add')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/index/index')
})

test('a session the server no longer knows sends the user to sign in, and back afterwards', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  // Must run between signedIn and open: the browser starts with a session whose row is already
  // gone from the database.
  mall.db.prepare('DELETE FROM sessions').run()
  await open(page, '/app/pages/verify/manual')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('siteToken'))).toBeNull()
  await signIn(page, mall.db)
  await expect(page.getByRole('heading', { name: '手动核销' })).toBeVisible()
})

test('a page opened by a shared link has a way back: its arrow starts afresh at the workbench', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site/about')
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible()
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/index/index')
})

test('a page whose code cannot be fetched says so, and trying again opens it', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  // Set before open, since the chunk is requested while the page opens. The pattern depends on the
  // built file name starting with "about-"; under another name nothing is aborted and the failure
  // message never appears.
  await page.route(/\/assets\/about-[^/]*\.js$/, (route) => route.abort())
  await open(page, '/app/pages/site/about')
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  // The block has to be lifted before the retry, or the second fetch would be aborted too.
  await page.unroute(/\/assets\/about-[^/]*\.js$/)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible()
  await expect(page.getByText('版本信息')).toBeVisible()
})
