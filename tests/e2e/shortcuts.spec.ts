// The quick actions of a long press on the installed app's icon: the manifest's shortcuts, each with its icon,
// each opening its screen through the sign-in guard as a shared link does.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, currentHash, open, signIn, signedIn } from './fixtures'

interface Shortcut {
  name: string
  url: string
  icons: { src: string; sizes: string; type: string }[]
}

/**
 * Finds the manifest through the page's link and returns its address along with the shortcuts,
 * since a relative `url` or icon `src` in a manifest is resolved against the manifest's address,
 * not the page's. It leaves the page on the app's start screen.
 */
async function shortcuts(
  page: Page,
  request: APIRequestContext,
): Promise<{ base: string; list: Shortcut[] }> {
  await open(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const base = new URL(href!, page.url()).href
  return { base, list: ((await (await request.get(base)).json()) as { shortcuts: Shortcut[] }).shortcuts }
}

/** Where each shortcut lands: its page address and the heading on screen. */
const SCREENS: Record<string, [route: string, heading: string]> = {
  待发货订单: ['/addon/mall/pages/order/list?status=2', '订单列表'],
  扫码核销: ['/app/pages/verify/index', '核销台'],
  发布商品: ['/addon/mall/pages/goods/edit', '添加/编辑商品'],
}

test('the manifest offers the three quick actions, each with an icon drawn like the app’s', async ({
  page,
  request,
}) => {
  const { base, list } = await shortcuts(page, request)
  // Compares order as well as names, so `SCREENS` has to list its keys in the manifest's order.
  expect(list.map((shortcut) => shortcut.name)).toEqual(Object.keys(SCREENS))
  for (const shortcut of list) {
    const [icon] = shortcut.icons
    const bytes = await (await request.get(new URL(icon.src, base).href)).body()
    expect(icon.type).toBe('image/png')
    // A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of its header
    // chunk, so the width is at byte 16 and the height at byte 20, both big-endian. Two values of
    // 96 would give "96x96".
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)].join('x')).toBe(icon.sizes)
  }
})

for (const [name, [route, heading]] of Object.entries(SCREENS)) {
  test(`“${name}” opens its screen, after sign-in when signed out`, async ({ page, request, mall }) => {
    const { base, list } = await shortcuts(page, request)
    const shortcut = list.find((entry) => entry.name === name)!
    await page.goto(new URL(shortcut.url, base).href)
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
    await signIn(page, mall.db)
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    // The route includes its query, so signing in must bring `?status=2` through as well as the
    // path.
    expect(currentHash(page)).toBe(route)
  })

  test(`“${name}” opens its screen at once when signed in`, async ({ page, request, mall }) => {
    // Signing in comes first here, so the shortcut's address must lead straight to its screen with
    // no form between.
    await signedIn(page, mall.db)
    const { base, list } = await shortcuts(page, request)
    const shortcut = list.find((entry) => entry.name === name)!
    await page.goto(new URL(shortcut.url, base).href)
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    expect(currentHash(page)).toBe(route)
  })
}
