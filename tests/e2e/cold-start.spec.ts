// A shared link on a slow phone network: the settings come with the main script, and a second visit
// downloads none of the app's files again.
import type { Page } from '@playwright/test'
import { test, expect, open, recordCalls, signedIn, workerControls } from './fixtures'

/** The main script the built page names, e.g. "/assets/index-CbVMEGfV.js" (not the async first-page one). */
async function mainScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text()
  return '/' + /<script type="module"(?![^>]*\sasync)[^>]*\ssrc="\.?\/?([^"]+)"/.exec(html)![1]
}

/**
 * Holds the main script back until `ready` has settled (or a few seconds have passed), and tells whether it
 * had settled by then: only the page itself (its head) can make things happen that early.
 */
async function holdMainScript(page: Page, ready: Promise<void>): Promise<() => boolean> {
  const script = await mainScript(page)
  let settled = false
  void ready.then(() => (settled = true))
  let settledBeforeScript = false
  await page.route(
    (url) => url.pathname === script,
    async (route) => {
      await Promise.race([ready, new Promise((done) => setTimeout(done, 5000))])
      settledBeforeScript = settled
      await route.continue()
    },
  )
  return () => settledBeforeScript
}

const pathOf = (url: string) => new URL(url).pathname

test('config.json is asked for once, by the page, while the main script is still on its way', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  const settings: string[] = []
  let settingsAsked!: () => void
  const asked = new Promise<void>((done) => (settingsAsked = done))
  page.on('request', (request) => {
    if (pathOf(request.url()) !== '/config.json') return
    settings.push(request.url())
    settingsAsked()
  })
  const askedBeforeScript = await holdMainScript(page, asked)
  await open(page, '/app/pages/site_address/list')
  await expect(page.getByText('13800138000')).toBeVisible()
  expect(askedBeforeScript()).toBe(true)
  expect(settings).toHaveLength(1)
})

test("the linked page's script and style are asked for while the main script is still on its way", async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  const html = await (await page.request.get('/')).text()
  // Files the page names itself (the main script, the shared route table, the first-page script, the
  // shell's style) are not the linked page's.
  const named = new Set([...html.matchAll(/(?:src|href)="\.?(\/assets\/[^"]+)"/g)].map((match) => match[1]))
  const pageFiles: string[] = []
  let bothAsked!: () => void
  const asked = new Promise<void>((done) => (bothAsked = done))
  page.on('request', (request) => {
    const path = pathOf(request.url())
    if (!/^\/assets\/.+\.(js|css)$/.test(path) || named.has(path)) return
    pageFiles.push(path)
    if (pageFiles.some((file) => file.endsWith('.js')) && pageFiles.some((file) => file.endsWith('.css')))
      bothAsked()
  })
  const askedBeforeScript = await holdMainScript(page, asked)
  await open(page, '/addon/mall/pages/goods/list')
  await expect(page.getByRole('article').first()).toBeVisible()
  expect(askedBeforeScript()).toBe(true)
})

test('a second visit downloads no script or style again and revalidates the page and its settings', async ({
  page,
  context,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, '/addon/mall/pages/goods/list')
  await expect(page.getByRole('article').first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  const again = await context.newPage()
  const cdp = await context.newCDPSession(again)
  await cdp.send('Network.enable')
  const urls = new Map<string, string>()
  const status = new Map<string, number>()
  const bytes = new Map<string, number>()
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, pathOf(event.request.url)))
  // The status the server sent, before the browser merges a 304 into its kept copy.
  cdp.on('Network.responseReceivedExtraInfo', (event) => status.set(event.requestId, event.statusCode))
  cdp.on('Network.loadingFinished', (event) => bytes.set(event.requestId, event.encodedDataLength))
  await open(again, '/addon/mall/pages/goods/list')
  await expect(again.getByRole('article').first()).toBeVisible()
  await again.waitForLoadState('networkidle')

  const asked = [...urls].map(([id, path]) => ({ path, status: status.get(id), bytes: bytes.get(id) }))
  const files = asked.filter(({ path }) => /^\/assets\/.+\.(js|css)$/.test(path))
  expect(files.length).toBeGreaterThan(3)
  expect(files.filter((file) => file.bytes !== 0)).toEqual([])
  expect(asked.filter(({ path }) => path === '/' || path === '/config.json')).toEqual([
    { path: '/', status: 304, bytes: expect.any(Number) },
    { path: '/config.json', status: 304, bytes: expect.any(Number) },
  ])
})

test('a second visit to the workbench asks the network again for nothing but the page, its settings and the calls', async ({
  page,
  context,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, '/app/pages/index/index')
  await expect(page.getByText('会员总数')).toBeVisible()
  await page.waitForLoadState('networkidle')

  const again = await context.newPage()
  const cdp = await context.newCDPSession(again)
  await cdp.send('Network.enable')
  const urls = new Map<string, string>()
  const fromNetwork: string[] = []
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, pathOf(event.request.url)))
  cdp.on('Network.loadingFinished', (event) => {
    if (event.encodedDataLength > 0) fromNetwork.push(urls.get(event.requestId)!)
  })
  await open(again, '/app/pages/index/index')
  await expect(again.getByText('会员总数')).toBeVisible()
  await again.waitForLoadState('networkidle')

  expect(fromNetwork.filter((path) => !path.startsWith('/api/')).sort()).toEqual(['/', '/config.json'])
  // The figures and the to-dos share the order source; one call serves both.
  expect(fromNetwork.filter((path) => path === '/api/adminapp/site/stat/order')).toHaveLength(1)
})

test('a later start sends its first call without waiting for config.json, which it still reads again', async ({
  page,
  context,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site_address/list')
  await expect(page.getByText('13800138000')).toBeVisible()

  const again = await context.newPage()
  let apiCalled = false
  let calledNow!: () => void
  const called = new Promise<void>((done) => (calledNow = done))
  again.on('request', (request) => {
    if (!pathOf(request.url()).startsWith('/api/')) return
    apiCalled = true
    calledNow()
  })
  let calledBeforeSettings: boolean | undefined
  await again.route('**/config.json', async (route) => {
    await Promise.race([called, new Promise((done) => setTimeout(done, 5000))])
    calledBeforeSettings = apiCalled
    await route.continue()
  })
  await open(again, '/app/pages/site_address/list')
  await expect(again.getByText('13800138000')).toBeVisible()
  expect(calledBeforeSettings).toBe(true)
})

test('a start on a kept config.json whose mall has moved takes the new file at once', async ({
  page,
  context,
  mall,
}) => {
  await signedIn(page, mall.db)
  // The last start read a config.json that named a mall which is no longer there.
  await context.route('**/gone/api/**', (route) => route.abort('connectionrefused'))
  await page.route('**/config.json', (route) => route.fulfill({ json: { ApiBaseUrl: 'gone/api/' } }))
  const nothingThere = page.waitForEvent('requestfailed', (request) => request.url().includes('site_address'))
  await open(page, '/app/pages/site_address/list')
  await nothingThere
  await page.close()

  const again = await context.newPage()
  // This start's file comes once the screen's own load has found no mall at the kept address.
  const listFailed = again.waitForEvent('requestfailed', (request) => request.url().includes('site_address'))
  await again.route('**/config.json', async (route) => {
    await listFailed
    await route.continue()
  })
  const settingsRead = again.waitForResponse((reply) => pathOf(reply.url()) === '/config.json')
  await open(again, '/app/pages/site_address/list')
  await settingsRead
  // The list reaches the mall the new file names: at once when a call before the screen's own (the
  // first-page script's) has found no mall at the kept address, else when the merchant tries again.
  await expect(async () => {
    const retry = again.getByRole('button', { name: '加载失败，点击重新加载' })
    if (await retry.isVisible()) await retry.click()
    await expect(again.getByText('13800138000')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
})

test('a shared link to the workbench sends its first data call before the main script has run, and once', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  // The settings a start before this one kept: the early calls go to the API address they name.
  const file = await (await page.request.get('/config.json')).json()
  await page.addInitScript((file) => {
    if (!localStorage.getItem('settingsCopy')) localStorage.setItem('settingsCopy', JSON.stringify({ file }))
  }, file)
  const calls = recordCalls(page)
  let definitionsAsked!: () => void
  const asked = new Promise<void>((done) => (definitionsAsked = done))
  page.on('request', (request) => {
    if (pathOf(request.url()) === '/api/adminapp/site/stat') definitionsAsked()
  })
  const askedBeforeScript = await holdMainScript(page, asked)
  await open(page, '/app/pages/index/index')
  await expect(page.getByText('会员总数')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(askedBeforeScript()).toBe(true)
  const first = [
    'adminapp/site/stat',
    'adminapp/site/todo',
    'adminapp/site/apps_of_index',
    'mall/site/stat/article',
  ]
  expect(first.map((path) => calls.filter((call) => call === 'GET ' + path).length)).toEqual([1, 1, 1, 1])
})

test('a first visit by a shared link to the goods list sends its first calls before the main script has run, reading config.json once', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  const calls = recordCalls(page)
  const settings: string[] = []
  let listAsked!: () => void
  const asked = new Promise<void>((done) => (listAsked = done))
  page.on('request', (request) => {
    const path = pathOf(request.url())
    if (path.endsWith('/config.json')) settings.push(path)
    if (path === '/api/mall/site/goods') listAsked()
  })
  const askedBeforeScript = await holdMainScript(page, asked)
  await open(page, '/addon/mall/pages/goods/list')
  await expect(page.locator('article h2').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(askedBeforeScript()).toBe(true)
  expect(settings).toHaveLength(1)
  const first = ['mall/site/goods/status', 'mall/site/goods/type', 'mall/site/goods']
  expect(first.map((path) => calls.filter((call) => call === 'GET ' + path).length)).toEqual([1, 1, 1])
})

test.describe('from the worker’s copy', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a shared link to the address library asks for its list once', async ({ page, context, mall }) => {
    await signedIn(page, mall.db)
    await open(page, '/app/pages/site_address/list')
    await workerControls(page)
    await expect(page.getByText('13800138000')).toBeVisible()
    const again = await context.newPage()
    const calls = recordCalls(again)
    await open(again, '/app/pages/site_address/list')
    await expect(again.getByText('13800138000')).toBeVisible()
    await again.waitForLoadState('networkidle')
    expect(calls.filter((call) => call === 'GET delivery/site/site_address')).toHaveLength(1)
    // Among themselves the start-up calls keep their order.
    expect(calls.filter((call) => ['GET sys/web/website', 'GET adminapp/site/navs'].includes(call))).toEqual([
      'GET sys/web/website',
      'GET adminapp/site/navs',
    ])
  })
})
