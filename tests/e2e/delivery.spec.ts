// Shipping orders in every way the delivery screen offers, from the order list and back to it. Each journey
// ships a copy of a seeded order, leaving the seeded ones as the other journeys expect them.
import type { Page } from '@playwright/test'
import { test, expect, open, signedIn } from './fixtures'
import { copyOrder, orderNo } from './order-copy'
import { waybillPng } from './waybill'
import type { Db } from '../../server/db'
import { ORDER_SEED } from '../../server/seed/orders'

const LIST = '/addon/mall/pages/order/list'
const DELIVERY = '/addon/mall/pages/order/delivery'

const orderStatus = (db: Db, orderId: number) =>
  db.prepare('SELECT status FROM orders WHERE order_id = ?').pluck().get(orderId) as number

/** The order's card on the list, found by its number. */
async function findOnList(page: Page, no: string) {
  // The list loads page 1 as it shows; search once that has come, so the search is the last word.
  await expect(page.locator('.order-card').first()).toBeVisible()
  const search = page.getByPlaceholder('请输入搜索关键词')
  await search.fill(no)
  await search.press('Enter')
  const card = page.locator('.order-card').filter({ hasText: no })
  await expect(card).toHaveCount(1)
  return card
}

/** Opens the delivery screen from the card's action, as a merchant would. */
async function shipFromList(page: Page, db: Db, orderId: number, action = '发货') {
  await open(page, LIST)
  const card = await findOnList(page, orderNo(db, orderId))
  await card.getByRole('button', { name: action, exact: true }).click()
  await expect(screen(page).getByText('订单号：' + orderNo(db, orderId))).toBeVisible()
}

/** The delivery screen; the screen it was opened from stays in the page below it. */
const screen = (page: Page) => page.locator(`main[data-route="${DELIVERY.slice(1)}"]`)
const tick = (page: Page, goods: string) => screen(page).getByRole('checkbox', { name: goods, exact: true })
const numberInput = (page: Page) => screen(page).getByRole('textbox', { name: '物流单号' })
const field = (page: Page, label: string) => screen(page).locator('.van-field').filter({ hasText: label })

/** Opens a choice row, picks the entry and confirms it in the popup titled `title`. */
async function choose(page: Page, row: string, entry: string, title = row) {
  await field(page, row).first().click()
  const popup = page.getByRole('dialog', { name: title })
  await popup.getByRole('radio', { name: entry }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
}

const toast = (page: Page) => page.locator('.van-toast__text')
const submitButton = (page: Page) =>
  screen(page).locator('.tw-bottom-bar').getByRole('button', { name: '确定' })
const submit = (page: Page) => submitButton(page).click()

/** Sends the form and waits for the mall's answer; gives the body sent and the reply's code. */
async function send(page: Page) {
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith('/api/mall/site/order/delivery'),
    ),
    submit(page),
  ])
  const { code } = (await response.json()) as { code: number }
  return { body: response.request().postDataJSON() as Record<string, unknown>, code }
}

/** Sends the form, which the mall must take; gives the body sent. */
async function shipped(page: Page) {
  const { body, code } = await send(page)
  expect(code).toBe(1)
  return body
}

/** Back on the list, the order shows as shipped with the actions of a shipped order. */
async function expectShippedOnList(page: Page, db: Db, orderId: number, actions: string[]) {
  await expect(page.getByPlaceholder('请输入搜索关键词')).toBeVisible()
  const card = await findOnList(page, orderNo(db, orderId))
  await expect(card.getByText('待收货')).toBeVisible()
  for (const name of actions) await expect(card.getByRole('button', { name, exact: true })).toBeVisible()
  expect(orderStatus(db, orderId)).toBe(3)
}

test.beforeEach(async ({ page, mall }) => {
  await signedIn(page, mall.db)
})

test('ships an order by express with a typed tracking number', async ({ page, mall }) => {
  const { id } = copyOrder(mall.db, ORDER_SEED.expressToShip)
  await shipFromList(page, mall.db, id)
  const taker = mall.db.prepare('SELECT taker_name FROM orders WHERE order_id = ?').pluck().get(id) as string
  await expect(screen(page).getByText(new RegExp('^' + taker + '，'))).toBeVisible()

  // Every check in row order, one message at a time.
  await submit(page)
  await expect(toast(page)).toHaveText('请选择要发货的商品')
  await tick(page, '纯棉圆领T恤').click()
  await tick(page, '骨瓷马克杯 350ml').click()
  await submit(page)
  await expect(toast(page)).toHaveText('请选择物流公司')
  await choose(page, '物流公司', '顺丰速运')
  await submit(page)
  await expect(toast(page)).toHaveText('请输入物流单号')

  await numberInput(page).fill('  SF1400000001  ')
  const body = await shipped(page)
  expect(body).toMatchObject({
    order_id: id,
    delivery_type: 'express',
    delivery_way: 'manual_write',
    express_company_id_name: '顺丰速运',
    express_number: 'SF1400000001',
  })
  expect(body.order_goods_ids).toHaveLength(2)
  expect(body).not.toHaveProperty('delivery_ids')
  await expectShippedOnList(page, mall.db, id, ['修改发货', '确认收货'])
})

test('ships the number decoded from a photo of the waybill', async ({ page, mall }) => {
  const { id } = copyOrder(mall.db, ORDER_SEED.expressScan)
  await open(page, `${DELIVERY}?order_id=${id}&type=add`)
  await expect(screen(page).getByRole('checkbox').first()).toBeVisible()
  for (const box of await screen(page).getByRole('checkbox').all()) await box.click()
  await choose(page, '物流公司', '中通快递')
  await page.getByRole('button', { name: '扫描物流单号' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '从相册识别' }).click()
  const photo = await waybillPng('ZTO75312468')
  await (await chooser).setFiles({ name: 'waybill.png', mimeType: 'image/png', buffer: photo })
  await expect(numberInput(page)).toHaveValue('ZTO75312468')
  expect(await shipped(page)).toMatchObject({ express_number: 'ZTO75312468' })
  // Opened without a screen below it: the order list takes its place.
  await expectShippedOnList(page, mall.db, id, ['修改发货', '确认收货'])
})

test('ships a local delivery through an outside platform with its quoted fee', async ({ page, mall }) => {
  const { id } = copyOrder(mall.db, ORDER_SEED.localToShip)
  await shipFromList(page, mall.db, id)
  // A local delivery takes all its items, ticked and fixed.
  await expect(screen(page).getByRole('checkbox')).toHaveCount(2)
  for (const box of await screen(page).getByRole('checkbox').all()) {
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await expect(box).toHaveAttribute('aria-disabled', 'true')
  }
  await expect(screen(page).getByText('物流公司')).toHaveCount(0)
  await choose(page, '发货方式', '第三方配送')
  await choose(page, '配送平台', '达达')
  const fee = field(page, '配送费用')
  await expect(fee).toContainText(/\d+\.\d\d元/)
  const quoted = (await fee.textContent())!.match(/(\d+\.\d\d)元/)![1]
  expect(Number(quoted)).toBeGreaterThan(0)

  const weight = screen(page).getByRole('textbox', { name: '商品重量' })
  await weight.fill('1.2345')
  await submit(page)
  await expect(toast(page)).toHaveText('请输入正确的重量')
  await weight.fill('')
  await submit(page)
  await expect(toast(page)).toHaveText('请输入商品重量')
  // Beyond the platform's first kilograms the quote grows.
  await weight.fill('12.5')
  await weight.blur()
  await expect(fee).toContainText(/\d+\.\d\d元/)
  await expect(fee).not.toContainText(quoted + '元')

  expect(await shipped(page)).toMatchObject({
    delivery_type: 'local_delivery',
    delivery_way: 'third_party_delivery',
    local_delivery_type: 'dada',
    goods_weight: '12.5',
  })
  await expectShippedOnList(page, mall.db, id, ['确认收货'])
})

test('ships a local delivery by the shop’s own staff from another store', async ({ page, mall }) => {
  const { id } = copyOrder(mall.db, ORDER_SEED.localOwnToShip)
  await shipFromList(page, mall.db, id)
  await submit(page)
  await expect(toast(page)).toHaveText('请选择配送员')
  await choose(page, '提货点', '旗舰店·文三路门店')
  await choose(page, '配送员', '王海涛')
  await expect(field(page, '配送员手机号')).toContainText('13957112002')
  expect(await shipped(page)).toMatchObject({
    delivery_way: 'store_delivery',
    local_delivery_type: 'merchant',
    store_id_name: '旗舰店·文三路门店',
    local_deliver_id_name: '王海涛',
  })
  await expectShippedOnList(page, mall.db, id, ['确认收货'])
})

test('ships virtual goods without any form row', async ({ page, mall }) => {
  const { id } = copyOrder(mall.db, ORDER_SEED.virtualToShip)
  await shipFromList(page, mall.db, id)
  await expect(tick(page, '100元代金券')).toBeVisible()
  await expect(screen(page).locator('.van-field')).toHaveCount(0)
  await tick(page, '100元代金券').click()
  expect(await shipped(page)).toMatchObject({ delivery_type: 'virtual', delivery_type_name: '虚拟发货' })
  await expectShippedOnList(page, mall.db, id, ['确认收货'])
})

test('offers the virtual goods of a mixed order as a virtual delivery of their own', async ({
  page,
  mall,
}) => {
  const { id } = copyOrder(mall.db, ORDER_SEED.mixedVirtual)
  await open(page, `${DELIVERY}?order_id=${id}&type=add`)
  await expect(tick(page, '316 不锈钢保温杯 500ml')).toBeVisible()
  await expect(tick(page, '50元代金券')).toHaveCount(0)
  await choose(page, '配送方式', '虚拟发货', '发货方式')
  await expect(screen(page).getByRole('checkbox')).toHaveCount(1)
  await tick(page, '50元代金券').click()
  expect(await shipped(page)).toMatchObject({ delivery_type: 'virtual' })
})

test('re-ships a shipped parcel with a new company and number', async ({ page, mall }) => {
  const id = ORDER_SEED.shippedTwoParcels
  const parcel = mall.db
    .prepare(`SELECT delivery_id FROM order_goods WHERE order_id = ? AND goods_name = '帆布双肩包'`)
    .pluck()
    .get(id) as number
  await shipFromList(page, mall.db, id, '修改发货')
  // Shipped items are free to tick when a shipment is changed.
  await expect(tick(page, '帆布双肩包')).not.toHaveAttribute('aria-disabled', 'true')
  await tick(page, '帆布双肩包').click()
  await choose(page, '物流公司', '京东物流')
  await numberInput(page).fill('JDX000123')
  expect(await shipped(page)).toMatchObject({ delivery_ids: [parcel], express_company_id_name: '京东物流' })
  await expect(page.getByPlaceholder('请输入搜索关键词')).toBeVisible()
  const number = mall.db.prepare('SELECT express_number FROM order_delivery WHERE id = ?').pluck().get(parcel)
  expect(number).toBe('JDX000123')
})

test('keeps the form when the mall refuses the shipment', async ({ page, mall }) => {
  const { id } = copyOrder(mall.db, ORDER_SEED.partShipped)
  await open(page, `${DELIVERY}?order_id=${id}&type=add`)
  // The headphones went in an earlier parcel: they stay out of a new one.
  await expect(tick(page, '头戴式主动降噪耳机')).toHaveAttribute('aria-disabled', 'true')
  await tick(page, '便携随行杯 400ml').click()
  await choose(page, '物流公司', '圆通速递')
  await numberInput(page).fill('YT5550001')
  // The order is closed behind the merchant's back: the mall refuses, the form stays as it was.
  const setStatus = (status: number) =>
    mall.db.prepare('UPDATE orders SET status = ? WHERE order_id = ?').run(status, id)
  setStatus(-1)
  expect((await send(page)).code).not.toBe(1)
  await expect(submitButton(page)).toBeEnabled()
  await expect(numberInput(page)).toHaveValue('YT5550001')
  await expect(tick(page, '便携随行杯 400ml')).toHaveAttribute('aria-checked', 'true')
  await expect(screen(page).getByText('订单号：' + orderNo(mall.db, id))).toBeVisible()
  setStatus(2)
  // Open again, the same form ships.
  const body = await shipped(page)
  expect(body).toMatchObject({ express_number: 'YT5550001' })
  await expect(page.getByPlaceholder('请输入搜索关键词')).toBeVisible()
})
