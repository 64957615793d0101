/*
 * Drives the goods editor's spec page in a browser, from naming specs and values to the SKU table
 * kept for the editor. Both tests enter through openSpecPage and build specs with addSpec, and the
 * SKU rows follow as combinations of the values. The first test prices those rows, saves, and
 * reads the result from localStorage. The second uses names that look like markup or script and
 * expects no dialog to open.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'

const LIST = '/addon/mall/pages/goods/list'
const EDIT = '/addon/mall/pages/goods/edit'

type StoredTable = Record<string, { spec_name: string; price: string; stock: string; is_default: number }>

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

/**
 * Only a main on display matches, so rows or inputs of a hidden one stay out of the counts below.
 */
const specPage = (page: Page) => page.locator('main:visible')
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })

/** From the editor of a new multi-spec goods to the spec page. */
async function openSpecPage(page: Page): Promise<void> {
  await open(page, LIST)
  await expect(page.getByRole('article').first()).toBeVisible()
  await open(page, EDIT)
  await page.getByRole('radio', { name: '多规格' }).click()
  await page.getByText('设置商品规格').click()
  await expect(page.getByRole('button', { name: '新增规格类型' })).toBeVisible()
}

/** Adds a spec through the name sheet and types its values, each into the empty input left at the end. */
async function addSpec(page: Page, name: string, values: string[]): Promise<void> {
  await page.getByRole('button', { name: '新增规格类型' }).click()
  await sheet(page, '规格类型').getByPlaceholder('请输入').fill(name)
  await sheet(page, '规格类型').getByRole('button', { name: '确定' }).click()
  await expect(sheet(page, '规格类型')).toBeHidden()
  const inputs = specPage(page).getByRole('textbox', { name: `${name}的规格值` })
  for (const [n, value] of values.entries()) {
    await inputs.nth(n).fill(value)
    await inputs.nth(n).blur()
    // With n counted from 0, value n leaves n + 1 filled inputs and an empty one: after 红, 蓝 and 绿
    // the counts are 2, 3 and 4. The next fill needs that new input, hence the wait.
    await expect(inputs).toHaveCount(n + 2)
  }
}

test('defines two specs of three values, batch-sets prices and hands six SKUs to the editor', async ({
  page,
}) => {
  await openSpecPage(page)
  await addSpec(page, '颜色', ['红', '蓝', '绿'])
  await addSpec(page, '尺码', ['S', 'M', 'L'])
  // The locator is resolved again at each use, so it stays valid after rows are deleted or
  // re-priced. Three by three values give 9 rows, the first spec changing slowest.
  const rows = specPage(page).getByRole('listitem')
  await expect(rows).toHaveCount(9)
  await expect(rows.first()).toContainText('红/S')
  await expect(rows.last()).toContainText('绿/L')
  // Green is dropped again: its three SKUs go, six stay.
  await page.getByRole('button', { name: '删除颜色的规格值绿' }).click()
  await expect(rows).toHaveCount(6)
  await expect(rows.last()).toContainText('蓝/L')

  // Saving before any price names the first fault.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('价格不能为空')).toBeVisible()

  await page.getByRole('button', { name: '批量', exact: true }).click()
  await page.getByRole('button', { name: '设置价格库存' }).click()
  await expect(page.getByText('请选择要设置的规格')).toBeVisible()
  await page.getByRole('button', { name: '全选' }).click()
  await page.getByRole('button', { name: '设置价格库存' }).click()
  const batch = sheet(page, '批量设置')
  await batch.getByPlaceholder('请输入价格').fill('12.5')
  await batch.getByPlaceholder('请输入库存').fill('20')
  await batch.getByPlaceholder('请输入重量').fill('0.25')
  await batch.getByRole('button', { name: '确定' }).click()
  await expect(batch).toBeHidden()
  await page.getByRole('button', { name: '完成设置' }).click()
  await expect(rows.first()).toContainText('￥12.50')
  await expect(rows.first()).toContainText('库存 20')

  // One SKU of its own price through the single sheet.
  await rows.nth(4).getByRole('button').click()
  // Rows count from zero and run 红 S, M, L, then 蓝 S, M, L, so row 4 is 蓝/M, the one stored at 15
  // below.
  const single = sheet(page, '价格库存')
  await expect(single.getByPlaceholder('请输入价格')).toHaveValue('12.5')
  await single.getByPlaceholder('请输入价格').fill('15')
  await single.getByRole('button', { name: '确定' }).click()
  await expect(rows.nth(4)).toContainText('￥15.00')

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('共6个')).toBeVisible()

  // A missing key reads as an empty table, so the comparison fails plainly instead of
  // Object.values throwing on null.
  const table = await page.evaluate(
    () => JSON.parse(localStorage.getItem('editGoodsSkuData') ?? '{}') as StoredTable,
  )
  expect(Object.values(table).map((s) => [s.spec_name, s.price, s.stock])).toEqual([
    ['红 S', '12.5', '20'],
    ['红 M', '12.5', '20'],
    ['红 L', '12.5', '20'],
    ['蓝 S', '12.5', '20'],
    ['蓝 M', '15', '20'],
    ['蓝 L', '12.5', '20'],
  ])
  const specs = await page.evaluate(
    () => JSON.parse(localStorage.getItem('editGoodsSpecFormat') ?? '[]') as { spec_name: string }[],
  )
  expect(specs.map((s) => s.spec_name)).toEqual(['颜色', '尺码'])
})

test('shows hostile spec and value names as plain text', async ({ page }) => {
  // The cut to 50 goes by code points, through the spread, so it cannot split a surrogate pair.
  const naughty = (
    JSON.parse(readFileSync(new URL('../data/naughty-strings.json', import.meta.url), 'utf8')) as string[]
  )
    .filter((text) => /<|script|javascript|onerror/i.test(text))
    .slice(0, 2)
    .map((text) => [...text].slice(0, 50).join(''))
  const dialogs: string[] = []
  // With a listener attached, Playwright leaves dialogs to it, and one left open would block the
  // page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await openSpecPage(page)
  await addSpec(page, naughty[0], [naughty[1]])
  await expect(specPage(page).getByRole('heading', { name: naughty[0], exact: true })).toBeVisible()
  await expect(specPage(page).getByRole('listitem').first()).toContainText(naughty[1])
  expect(dialogs).toEqual([])
})
