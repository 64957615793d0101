/*
 * Drives the goods editor through a browser and checks what it shows, what it leaves in
 * localStorage and what ends up in the goods tables. Helpers open the editor, fill its form and
 * stand in for its sub-pages: they go to the sub-page, write the record the editor expects under
 * its localStorage key, then go back so the editor reads it. Saving lands on the goods list, after
 * which a test looks at the list, the database or a reopened editor. Later tests reload the page
 * or delete the sessions, so that what was typed can come back only from a stored draft.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn, signIn, DEMO } from './fixtures'
import type { Db } from '../../server/db'
import { GOODS_SEED } from '../../server/seed/goods'

const EDIT = '/addon/mall/pages/goods/edit'
const LIST = '/addon/mall/pages/goods/list'

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

/** The shop's second account, on the same shop as the demo account. */
const STAFF = { username: 'staff', password: DEMO.password }
const RESUME = '继续编辑上次未保存的内容'

/** Stored pictures of a seeded goods, to choose again as the album would. */
function seededPictures(db: Db, goodsId: number): string[] {
  // The pictures of a goods sit in one column, joined by commas. An id without a row makes get()
  // return undefined, and the split below would throw, so pass ids from GOODS_SEED.
  const row = db.prepare('SELECT goods_image FROM goods WHERE goods_id = ?').get(goodsId) as {
    goods_image: string
  }
  return row.goods_image.split(',')
}

/**
 * Opens a sub-page from the editor with `row`, writes what that page would hand back (the stored record itself)
 * and goes back, so the editor shows again and reads it.
 */
async function throughSubPage(
  page: Page,
  row: () => Promise<void>,
  key: string,
  value: unknown,
): Promise<void> {
  // The sub-page must be on screen before the value is written, because it is the return to the
  // editor that makes it read the key.
  await row()
  // The editor's own cards are gone: a sub-page is on screen (it may have a "保存" of its own).
  await expect(page.getByRole('region', { name: '基础信息' })).toBeHidden()
  // The callback runs in the browser and cannot see the test's variables, so key and value travel
  // as its argument. The value is stored as JSON whatever its type, so even the plain HTML of a
  // description gets quotes around it.
  await page.evaluate(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [
    key,
    value,
  ] as const)
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
}

/** The row whose label is exactly `label`. */
const field = (page: Page, label: string) =>
  page
    .locator('main:visible .van-cell')
    .filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^\\s*${label}\\s*$`) }) })

async function chooseCategory(page: Page, path: string[]): Promise<void> {
  // The path runs from the widest category down, one click a level. The exact match keeps a name
  // from also hitting a longer one that contains it.
  for (const name of path) await page.getByRole('menuitemradio', { name, exact: true }).click()
}

async function openEditor(page: Page, query = ''): Promise<void> {
  // The list is visited first so that there is a page to go back to: the test that leaves the
  // editor with the browser's back button expects to arrive at the list's URL.
  await open(page, LIST)
  await expect(page.getByRole('article').first()).toBeVisible()
  await open(page, EDIT + query)
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
}

const nameInput = (page: Page) => page.getByPlaceholder('最多输入60个字符（30个汉字）')

/** Fills what a new physical goods needs besides its price and stock. */
async function fillBasics(page: Page, db: Db, name: string): Promise<void> {
  // A single picture is handed over, in the same shape as the album's own record: the chosen list
  // and an index into it.
  await throughSubPage(page, () => page.getByText('添加图片').click(), 'selectedAlbumImg', {
    list: seededPictures(db, GOODS_SEED.bottle).slice(0, 1),
    index: 0,
  })
  await nameInput(page).fill(name)
  await field(page, '商品类目').click()
  await chooseCategory(page, ['家居生活', '杯壶水具', '保温杯'])
  await field(page, '商品分类').click()
  // The shop's category takes three steps: open the parent, tick the child, confirm the sheet. The
  // mall category above has no confirm step.
  await page.getByRole('button', { name: '杯壶器具' }).click()
  await page.getByRole('checkbox', { name: '保温杯' }).click()
  await page.locator('.category-sheet').getByRole('button', { name: '确定' }).click()
  await field(page, '配送方式').click()
  await page.getByRole('checkbox', { name: '快递发货' }).click()
  // Several choice sheets can be in the document at once, so the confirm button is looked up in
  // the visible one.
  await page.locator('.choice-sheet:visible').getByRole('button', { name: '确定' }).click()
  await throughSubPage(
    page,
    () => field(page, '商品详情').click(),
    'editGoodsContent',
    '<p>真空双层，保温 12 小时</p>',
  )
}

test('creates a physical single-spec goods from nothing and finds it in the goods list', async ({
  page,
  mall,
}) => {
  await openEditor(page)
  await fillBasics(page, mall.db, '旅行保温壶 1L')
  await page.getByPlaceholder('0.00').first().fill('88.5')
  await page.getByPlaceholder('请输入商品库存').fill('30')

  // The click returns before the save is done. Waiting for the list's URL is what tells that the
  // goods was accepted.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/goods\/list/)
  // The list opened on top of the editor, which stays below it.
  const list = page.locator('main:visible')
  await list.getByPlaceholder('请输入商品名称').fill('旅行保温壶')
  await list.getByPlaceholder('请输入商品名称').press('Enter')
  const card = list.getByRole('article').filter({ hasText: '旅行保温壶 1L' })
  // Looks for "88" alone, which matches the typed 88.5 whether the card prints it as 88.5 or
  // 88.50.
  await expect(card).toContainText('88')
  await expect(card).toContainText('30')
})

test('edits one SKU price of a multi-spec goods through the spec hand-over', async ({ page }) => {
  await openEditor(page, `?goods_id=${GOODS_SEED.bottle}&goods_type=real`)
  // The editor has already put the goods' SKU table into localStorage by the time its save button
  // shows. The test changes that table rather than building one, so the keys and the other fields
  // stay as the editor wrote them.
  const table = await page.evaluate(() => JSON.parse(localStorage.getItem('editGoodsSkuData') ?? '{}'))
  const [first] = Object.keys(table)
  table[first].price = '123.45'
  await throughSubPage(page, () => page.getByText('设置商品规格').click(), 'editGoodsSkuData', table)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/goods\/list/)

  // A fresh opening replaces the edited table in localStorage with one made from the saved goods,
  // so the prices read below have been through the save.
  await open(page, `${EDIT}?goods_id=${GOODS_SEED.bottle}&goods_type=real`)
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('editGoodsSkuData') ?? '{}'))
  const prices = Object.values(saved as Record<string, { price: string }>).map((sku) => sku.price)
  expect(prices[0]).toBe('123.45')
  // Only the first price may differ. The rest are compared by position, not by key, so this also
  // relies on the SKUs coming back in the order they were sent.
  expect(prices.slice(1)).toEqual(
    Object.values(table as Record<string, { price: string }>)
      .slice(1)
      .map((s) => s.price),
  )
})

test('creates a virtual goods redeemed at the shop with a fixed expiry', async ({ page, mall }) => {
  await openEditor(page, '?goods_type=virtual')
  // fillBasics is not usable here: it ticks express delivery, while this goods is redeemed at the
  // shop. The same fields are filled by hand, with the voucher's picture.
  await throughSubPage(page, () => page.getByText('添加图片').click(), 'selectedAlbumImg', {
    list: seededPictures(mall.db, GOODS_SEED.voucher).slice(0, 1),
    index: 0,
  })
  await page.getByPlaceholder('最多输入60个字符（30个汉字）').fill('门店茶艺体验券')
  await field(page, '商品类目').click()
  await chooseCategory(page, ['家居生活', '杯壶水具', '茶具'])
  await field(page, '商品分类').click()
  await page.locator('.category-sheet__child').first().click()
  await page.locator('.category-sheet').getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('0.00').first().fill('19.9')
  await page.getByPlaceholder('请输入商品库存').fill('100')
  // The receiving settings are among the rows folded away by default, so they must be unfolded
  // before the steps below can click them. The label has to match the button's text letter for
  // letter.
  await page.getByRole('button', { name: '展开全部-填写更过参数' }).click()
  await field(page, '收货设置').click()
  await page.getByRole('radio', { name: '到店核销' }).click()
  await page.locator('.choice-sheet:visible').getByRole('button', { name: '确定' }).click()
  await field(page, '核销有效期').click()
  await page.getByRole('radio', { name: '指定过期日期' }).click()
  await page.locator('.choice-sheet:visible').getByRole('button', { name: '确定' }).click()
  // The whole-label match in field() matters here, since "核销有效期" also contains "有效期" and a looser
  // match would find two rows.
  await field(page, '有效期').click()
  // The picker opens at the earliest moment allowed; a later year is surely in the future.
  const years = page.locator('.van-picker-column').first()
  await years.locator('.van-picker-column__item').nth(1).click()
  // The picker has two steps, and its confirm button is pressed after the second. That button is
  // looked up inside the dialog because the choice sheets have one of the same name.
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('dialog', { name: '有效期' }).getByRole('button', { name: '确定' }).click()
  await throughSubPage(
    page,
    () => field(page, '商品详情').click(),
    'editGoodsContent',
    '<p>一人一次，含茶点</p>',
  )

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/goods\/list/)
  // Saving leads to the list without showing the new id, so it is read from the database by the
  // goods' name, which therefore has to be unique.
  const row = mall.db.prepare(`SELECT goods_id FROM goods WHERE goods_name = '门店茶艺体验券'`).get() as {
    goods_id: number
  }
  await open(page, `${EDIT}?goods_id=${row.goods_id}&goods_type=virtual`)
  await page.getByRole('button', { name: '展开全部-填写更过参数' }).click()
  await expect(field(page, '收货设置').locator('input')).toHaveValue('到店核销')
  await expect(field(page, '核销有效期').locator('input')).toHaveValue('指定过期日期')
  // The year depends on the day the test runs, so the check asks for any date starting with a year
  // from 2000 to 2099.
  await expect(field(page, '有效期').locator('input')).toHaveValue(/^20\d\d/)
})

test('gets the unsaved edit back after a reload, and asks before leaving it', async ({ page }) => {
  await openEditor(page, `?goods_id=${GOODS_SEED.tea}&goods_type=real`)
  const name = page.getByPlaceholder('最多输入60个字符（30个汉字）')
  await name.fill('武夷山大红袍 岩茶礼盒 500g')
  // Nothing is saved before the reload, so the new name can only return from the draft that the
  // editor keeps while one types.
  await page.reload()
  await expect(page.getByText('继续编辑上次未保存的内容')).toBeVisible()
  await page.getByRole('button', { name: '继续编辑' }).click()
  await expect(name).toHaveValue('武夷山大红袍 岩茶礼盒 500g')

  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.getByText('修改尚未保存，确定离开吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('修改尚未保存，确定离开吗？')).toBeHidden()
  await expect(name).toHaveValue('武夷山大红袍 岩茶礼盒 500g')
  // The browser's own back must raise the same question as the button in the title bar, though it
  // changes the history instead of clicking anything in the page.
  await page.goBack()
  await expect(page.getByText('修改尚未保存，确定离开吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/goods\/list/)

  // Left on purpose: nothing is offered next time.
  await open(page, `${EDIT}?goods_id=${GOODS_SEED.tea}&goods_type=real`)
  // The seeded 250g name shows both that the edit was not saved and that the draft is gone. It
  // also makes the test wait for the loaded form: toBeHidden passes at once on a page that has not
  // got as far as asking.
  await expect(name).toHaveValue('武夷山大红袍 岩茶礼盒 250g')
  await expect(page.getByText('继续编辑上次未保存的内容')).toBeHidden()
})

test('says the goods could not be loaded and leads back to the list', async ({ page }) => {
  // The route is set before the editor opens, so its first request already gets this refusal: code
  // 0 and no data.
  await page.route('**/api/mall/site/goods/init?*', (route) =>
    route.fulfill({ json: { code: 0, msg: '商品不存在', data: null } }),
  )
  await open(page, `${EDIT}?goods_id=999999&goods_type=real`)
  await expect(page.getByText('商品信息加载失败')).toBeVisible()
  await page.getByRole('button', { name: '返回商品列表' }).click()
  await expect(page).toHaveURL(/goods\/list/)
  await expect(page.getByRole('article').first()).toBeVisible()
})

test('a spec page saved after a reload hands its table to the editor that opens in its place', async ({
  page,
  mall,
}) => {
  await openEditor(page)
  // The basics go in before the spec page opens, so the editor has a draft of its own to offer at
  // the end.
  await fillBasics(page, mall.db, '分装茶叶罐')
  await page.getByRole('radio', { name: '多规格' }).click()
  await page.getByText('设置商品规格').click()
  await page.getByRole('button', { name: '新增规格类型' }).click()
  const nameSheet = page.getByRole('dialog', { name: '规格类型' })
  await nameSheet.getByPlaceholder('请输入').fill('容量')
  await nameSheet.getByRole('button', { name: '确定' }).click()
  const values = page.locator('main:visible').getByRole('textbox', { name: '容量的规格值' })
  for (const [n, value] of ['100g', '250g'].entries()) {
    await values.nth(n).fill(value)
    await values.nth(n).blur()
    // A filled value brings a new empty input after it: 2 inputs after "100g", 3 after "250g".
    // Waiting for the count makes sure the next input exists before it is filled.
    await expect(values).toHaveCount(n + 2)
  }
  const rows = page.locator('main:visible').getByRole('listitem')
  await expect(rows).toHaveCount(2)
  await page.getByRole('button', { name: '批量', exact: true }).click()
  await page.getByRole('button', { name: '全选' }).click()
  await page.getByRole('button', { name: '设置价格库存' }).click()
  const batch = page.getByRole('dialog', { name: '批量设置' })
  await batch.getByPlaceholder('请输入价格').fill('36')
  await batch.getByPlaceholder('请输入库存').fill('10')
  await batch.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '完成设置' }).click()
  await expect(rows.first()).toContainText('￥36.00')

  // Alone after the reload, the page keeps what was typed on it as its draft.
  await page.reload()
  await expect(page.getByText(RESUME)).toBeVisible()
  await page.getByRole('button', { name: '继续编辑' }).click()
  // Two restored values and the empty input at the end.
  await expect(values).toHaveCount(3)
  await expect(values.nth(1)).toHaveValue('250g')
  await expect(rows.last()).toContainText('￥36.00')
  await page.getByRole('button', { name: '保存' }).click()

  // The editor comes in its place, with its own draft and the table on top.
  await expect(page.getByText(RESUME)).toBeVisible()
  await page.getByRole('button', { name: '继续编辑' }).click()
  await expect(nameInput(page)).toHaveValue('分装茶叶罐')
  await expect(page.getByText('共2个')).toBeVisible()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/goods\/list/)
  const skus = mall.db
    .prepare(
      `SELECT sku_spec_format, price, stock FROM goods_sku WHERE goods_id =
        (SELECT goods_id FROM goods WHERE goods_name = '分装茶叶罐') ORDER BY sku_id`,
    )
    .all()
  // Prices are stored in hundredths, so the 36 typed in the batch sheet is 3600 here. The stock is
  // kept as typed.
  expect(skus).toEqual([
    { sku_spec_format: '100g', price: 3600, stock: 10 },
    { sku_spec_format: '250g', price: 3600, stock: 10 },
  ])
})

/** Types a new item's name, ends the session on the mall and reloads: the login screen takes the editor's place. */
async function typeThenLoseSession(page: Page, db: Db, name: string): Promise<void> {
  await nameInput(page).fill(name)
  // Removes the sessions on the server while the browser still holds its token, so the reload
  // finds out that it is no longer signed in. The name is typed first because the editor is out of
  // reach afterwards.
  db.prepare('DELETE FROM sessions').run()
  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
}

test('the draft question waits for the sign-in of its owner', async ({ page, mall }) => {
  await openEditor(page)
  await typeThenLoseSession(page, mall.db, '竹编收纳篮')
  // Nothing is asked over the login screen, so nobody can drop the draft before its owner signs in.
  await expect(page.getByText(RESUME)).toBeHidden()

  await signIn(page, mall.db)
  await expect(page.getByText(RESUME)).toBeVisible()
  await page.getByRole('button', { name: '继续编辑' }).click()
  await expect(nameInput(page)).toHaveValue('竹编收纳篮')
})

test("a second account on the same phone is not offered the first one's draft", async ({ page, mall }) => {
  await openEditor(page)
  await typeThenLoseSession(page, mall.db, '竹编收纳篮')

  await signIn(page, mall.db, STAFF)
  // Once the editor has its lists, the staff account has been asked nothing and finds an empty form.
  await expect(field(page, '商品类型').locator('input')).toHaveValue('实物商品')
  await expect(page.getByText(RESUME)).toBeHidden()
  await expect(nameInput(page)).toHaveValue('')
  // What the staff account types is its own draft, which leaves the first one's as it was.
  await typeThenLoseSession(page, mall.db, '藤编餐垫')

  // The first account signs in again after the second has left a draft too. A draft shared between
  // accounts would now offer "藤编餐垫" instead.
  await signIn(page, mall.db)
  await expect(page.getByText(RESUME)).toBeVisible()
  await page.getByRole('button', { name: '继续编辑' }).click()
  await expect(nameInput(page)).toHaveValue('竹编收纳篮')
})
