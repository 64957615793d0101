/*
 * Drives the merchant's own data through the browser: shop settings, the current store, the
 * address book and the logo. Each journey signs in, opens a page and acts on it, then compares the
 * screen with rows in the mall's database or values in the browser's storage. Pages visited
 * earlier can stay in the document, so many locators are scoped by `data-route`. What a journey
 * reads beforehand, such as the old hours or the stored to-do list, serves as its yardstick
 * afterwards, and the logo journey also uses it to put the shop back as it was.
 */
import { test, expect, open, signedIn, signIn, currentHash, recordCalls } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { SEED } from '../../server/seed'
import { endSession } from '../../server/auth/sessions'

/**
 * The callback runs in the browser and cannot see this scope, so the key is handed over as an
 * argument. A stored text that is not JSON makes the call throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => {
    // A missing key gives null here and is turned into undefined, which keeps it apart from a
    // stored JSON null.
    const text = localStorage.getItem(name)
    return text === null ? undefined : JSON.parse(text)
  }, key)

test('the merchant edits the shop settings and finds them saved', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site/setting')
  // Seeing the stored name first means the settings have arrived, so they cannot land on top of
  // what is typed next.
  await expect(page.getByLabel('店铺名称')).toHaveValue('Tarnwick 旗舰店')
  await expect(page.getByText('浙江省杭州市西湖区')).toBeVisible()
  const hours = page.getByPlaceholder('请输入营业时间')

  const phone = page.getByPlaceholder('请输入联系电话')
  // Blanks alone count as no phone number: the press has to bring up the message. `getByText`
  // looks at text and not at placeholders, so the field's identical placeholder does not satisfy
  // the check.
  await phone.fill('   ')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入联系电话')).toBeVisible()

  await phone.fill('0571-88886666')
  await hours.fill('  每天 08:30-23:00  ')
  await page.getByPlaceholder('请输入网站关键字').fill('数码 家居 夜市')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // The screen loads the settings again after saving.
  await expect(page.getByPlaceholder('请输入营业时间')).toHaveValue('每天 08:30-23:00')

  // The address was not edited here. It is read along with the hours and keywords to show that
  // saving leaves it whole.
  const row = mall.db
    .prepare(
      `SELECT t.business_hours, t.keywords, s.full_address FROM site_settings t JOIN sites s USING (site_id)
       WHERE site_id = ?`,
    )
    .get(SEED.sites.main)
  expect(row).toEqual({
    business_hours: '每天 08:30-23:00',
    keywords: '数码 家居 夜市',
    full_address: '浙江省杭州市西湖区文三路 477 号华星科技大厦 1 楼',
  })
})

test('switching to the second linked store restarts the workbench on that store', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page)
  const workbench = page.locator('[data-route="app/pages/index/index"]')
  await expect(workbench.getByText('Tarnwick 旗舰店')).toBeVisible()
  // The definitions are stored some time after the page shows, so their arrival is polled for
  // before the copy is taken that the end of the journey compares with.
  await expect.poll(() => stored(page, 'todoItemList')).toBeTruthy()
  const todos = await stored(page, 'todoItemList')

  await workbench.getByText('Tarnwick 旗舰店').click()
  const stores = page.locator('[data-route="app/pages/site/store"]')
  await expect(stores.getByRole('button', { name: /Tarnwick 旗舰店/ }).getByLabel('当前店铺')).toBeVisible()
  const east = stores.getByRole('button', { name: /Tarnwick 城东店/ })
  // The closed mark is checked before the press: a store that is shut can still be switched to.
  await expect(east.getByText('已打烊')).toBeVisible()

  // Recording starts only now, after the first workbench has loaded. Started earlier, it would
  // hold that load's own to-do request and the last check would fail.
  const calls = recordCalls(page)
  const siteReply = page.waitForResponse((response) => response.url().includes('/api/auth/site'))
  await east.click()
  expect(await (await siteReply).json()).toMatchObject({ code: 1, data: { site_id: SEED.sites.east } })

  await expect(
    page.locator('[data-route="app/pages/index/index"]').getByText('Tarnwick 城东店'),
  ).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/index/index')
  expect(await stored(page, 'siteId')).toBe(SEED.sites.east)
  expect(await stored(page, 'siteInfo')).toMatchObject({
    site_id: SEED.sites.east,
    site_name: 'Tarnwick 城东店',
  })
  expect(await stored(page, 'todoItemList')).toEqual(todos)
  // The figure definitions belong to the store and are fetched again; the to-do definitions stay cached.
  await expect.poll(() => calls).toContain('GET adminapp/site/stat')
  // Checked after the poll above has seen the restarted workbench fetch its figures; any sooner,
  // an empty list would prove nothing.
  expect(calls).not.toContain('GET adminapp/site/todo')
})

test('the merchant adds an address from the located position, edits it and deletes it', async ({
  page,
  context,
  mall,
}) => {
  // Permission and position are set on the context before the page loads, so locating answers
  // without a browser prompt.
  await context.grantPermissions(['geolocation'])
  // WGS-84, as a phone reports it, a little way from the West Lake district centre.
  await context.setGeolocation({ latitude: 30.2618, longitude: 120.1262 })
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site_address/list')
  // Each save replaces the editor by a fresh list, so earlier lists stay in the stack out of sight.
  const list = page.locator('[data-route="app/pages/site_address/list"]').filter({ visible: true })
  // This seeded address is the control: it is looked for again at the end, to show that deleting
  // took away the new one alone.
  await expect(list.getByText('13800138000')).toBeVisible()
  await list.getByRole('button', { name: '添加新地址' }).click()

  const editor = page.locator('[data-route="app/pages/site_address/edit"]')
  await expect(editor.getByText('请选择地址')).toBeVisible()
  await editor.getByPlaceholder('请输入联系人').fill('钱退货')
  // Ten digits, one short of a mobile number, so the format message is expected. The full eleven
  // digits follow.
  await editor.getByPlaceholder('请输入联系方式').fill('1391234567')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('联系方式格式错误')).toBeVisible()
  await editor.getByPlaceholder('请输入联系方式').fill('13912345678')
  await editor.getByRole('button', { name: '确定' }).click()
  // The same words already stand in the form where the region goes, so several elements can match.
  // `last` settles on one, as a Playwright assertion throws on more than one match.
  await expect(page.getByText('请选择地址', { exact: true }).last()).toBeVisible()

  await editor.getByText('定位').click()
  await expect(editor.getByText('浙江省杭州市西湖区')).toBeVisible()
  await expect(editor.getByPlaceholder('请输入详细地址')).toHaveValue('西溪街道')
  // Typing over the located street sets up the next step, where locating again must ask first, and
  // cancelling must keep this text.
  await editor.getByPlaceholder('请输入详细地址').fill('天目山路 100 号')
  // Locating again asks before the typed street address gives way to the located one.
  await editor.getByText('定位').click()
  await expect(page.getByText('用定位地址替换已填写的详细地址？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(editor.getByPlaceholder('请输入详细地址')).toHaveValue('天目山路 100 号')
  // `exact` keeps longer labels with the same words, such as 默认收货地址, from matching. Choosing this
  // kind leaves only its own default switch on the form, and the row is later expected with
  // `is_refund_address` 1.
  await editor.getByText('收货地址', { exact: true }).click()
  await expect(editor.getByText('默认收货地址')).toBeVisible()
  await expect(editor.getByText('默认发货地址')).toHaveCount(0)
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  const card = list.locator('article', { hasText: '钱退货' })
  await expect(card.getByText('浙江省杭州市西湖区天目山路 100 号')).toBeVisible()
  await expect(card.getByText('非默认发货地址 非默认收货地址')).toBeVisible()
  const saved = mall.db
    .prepare(
      'SELECT province_id, city_id, district_id, lat, is_refund_address FROM site_addresses WHERE mobile = ?',
    )
    .get('13912345678') as Record<string, unknown>
  expect(saved).toMatchObject({
    province_id: 330000,
    city_id: 330100,
    district_id: 330106,
    is_refund_address: 1,
  })
  // One digit of precision accepts a difference below 0.05 degrees, so roughly 30.212 to 30.312
  // passes. The stored latitude need not equal the reported one, only stay near it.
  expect(Number(saved.lat)).toBeCloseTo(30.2618, 1)

  // `card` is looked up afresh at each use through the contact's name, which the edit leaves
  // alone, so it still finds the address in the new list after saving.
  await card.getByRole('button', { name: '编辑地址' }).click()
  await expect(editor.getByPlaceholder('请输入详细地址')).toHaveValue('天目山路 100 号')
  await editor.getByPlaceholder('请输入详细地址').fill('天目山路 188 号')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(card.getByText('浙江省杭州市西湖区天目山路 188 号')).toBeVisible()

  await card.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('您确定要删除吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.getByText('钱退货')).toHaveCount(0)
  await expect(list.getByText('13800138000')).toBeVisible()
})

/** Whether two boxes on screen share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, so both must be on screen before
  // this is called. The comparisons are strict: a box from 0 to 100 and one starting at 100 count
  // as apart.
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!]
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height
}

test('with location refused the merchant picks the region by hand and saves the address', async ({
  page,
  context,
  mall,
}) => {
  // With no permission left on the context, locating fails and the page has to offer the way by
  // hand.
  await context.clearPermissions()
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site_address/edit')
  const editor = page.locator('[data-route="app/pages/site_address/edit"]')
  await editor.getByPlaceholder('请输入联系人').fill('孙手选')
  await editor.getByPlaceholder('请输入联系方式').fill('13712345678')
  await editor.getByPlaceholder('请输入详细地址').fill('教工路 18 号')

  await editor.getByText('定位').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '无法获取位置信息，请手动输入详细地址' })
  const toast = page.locator('.van-toast').filter({ hasText: '获取位置失败，请重试' })
  await expect(toast).toBeVisible()
  await expect(dialog).toBeVisible()
  // Measured once the dialog has finished opening: on a busy machine its opening animation is still running.
  await expect.poll(() => overlap(toast, dialog)).toBe(false)
  // Confirming leads straight to the region picker. The levels are chosen from province down to
  // district, and the last choice closes the picker by itself.
  await dialog.getByRole('button', { name: '确认' }).click()

  const selector = page.locator('.area-select')
  await expect(selector.getByText('请选择地区')).toBeVisible()
  await selector.getByRole('option', { name: '浙江省' }).click()
  await selector.getByRole('option', { name: '杭州市' }).click()
  await selector.getByRole('option', { name: '西湖区' }).click()
  await expect(selector).toBeHidden()
  await expect(editor.getByText('浙江省杭州市西湖区')).toBeVisible()
  // The street typed before the failed attempt must outlive both the dialog and the picker.
  await expect(editor.getByPlaceholder('请输入详细地址')).toHaveValue('教工路 18 号')

  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  const list = page.locator('[data-route="app/pages/site_address/list"]')
  await expect(list.getByText('浙江省杭州市西湖区教工路 18 号')).toBeVisible()
  // The stored full address is the three region names and the street run together without
  // separators.
  expect(
    mall.db
      .prepare('SELECT province_id, city_id, district_id, full_address FROM site_addresses WHERE mobile = ?')
      .get('13712345678'),
  ).toEqual({
    province_id: 330000,
    city_id: 330100,
    district_id: 330106,
    full_address: '浙江省杭州市西湖区教工路 18 号',
  })
})

test('settings edited when the session has expired are still there after signing in again', async ({
  page,
  mall,
}) => {
  // A function, because the hours are read three times: before the edit, after the save the
  // expired session stops, and after the one that succeeds.
  const hoursNow = () =>
    mall.db.prepare('SELECT business_hours FROM site_settings WHERE site_id = ?').pluck().get(SEED.sites.main)
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site/setting')
  const hours = page.getByPlaceholder('请输入营业时间')
  // An empty field would mean the settings are still loading, and their arrival could overwrite
  // the typed hours.
  await expect(hours).not.toHaveValue('')
  const before = hoursNow()
  await hours.fill('周一至周五 10:00-20:00')
  await page.getByPlaceholder('请输入网站简介').fill('会话过期也不丢的简介')

  // The session ends on the server (signed out elsewhere) while the form is open.
  endSession(mall.db, await stored(page, 'siteToken'))
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  // The press must lead to the login form without writing anything, so the row still has the old
  // hours.
  expect(hoursNow()).toBe(before)

  // `signIn` works through the login form already on screen. The app then has to return to the
  // settings by itself and fill in the unsaved text.
  await signIn(page, mall.db)
  await expect(page.getByRole('heading', { name: '商家设置' })).toBeVisible()
  await expect(hours).toHaveValue('周一至周五 10:00-20:00')
  await expect(page.getByPlaceholder('请输入网站简介')).toHaveValue('会话过期也不丢的简介')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(hoursNow()).toBe('周一至周五 10:00-20:00')
  // Saved, so nothing is kept for the next opening.
  const drafts = await page.evaluate(() =>
    Object.keys(sessionStorage).filter((key) => key.startsWith('formDraft')),
  )
  // Drafts are kept in `sessionStorage` under keys that begin with `formDraft`. One left behind
  // would bring old text back over the saved settings.
  expect(drafts).toEqual([])
})

test('a logo saved in the settings shows on the My page and the workbench without a reload', async ({
  page,
  mall,
}) => {
  const logoNow = () =>
    mall.db
      .prepare('SELECT front_end_logo FROM sites WHERE site_id = ?')
      .pluck()
      .get(SEED.sites.main) as string
  // Kept for the `finally` block, which puts the old logo back even when a step in between fails.
  const before = logoNow()
  try {
    await signedIn(page, mall.db)
    await open(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    const myPage = page.locator('[data-route="app/pages/site/index"]')
    const myLogo = myPage.locator('.my-page__logo')
    // Only the end of `src` is compared, since the page may put an address in front of the stored
    // path.
    await expect(myLogo).toHaveAttribute('src', new RegExp(before + '$'))
    await myPage.getByText('商家设置').click()

    const settings = page.locator('[data-route="app/pages/site/setting"]')
    const logoField = settings.locator('.van-field').filter({ hasText: '正方形Logo' })
    await logoField.getByRole('button', { name: '删除图片' }).click()
    const chooser = page.waitForEvent('filechooser')
    await logoField.getByRole('button', { name: '添加图片' }).click()
    // The picture comes from the mall's own static files, so the upload is a real image and no
    // fixture file is needed.
    const picture = await (await page.request.get('/static/resource/images/logo.png')).body()
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: picture })
    // The thumbnail is waited for before saving, so that the form holds the new picture when the
    // button is pressed.
    await expect(logoField.getByRole('img', { name: '图片1' })).toBeVisible()
    await settings.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const saved = logoNow()
    expect(saved).toMatch(/^upload\/image\//)

    await page.getByRole('button', { name: '返回' }).click()
    // Going back shows the My page opened earlier, which must pick up the new path although
    // nothing reloads it.
    await expect(myLogo).toHaveAttribute('src', new RegExp(saved + '$'))
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '工作台' }).click()
    await expect(page.locator('.workbench__logo')).toHaveAttribute('src', new RegExp(saved + '$'))
  } finally {
    mall.db.prepare('UPDATE sites SET front_end_logo = ? WHERE site_id = ?').run(before, SEED.sites.main)
  }
})
