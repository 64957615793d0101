// The app as something to install: its manifest and icons, the worker that serves it offline, what that worker
// keeps, and a new version that waits for the merchant's tap.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, open, signedIn, workerControls } from './fixtures'
import { deployCopy } from './deployment'

test.use({ serviceWorkers: 'allow' })

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]

test('the manifest, its icons and the worker make the app installable', async ({ page, request }) => {
  await open(page)
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href')
  const reply = await request.get(manifestUrl!)
  expect(reply.headers()['content-type']).toContain('application/manifest+json')
  const manifest = await reply.json()
  expect(manifest).toMatchObject({
    name: 'Tarnwick 商家端',
    short_name: 'Tarnwick',
    display: 'standalone',
    start_url: './#/app/pages/index/index',
    background_color: '#ffffff',
  })
  // The installed app opens in the colours the page runs in.
  const pageColours = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((tags) => tags.map((tag) => [tag.getAttribute('media'), tag.getAttribute('content')]))
  expect(pageColours).toEqual([
    ['(prefers-color-scheme: dark)', '#1e1e20'],
    [null, '#ffffff'],
  ])
  expect(manifest.theme_color).toBe('#ffffff')
  const sizes: string[] = []
  for (const icon of manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]) {
    const bytes = await (await request.get(icon.src)).body()
    expect(pngSize(bytes).join('x')).toBe(icon.sizes)
    sizes.push(`${icon.sizes} ${icon.purpose}`)
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))

  await workerControls(page)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // The journeys' browser contexts are private windows, where no browser installs anything; nothing else may stand
  // in the way.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])
})

test('the worker keeps the app and shown pictures, never API replies or config.json', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  await open(page, '/addon/mall/pages/goods/list')
  await workerControls(page)
  await expect(page.getByRole('img').first()).toBeVisible()
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached.some((path) => /\/assets\/list-.*\.js$/.test(path))).toBe(true)
  expect(cached.filter((path) => path.startsWith('/api/') || path.endsWith('config.json'))).toEqual([])
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((r) => r.url).length),
    )
    .toBeGreaterThan(0)
})

test('a new version announces itself and switches only when tapped', async ({ browser }) => {
  const deployment = await deployCopy(browser)
  try {
    const page = await deployment.context.newPage()
    await page.goto('/')
    await workerControls(page)
    await expect(page.getByText('发现新版本，点击刷新')).toHaveCount(0)

    const worker = join(deployment.dist, 'sw.js')
    writeFileSync(worker, readFileSync(worker, 'utf8') + '\n// next build\n')
    await page.reload()
    const notice = page.getByRole('button', { name: '发现新版本，点击刷新' })
    await expect(notice).toBeVisible()
    // The running version stays until the merchant chooses to switch.
    await page.getByPlaceholder('请输入账号').fill('admin')
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('admin')

    await Promise.all([page.waitForEvent('load'), notice.click()])
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
    await expect(notice).toHaveCount(0)
  } finally {
    await deployment.close()
  }
})
