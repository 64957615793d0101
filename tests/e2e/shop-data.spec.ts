import { test, expect, open, signedIn, currentHash, recordCalls } from './fixtures'
import type { Page } from '@playwright/test'
import { SEED } from '../../server/seed'

const stored = (page: Page, key: string) =>
  page.evaluate((name) => {
    const text = localStorage.getItem(name)
    return text === null ? undefined : JSON.parse(text)
  }, key)

test('the merchant edits the shop settings and finds them saved', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site/setting')
  await expect(page.getByLabel('店铺名称')).toHaveValue('Tarnwick 旗舰店')
  await expect(page.getByText('浙江省杭州市西湖区')).toBeVisible()
  const hours = page.getByPlaceholder('请输入营业时间')

  const phone = page.getByPlaceholder('请输入联系电话')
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
  await expect.poll(() => stored(page, 'todoItemList')).toBeTruthy()
  const todos = await stored(page, 'todoItemList')

  await workbench.getByText('Tarnwick 旗舰店').click()
  const stores = page.locator('[data-route="app/pages/site/store"]')
  await expect(stores.getByRole('button', { name: /Tarnwick 旗舰店/ }).getByLabel('当前店铺')).toBeVisible()
  const east = stores.getByRole('button', { name: /Tarnwick 城东店/ })
  await expect(east.getByText('已打烊')).toBeVisible()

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
  expect(calls).not.toContain('GET adminapp/site/todo')
})

test('the merchant adds an address from the located position, edits it and deletes it', async ({
  page,
  context,
  mall,
}) => {
  await context.grantPermissions(['geolocation'])
  // WGS-84, as a phone reports it, a little way from the West Lake district centre.
  await context.setGeolocation({ latitude: 30.2618, longitude: 120.1262 })
  await signedIn(page, mall.db)
  await open(page, '/app/pages/site_address/list')
  // Each save replaces the editor by a fresh list, so earlier lists stay in the stack out of sight.
  const list = page.locator('[data-route="app/pages/site_address/list"]').filter({ visible: true })
  await expect(list.getByText('13800138000')).toBeVisible()
  await list.getByRole('button', { name: '添加新地址' }).click()

  const editor = page.locator('[data-route="app/pages/site_address/edit"]')
  await expect(editor.getByText('请选择地址')).toBeVisible()
  await editor.getByPlaceholder('请输入联系人').fill('钱退货')
  await editor.getByPlaceholder('请输入联系方式').fill('1391234567')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('联系方式格式错误')).toBeVisible()
  await editor.getByPlaceholder('请输入联系方式').fill('13912345678')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择地址', { exact: true }).last()).toBeVisible()

  await editor.getByText('定位').click()
  await expect(editor.getByText('浙江省杭州市西湖区')).toBeVisible()
  await expect(editor.getByPlaceholder('请输入详细地址')).toHaveValue('西溪街道')
  await editor.getByPlaceholder('请输入详细地址').fill('天目山路 100 号')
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
  expect(Number(saved.lat)).toBeCloseTo(30.2618, 1)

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
