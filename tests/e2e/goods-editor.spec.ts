/*
 * Browser tests that take the goods editor through creating, editing, restoring and failing to
 * load a goods. Sub-pages such as the album, the specs and the description are not operated here:
 * `throughSubPage` opens one, puts its result into localStorage under the key the editor reads,
 * and goes back. Results are checked from outside the form, in the goods list or by opening the
 * saved goods again. The shared `beforeEach` signs in, and `openEditor` then goes by way of the
 * list.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { GOODS_SEED } from '../../server/seed/goods'

const EDIT = '/addon/mall/pages/goods/edit'
const LIST = '/addon/mall/pages/goods/list'

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

/** Stored pictures of a seeded goods, to choose again as the album would. */
function seededPictures(db: import('../../server/db').Db, goodsId: number): string[] {
  // The column holds the paths as one comma-separated string, in display order. The id must belong
  // to a seeded goods, because a missing row would make the split below throw.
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
  // `row` does the click that leaves the editor. It is passed as a function so that each caller
  // can name its own way into a sub-page.
  await row()
  // The editor's own cards are gone: a sub-page is on screen (it may have a "保存" of its own).
  await expect(page.getByRole('region', { name: '基础信息' })).toBeHidden()
  // The callback runs inside the browser and can't see variables of the test, so key and value
  // travel as its argument. The value is stored as JSON, so a plain string such as the description
  // is written with quotes around it.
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

/**
 * Walks down the category levels, one name per level. Each click waits for its item to appear, so
 * the next level may load late. Names match exactly, so a longer name containing the same words is
 * not taken.
 */
async function chooseCategory(page: Page, path: string[]): Promise<void> {
  for (const name of path) await page.getByRole('menuitemradio', { name, exact: true }).click()
}

/**
 * Visits the list before the editor and waits for each to render. The leaving test relies on this,
 * as going back from the editor has to end on the list. `query` is appended as it stands and needs
 * its own question mark; without it the editor opens for a new goods.
 */
async function openEditor(page: Page, query = ''): Promise<void> {
  await open(page, LIST)
  await expect(page.getByRole('article').first()).toBeVisible()
  await open(page, EDIT + query)
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
}

test('creates a physical single-spec goods from nothing and finds it in the goods list', async ({
  page,
  mall,
}) => {
  await openEditor(page)
  // One stored path of a seeded goods stands in for an album choice, so nothing has to be
  // uploaded.
  await throughSubPage(page, () => page.getByText('添加图片').click(), 'selectedAlbumImg', {
    list: seededPictures(mall.db, GOODS_SEED.bottle).slice(0, 1),
    index: 0,
  })
  await page.getByPlaceholder('最多输入60个字符（30个汉字）').fill('旅行保温壶 1L')
  await field(page, '商品类目').click()
  await chooseCategory(page, ['家居生活', '杯壶水具', '保温杯'])
  await field(page, '商品分类').click()
  await page.getByRole('button', { name: '杯壶器具' }).click()
  await page.getByRole('checkbox', { name: '保温杯' }).click()
  await page.locator('.category-sheet').getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('0.00').first().fill('88.5')
  await page.getByPlaceholder('请输入商品库存').fill('30')
  // Delivery is chosen in a sheet, and the choice counts once the sheet's own confirm button is
  // pressed. The `:visible` filter keeps other sheets that are in the page but closed out of the
  // match.
  await field(page, '配送方式').click()
  await page.getByRole('checkbox', { name: '快递发货' }).click()
  await page.locator('.choice-sheet:visible').getByRole('button', { name: '确定' }).click()
  await throughSubPage(
    page,
    () => field(page, '商品详情').click(),
    'editGoodsContent',
    '<p>真空双层，保温 12 小时</p>',
  )

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/goods\/list/)
  // The list opened on top of the editor, which stays below it.
  const list = page.locator('main:visible')
  // The search uses just part of the name, and the card is then picked by the full name.
  await list.getByPlaceholder('请输入商品名称').fill('旅行保温壶')
  await list.getByPlaceholder('请输入商品名称').press('Enter')
  const card = list.getByRole('article').filter({ hasText: '旅行保温壶 1L' })
  // A substring match, so the entered 88.5 is found whether the card prints it as 88.5 or 88.50.
  await expect(card).toContainText('88')
  await expect(card).toContainText('30')
})

test('edits one SKU price of a multi-spec goods through the spec hand-over', async ({ page }) => {
  await openEditor(page, `?goods_id=${GOODS_SEED.bottle}&goods_type=real`)
  // On opening, the editor has already written its SKU table to localStorage. The test takes that
  // table, changes one price and hands the whole of it back, so the other SKUs return as they
  // were.
  const table = await page.evaluate(() => JSON.parse(localStorage.getItem('editGoodsSkuData') ?? '{}'))
  const [first] = Object.keys(table)
  table[first].price = '123.45'
  await throughSubPage(page, () => page.getByText('设置商品规格').click(), 'editGoodsSkuData', table)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/goods\/list/)

  // Opening the goods again makes the editor write the table from the stored goods, so the prices
  // read next come from what was saved.
  await open(page, `${EDIT}?goods_id=${GOODS_SEED.bottle}&goods_type=real`)
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('editGoodsSkuData') ?? '{}'))
  const prices = Object.values(saved as Record<string, { price: string }>).map((sku) => sku.price)
  expect(prices[0]).toBe('123.45')
  // The remaining prices are compared with the table read before the edit. With prices a, b, c the
  // saved ones must be 123.45, b, c, which shows that the change did not spread to other SKUs.
  expect(prices.slice(1)).toEqual(
    Object.values(table as Record<string, { price: string }>)
      .slice(1)
      .map((s) => s.price),
  )
})

test('creates a virtual goods redeemed at the shop with a fixed expiry', async ({ page, mall }) => {
  await openEditor(page, '?goods_type=virtual')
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
  // The delivery and expiry rows used below belong to the part that this button unfolds.
  await page.getByRole('button', { name: '展开全部-填写更过参数' }).click()
  await field(page, '收货设置').click()
  await page.getByRole('radio', { name: '到店核销' }).click()
  await page.locator('.choice-sheet:visible').getByRole('button', { name: '确定' }).click()
  await field(page, '核销有效期').click()
  await page.getByRole('radio', { name: '指定过期日期' }).click()
  await page.locator('.choice-sheet:visible').getByRole('button', { name: '确定' }).click()
  // `field` matches the whole label, so this finds 有效期 and not 核销有效期, which ends in the same
  // words. The row is used only after the fixed date was chosen above.
  await field(page, '有效期').click()
  // The picker opens at the earliest moment allowed; a later year is surely in the future.
  const years = page.locator('.van-picker-column').first()
  await years.locator('.van-picker-column__item').nth(1).click()
  // The picker has two stages: the next button moves on from the first, and the dialog's confirm
  // button ends the second.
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
  // The new id is known only to the database, so it is looked up by the name typed above.
  const row = mall.db.prepare(`SELECT goods_id FROM goods WHERE goods_name = '门店茶艺体验券'`).get() as {
    goods_id: number
  }
  await open(page, `${EDIT}?goods_id=${row.goods_id}&goods_type=virtual`)
  // The reopened editor starts folded again, so the part has to be unfolded before its rows are
  // read.
  await page.getByRole('button', { name: '展开全部-填写更过参数' }).click()
  await expect(field(page, '收货设置').locator('input')).toHaveValue('到店核销')
  await expect(field(page, '核销有效期').locator('input')).toHaveValue('指定过期日期')
  await expect(field(page, '有效期').locator('input')).toHaveValue(/^20\d\d/)
})

test('gets the unsaved edit back after a reload, and asks before leaving it', async ({ page }) => {
  await openEditor(page, `?goods_id=${GOODS_SEED.tea}&goods_type=real`)
  const name = page.getByPlaceholder('最多输入60个字符（30个汉字）')
  await name.fill('武夷山大红袍 岩茶礼盒 500g')
  // A reload throws away everything the page held in memory, so the longer name can return only
  // from a draft that was kept outside it.
  await page.reload()
  await expect(page.getByText('继续编辑上次未保存的内容')).toBeVisible()
  await page.getByRole('button', { name: '继续编辑' }).click()
  await expect(name).toHaveValue('武夷山大红袍 岩茶礼盒 500g')

  // Two ways out are tried, and both must ask. The page's own button comes first and is cancelled,
  // which has to leave the edit untouched; the browser's back step comes next and is confirmed.
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.getByText('修改尚未保存，确定离开吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('修改尚未保存，确定离开吗？')).toBeHidden()
  await expect(name).toHaveValue('武夷山大红袍 岩茶礼盒 500g')
  await page.goBack()
  await expect(page.getByText('修改尚未保存，确定离开吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/goods\/list/)

  // Left on purpose: nothing is offered next time.
  await open(page, `${EDIT}?goods_id=${GOODS_SEED.tea}&goods_type=real`)
  // The stored name still says 250g, so the 500g edit was never saved. Waiting for it also proves
  // that the form has loaded before the absence of the offer is checked.
  await expect(name).toHaveValue('武夷山大红袍 岩茶礼盒 250g')
  await expect(page.getByText('继续编辑上次未保存的内容')).toBeHidden()
})

test('says the goods could not be loaded and leads back to the list', async ({ page }) => {
  // The reply must be in place before the page opens. It arrives as a normal HTTP response whose
  // body carries code 0 and no data, so the editor has to recognise the failure from the body.
  await page.route('**/api/mall/site/goods/init?*', (route) =>
    route.fulfill({ json: { code: 0, msg: '商品不存在', data: null } }),
  )
  await open(page, `${EDIT}?goods_id=999999&goods_type=real`)
  await expect(page.getByText('商品信息加载失败')).toBeVisible()
  await page.getByRole('button', { name: '返回商品列表' }).click()
  await expect(page).toHaveURL(/goods\/list/)
  await expect(page.getByRole('article').first()).toBeVisible()
})
