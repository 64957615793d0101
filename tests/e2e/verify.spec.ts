// Verifying customers' redemption codes: typed, scanned from the camera, and refused the second time.
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { test, expect, open, signedIn, currentHash } from './fixtures'
import { brokenValuesOn, LARGER, scaleText } from './usable'
import { cameraPage, qrY4m } from './waybill'
import type { Db } from '../../server/db'
import { VERIFY_SEED } from '../../server/seed/verify'

/**
 * Manual entry has a button of the same name, so the search is narrowed to the bottom bar. The
 * page is a parameter because the refusal test drives two pages.
 */
const confirmButton = (page: Page) => page.locator('.tw-bottom-bar').getByRole('button', { name: '确定' })

/** The verify screen of a code, as manual entry leads to it. */
async function typeCode(page: Page, code: string): Promise<void> {
  await open(page, '/app/pages/verify/manual')
  await page.getByPlaceholder('请输入核销码').fill(code)
  await page.getByRole('button', { name: '确定' }).click()
  // Returning only once this text shows lets callers press the confirm button straight away.
  await expect(page.getByText('核销类型')).toBeVisible()
}

/**
 * Needs the verify screen already open, by typing or by scanning. It ends where scanning can start
 * again, and the records button pressed by later steps is there too.
 */
async function verifyShown(page: Page): Promise<void> {
  await confirmButton(page).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '开启扫码核销' })).toBeVisible()
}

test('verifies a typed code and finds it in the records', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await typeCode(page, VERIFY_SEED.manual)
  await verifyShown(page)

  await page.getByRole('button', { name: '核销记录' }).click()
  // Manual entry stays under the records on the page stack, with a box of the same placeholder.
  const search = page.getByRole('main', { name: '核销记录' }).getByPlaceholder('请输入核销码')
  await search.fill(VERIFY_SEED.manual)
  await search.press('Enter')
  const card = page.locator('.verify-record__card')
  // This retries until the search has narrowed the list to one card, which the click below also
  // needs, since a locator matching several elements throws.
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(`核销码：${VERIFY_SEED.manual}`)
  await card.click()
  await expect(page.getByText('已核销')).toBeVisible()
  await expect(page.locator('.van-cell').filter({ hasText: '核销码' }).first()).toContainText(
    VERIFY_SEED.manual,
  )
})

test('refuses a second verification of a code with its reason', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  // This page must reach the verify screen before the other one confirms; its own confirm then
  // acts on a code that was used in between.
  await typeCode(page, VERIFY_SEED.twice)
  // Another phone verifies the same code meanwhile.
  const other = await page.context().newPage()
  // The new page shares the context's cookies and local storage, so it does not sign in again.
  await typeCode(other, VERIFY_SEED.twice)
  await verifyShown(other)

  await confirmButton(page).click()
  await expect(page.getByText(/不能重复核销/)).toBeVisible()
  // A refusal leaves the user on the same screen with the button usable, not stuck in a busy
  // state.
  await expect(confirmButton(page)).toBeEnabled()
  await expect(page.getByText('核销类型')).toBeVisible()
})

test('scans a QR code from the camera and verifies it', async ({ mall }, testInfo) => {
  const clip = testInfo.outputPath('code.y4m')
  // The clip has to exist before the browser starts, because its path is a launch argument. That
  // is also why this test takes no `page` fixture.
  writeFileSync(clip, await qrY4m(VERIFY_SEED.scan))
  const { browser, page } = await cameraPage(clip, mall.url + '/')
  try {
    await signedIn(page, mall.db)
    await open(page, '/app/pages/index/index')
    await page.getByLabel('核销台', { exact: true }).click()

    // A locator is looked up afresh at each use, so this one serves both times the explanation
    // appears.
    const explanation = page.getByRole('dialog').filter({ hasText: '权限申请说明' })
    // Refusing the explanation opens no camera.
    await page.getByRole('button', { name: '开启扫码核销' }).click()
    await explanation.getByRole('button', { name: '暂不使用' }).click()
    await expect(page.getByText('您已拒绝授权，无法使用扫码功能')).toBeVisible()
    await expect(explanation).toBeHidden()
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)

    // An earlier refusal is not final: asking again brings the explanation back.
    await page.getByRole('button', { name: '开启扫码核销' }).click()
    await explanation.getByRole('button', { name: '同意并继续' }).click()
    // The camera starts and the wasm compiles before the first frame is read: slow on a busy machine.
    await expect(page.getByText('核销类型')).toBeVisible({ timeout: 30_000 })
    await verifyShown(page)
    const state = mall.db
      .prepare('SELECT verify_time FROM verify_codes WHERE code = ?')
      .pluck()
      .get(VERIFY_SEED.scan) as number
    // A missing row gives undefined, which fails here as well as a zero time does.
    expect(state).toBeGreaterThan(0)
  } finally {
    // `cameraPage` leaves closing to its caller, and this runs even when an expectation fails.
    await browser.close()
  }
})

/** A ready code of its own, a copy of the `like` one: no other journey on this worker's mall verifies it. */
function freshCode(db: Db, like: string): string {
  // The draw stays below 1e10, so padding always gives ten digits and the code has twelve: a draw
  // of 123 becomes 690000000123.
  const code = '69' + String(Math.floor(Math.random() * 1e10)).padStart(10, '0')
  // `verify_time` is left out of the copied columns, so the new row gets the column's default. If
  // no row matches `like`, nothing is inserted and no error is raised.
  db.prepare(
    `INSERT INTO verify_codes (site_id, code, type, order_id, member_id, body, content, items, expire_time, create_time)
     SELECT site_id, ?, type, order_id, member_id, body, content, items, expire_time, create_time
     FROM verify_codes WHERE code = ?`,
  ).run(code, like)
  return code
}

/** "6023 1845 0027": a code as merchants read it out and type it. */
const grouped = (code: string) => code.replace(/(\d{4})(?=\d)/g, '$1 ')

test('verifies a code typed in groups, and finds it in the records searched the same way', async ({
  page,
  mall,
}) => {
  // A copy keeps the seeded ticket unverified for the verify screen opened in the `WHOLE` tests.
  const code = freshCode(mall.db, VERIFY_SEED.ticket)
  await signedIn(page, mall.db)
  // 690000000123 is typed as "6900 0000 0123", while the database check below looks for it without
  // spaces.
  await typeCode(page, grouped(code))
  await verifyShown(page)
  expect(
    mall.db.prepare('SELECT verify_time FROM verify_codes WHERE code = ?').pluck().get(code),
  ).toBeGreaterThan(0)

  await page.getByRole('button', { name: '核销记录' }).click()
  const search = page.getByRole('main', { name: '核销记录' }).getByPlaceholder('请输入核销码')
  // Besides the inner spaces, the search gets a leading space and a trailing full-width one
  // (U+3000), as a Chinese keyboard can produce.
  await search.fill(` ${grouped(code)}\u3000`)
  await search.press('Enter')
  await expect(page.locator('.verify-record__card')).toHaveCount(1)
  await expect(page.locator('.verify-record__card')).toContainText(`核销码：${code}`)
})

/**
 * Written without a leading slash, as `data-route` holds it; the hash comparison adds the slash.
 */
const RECORDS = 'app/pages/verify/record'

for (const [label, query, reason] of [
  ['an unknown code', 'code=99999', '核销码不存在'],
  ["another merchant's code, answered as unknown", `code=${VERIFY_SEED.other}`, '核销码不存在'],
  ['a code not verified yet', `code=${VERIFY_SEED.expired}`, '该核销码尚未核销'],
  ['no code', '', '缺少核销码'],
]) {
  test(`the verification detail of ${label} says "${reason}" and leads to the records`, async ({
    page,
    mall,
  }) => {
    await signedIn(page, mall.db)
    await open(page, '/app/pages/index/index')
    // With an empty query the question mark is dropped too, so the last case opens the bare route.
    await open(page, `/app/pages/verify/detail${query ? '?' + query : ''}`)
    const shown = page.locator('main[data-route="app/pages/verify/detail"]')
    await expect(shown.getByText(reason, { exact: true })).toBeVisible()
    await shown.getByRole('button', { name: '返回核销记录' }).click()
    await expect(page.locator(`main[data-route="${RECORDS}"]`).getByText('核销时间：').first()).toBeVisible()
    // `currentHash` is read once without retrying, so the wait for the records above has to come
    // first.
    expect(currentHash(page)).toBe('/' + RECORDS)
  })
}

const WHOLE = [
  ['the verify screen', `/app/pages/verify/verify?code=${VERIFY_SEED.ticket}`, '游客信息'],
  ['the records', '/app/pages/verify/record', '核销时间：'],
  ['the verification detail', `/app/pages/verify/detail?code=${VERIFY_SEED.used}`, '已核销'],
] as const

for (const [mode, use, text] of LARGER)
  test.describe(mode, () => {
    test.use(use)
    // Registered inside the describe block, so the scaling touches only modes that ask for it and
    // is set up before the test body signs in.
    if (text) test.beforeEach(({ page }) => scaleText(page))

    for (const [name, route, ready] of WHOLE)
      test(`${name} shows every code, date and count whole`, async ({ page, mall }) => {
        await signedIn(page, mall.db)
        // Comparing with an empty list makes a failure print the broken values themselves.
        expect(await brokenValuesOn(page, route, ready)).toEqual([])
      })
  })
