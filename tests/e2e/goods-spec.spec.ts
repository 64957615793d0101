/*
 * Exercises the spec page, where spec values are combined into SKUs that get a price and a stock.
 * Some tests build the specs by hand, starting from a new goods in the editor, and read the rows,
 * the notices and the tables left in localStorage. The scrolling tests instead create a goods with
 * many SKUs through the API and check that the list is never blank as it moves. Rows follow the
 * order of the specs, with the last spec changing fastest, and the tests lean on that order to
 * find a row by its position.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { buildSkuTable } from '../../src/addon/mall/pages/goods/models/sku-table'
import type { SkuTable, SpecItem } from '../../src/wire/goods'
import { createSession } from '../../server/auth/sessions'
import type { Db } from '../../server/db'
import { SEED } from '../../server/seed'

const LIST = '/addon/mall/pages/goods/list'
const EDIT = '/addon/mall/pages/goods/edit'

/**
 * The part of a stored SKU that the tests read. Price and stock are strings, as they were typed.
 */
type StoredTable = Record<string, { spec_name: string; price: string; stock: string; is_default: number }>

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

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
  // The name sheet has to be gone before the values are typed, as the inputs are on the page
  // underneath.
  await expect(sheet(page, '规格类型')).toBeHidden()
  const inputs = specPage(page).getByRole('textbox', { name: `${name}的规格值` })
  for (const [n, value] of values.entries()) {
    await inputs.nth(n).fill(value)
    // Leaving the input settles the value. The count is then the values so far plus one empty
    // input: after the first value n is 0 and there are 2.
    await inputs.nth(n).blur()
    await expect(inputs).toHaveCount(n + 2)
  }
}

test('defines two specs of three values, batch-sets prices and hands six SKUs to the editor', async ({
  page,
}) => {
  await openSpecPage(page)
  await addSpec(page, '颜色', ['红', '蓝', '绿'])
  await addSpec(page, '尺码', ['S', 'M', 'L'])
  const rows = specPage(page).getByRole('listitem')
  // Three colours by three sizes. A row's name sets its last value off with a slash, as in "红/S".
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
  // With nothing ticked, the button answers with a message and no batch sheet, so the rows have to
  // be selected first.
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
  const single = sheet(page, '价格库存')
  await expect(single.getByPlaceholder('请输入价格')).toHaveValue('12.5')
  await single.getByPlaceholder('请输入价格').fill('15')
  await single.getByRole('button', { name: '确定' }).click()
  await expect(rows.nth(4)).toContainText('￥15.00')

  await page.getByRole('button', { name: '保存' }).click()
  // The count on the spec strip shows that the editor is back with six SKUs, so the tables in
  // localStorage can be read after it.
  await expect(page.getByText('共6个')).toBeVisible()

  const table = await page.evaluate(
    () => JSON.parse(localStorage.getItem('editGoodsSkuData') ?? '{}') as StoredTable,
  )
  // The table joins the value names with a space, where the list shows a slash.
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
  // Takes two strings that look like markup or script and cuts them to 50 characters. Spreading
  // the string cuts between code points, so no surrogate pair is split.
  const naughty = (
    JSON.parse(readFileSync(new URL('../data/naughty-strings.json', import.meta.url), 'utf8')) as string[]
  )
    .filter((text) => /<|script|javascript|onerror/i.test(text))
    .slice(0, 2)
    .map((text) => [...text].slice(0, 50).join(''))
  const dialogs: string[] = []
  // The listener is in place before the names are typed. Once there is one, it must close the
  // dialog itself, or the page would hang on it; the messages are kept for the last check.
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

/**
 * Saves a physical goods whose specs have `sides` values each ("颜色1"…), every SKU priced at its place in
 * the table, through the mall's own create call, and returns its id.
 */
async function goodsWithSkus(page: Page, db: Db, sides: number[]): Promise<number> {
  // A session made straight in the database gives the token for the API call without going through
  // the login screen. Its time is in seconds.
  const { token } = createSession(db, SEED.users.admin, Math.floor(Date.now() / 1000))
  const pluck = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number
  // A spec takes its name from SPEC_NAMES by position, so `sides` can have at most three entries.
  const specs: SpecItem[] = sides.map((count, s) => ({
    id: `spec${s}`,
    spec_name: SPEC_NAMES[s],
    values: Array.from({ length: count }, (_, v) => ({
      id: `s${s}v${v}`,
      spec_value_name: `${SPEC_NAMES[s]}${v + 1}`,
    })),
  }))
  const table: SkuTable = {}
  // Fills `table` in place. The next line prices the SKUs in table order from 1, so with 8 × 8
  // values the last one costs 64, and a row's price tells its place.
  buildSkuTable(specs, table, 'real')
  Object.values(table).forEach((sku, n) => Object.assign(sku, { price: String(n + 1), stock: '5' }))
  const reply = await page.request.post('api/mall/site/goods', {
    headers: { token, 'site-id': String(SEED.sites.main) },
    data: {
      goods_type: 'real',
      goods_name: `规格${Object.keys(table).length}款`,
      goods_image: 'static/resource/images/goods/shirt-white.jpg',
      goods_mall_category: pluck(`SELECT category_id FROM goods_mall_categories WHERE category_name = 'T恤'`),
      goods_category: [
        pluck(
          `SELECT category_id FROM goods_categories WHERE site_id = ? AND category_name = '上衣'`,
          SEED.sites.main,
        ),
      ],
      status: 1,
      spec_type: 'multi',
      delivery_type: ['express'],
      is_free_shipping: 1,
      goods_desc: '<p>纯棉，可机洗。</p>',
      goods_spec_format: specs,
      goods_sku_data: table,
    },
  })
  const body = (await reply.json()) as { code: number; msg: string; data: { goods_id: number } }
  // The message is compared before the id is read, so a refused create fails with the server's own
  // reason.
  expect(body.msg).toBe('添加成功')
  return body.data.goods_id
}

const SPEC_NAMES = ['颜色', '尺码', '款式']

/** Scrolls the page on screen down: a finger's swipe up over half the screen, or a turn of the wheel. */
async function scrollDown(page: Page, how: 'touch' | 'wheel', wheelDistance: number): Promise<void> {
  const { width, height } = page.viewportSize()!
  const x = width / 2
  if (how === 'wheel') {
    // A wheel turn goes to whatever is under the pointer, so the mouse is first moved to the
    // middle of the page.
    await page.mouse.move(x, height / 2)
    await page.mouse.wheel(0, wheelDistance)
    return
  }
  // Real touch input is sent through the DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', height * 0.75)
  // Ten moves of 5% take the finger from 75% to 25% of the height: on a screen of 812 px from 609
  // to 203, a swipe of 406 px.
  for (let step = 1; step <= 10; step++) await touch('touchMove', height * (0.75 - step * 0.05))
  await touch('touchEnd')
  await cdp.detach()
}

/**
 * The points of the SKU list on screen (every 24 px down its middle, between the title bar and the footer)
 * where the list shows no row: a list that is not drawn shows blank there.
 */
const blankInList = (page: Page) =>
  page.evaluate(() => {
    // Pages below the current one stay in the document but are hidden by an inline style, so the
    // selector skips a main whose style contains "none".
    const list = document
      .querySelector('main:not([style*="none"]) .sku-virtual-list')!
      .getBoundingClientRect()
    const footer = document
      .querySelector('main:not([style*="none"]) .spec-page__footer')!
      .getBoundingClientRect()
    const blank: number[] = []
    for (let y = Math.max(list.top, 0) + 1; y < Math.min(list.bottom, footer.top); y += 24) {
      const hit = document.elementFromPoint(innerWidth / 2, y)
      // A point covered by something outside the list does not count. One that hits the list but
      // no row is a gap, and its height is reported.
      if (hit?.closest('.sku-virtual-list') && !hit.closest('.sku-virtual-list__row'))
        blank.push(Math.round(y))
    }
    return blank
  })

for (const [sides, how, viewport] of [
  [[8, 8], 'touch', { width: 375, height: 812 }],
  [[8, 8], 'wheel', { width: 375, height: 812 }],
  [[8, 8], 'touch', { width: 320, height: 568 }],
  [[10, 10, 10], 'wheel', { width: 375, height: 812 }],
] as const) {
  // Comes to 64 for two specs of eight and 1000 for three of ten, which is exactly the limit the
  // spec page allows.
  const count = sides.reduce((a, b) => a * b, 1)
  test(`draws every SKU row of ${count} as it is scrolled to by ${how} at ${viewport.width}×${viewport.height}, and the last one opens its sheet`, async ({
    page,
    mall,
  }) => {
    await page.setViewportSize(viewport)
    const goodsId = await goodsWithSkus(page, mall.db, [...sides])
    await open(page, `${EDIT}?goods_id=${goodsId}&goods_type=real`)
    await page.getByText('设置商品规格').click()
    const rows = specPage(page).getByRole('list', { name: '规格列表' })
    await expect(rows).toBeVisible()
    // The last row combines the last value of every spec, so for 10, 10, 10 its name is "颜色10
    // 尺码10/款式10".
    const lastName = sides.map((side, s) => `${SPEC_NAMES[s]}${side}`)
    const last = specPage(page).getByRole('button', {
      name: new RegExp(`${lastName.slice(0, -1).join(' ')}/${lastName.at(-1)}`),
    })
    // Screen by screen to the end, every one of them showing rows where the list is.
    const { height } = viewport
    let screens = 0
    while (!(await last.isVisible())) {
      // The thousand rows are crossed ten screens a turn to keep the loop short, the 64 in steps
      // of less than a screen. A touch swipe ignores this distance.
      await scrollDown(page, how, count > 100 ? height * 10 : height * 0.7)
      await expect.poll(() => blankInList(page)).toEqual([])
      // Ends the test if the last row does not turn up, where the loop would otherwise go on for
      // good.
      expect(++screens).toBeLessThan(count)
    }
    await expect(last).toContainText(`￥${count}.00`)
    await last.click()
    const single = sheet(page, '价格库存')
    await expect(single).toBeVisible()
    // A price that comes back from the server has two decimals, unlike one just typed, which the
    // sheet shows as entered.
    await expect(single.getByPlaceholder('请输入价格')).toHaveValue(`${count}.00`)
  })
}

test('says the SKU limit as soon as the combinations pass it, before anything is filled in', async ({
  page,
}) => {
  await openSpecPage(page)
  const names = (prefix: string) => Array.from({ length: 11 }, (_, v) => `${prefix}${v + 1}`)
  await addSpec(page, '颜色', names('色'))
  await addSpec(page, '尺码', names('码'))
  const list = specPage(page).getByRole('list', { name: '规格列表' })
  const rows = list.getByRole('listitem')
  await expect(rows.first()).toContainText('色1/码1')
  const notice = specPage(page).getByText(/^规格组合最多1000个，当前\d+个/)
  // 11 × 11 × 8 = 968 SKUs are within the limit; the ninth value makes 1,089.
  await addSpec(page, '款式', names('款').slice(0, 8))
  await expect(rows.first()).toContainText('色1 码1/款1')
  // The size of the whole set is read from the attribute, because a list that draws rows as they
  // are scrolled to need not have all 968 in the document.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '968')
  await expect(notice).toBeHidden()
  const inputs = specPage(page).getByRole('textbox', { name: '款式的规格值' })
  // The input is not left before the check: the limit has to be noticed while typing, and the list
  // goes away with it.
  await inputs.nth(8).fill('款9')
  await expect(page.getByText('规格组合最多1000个，当前1089个', { exact: true })).toBeVisible()
  await expect(list).toHaveCount(0)
  await inputs.nth(8).blur()
  await inputs.nth(9).fill('款10')
  await inputs.nth(9).blur()
  await inputs.nth(10).fill('款11')
  // Eleven values in all three specs make 11 × 11 × 11 = 1331, so the notice follows the count
  // while the list stays away.
  await expect(notice).toContainText('规格组合最多1000个，当前1331个')
  await expect(list).toHaveCount(0)

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('规格组合最多1000个，当前1331个', { exact: true })).toBeVisible()
  // The spec page stays, with every value typed.
  await expect(inputs).toHaveCount(12)
})
