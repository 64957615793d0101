// Hostile text from the naughty-strings corpus, stored in the shop's records and typed into the forms: the
// screens show it as plain text, send it as typed, and keep working.
import { readFileSync } from 'node:fs'
import type { Locator, Page, Response } from '@playwright/test'
import type { Db } from '../../server/db'
import { SEED } from '../../server/seed'
import { ORDER_SEED } from '../../server/seed/orders'
import { REFUND_SEED } from '../../server/seed/refunds'
import { MEMBER_SEED } from '../../server/seed/members'
import { VERIFY_SEED } from '../../server/seed/verify'
import { test, expect, open, signedIn } from './fixtures'

const corpus = JSON.parse(
  readFileSync(new URL('../data/naughty-strings.json', import.meta.url), 'utf8'),
) as string[]

const longest = corpus.reduce((a, b) => (b.length > a.length ? b : a))
/** Thirty entries spread over the corpus, and its longest. */
const sample = [
  ...Array.from({ length: 30 }, (_, i) => corpus[Math.floor((i * corpus.length) / 30)]),
  longest,
]
/** Entries with markup, for the stored records: each field gets its own. */
const markup = corpus.filter((s) => /<\w/.test(s) && !/[\s\S]{200}/.test(s))

/** An active payload that would set a flag the page can be asked about. */
const FLAG = '<img src=x onerror="window.__hostile=1"><svg onload="window.__hostile=1"></svg>'
/** What must never come out of stored text: elements built from it, or handlers and script addresses. */
const ACTIVE = [
  'script:not([src])',
  'iframe',
  'object',
  'embed',
  '[onerror]',
  '[onload]',
  '[onclick]',
  '[onmouseover]',
  '[onfocus]',
  'a[href^="javascript:" i]',
]
  .map((selector) => 'body ' + selector)
  .join(', ')

/** Inputs drop line breaks; a maxlength counts characters as the field does (an emoji is one). */
const typedInto = (text: string, max?: number) => {
  const line = text.replace(/[\r\n]/g, '')
  return max === undefined ? line : [...line].slice(0, max).join('')
}

/** A multi-line field keeps line breaks (as "\n") and cuts at its maxlength. */
const multiLine = (text: string, max: number) => [...text.replace(/\r\n?/g, '\n')].slice(0, max).join('')
/** The notes are trimmed. */
const notedAs = (text: string) => multiLine(text, 200).trim()

/** Dialogs, uncaught errors and server failures seen while the test ran. */
function watch(page: Page): string[] {
  const faults: string[] = []
  page.on('dialog', (dialog) => {
    faults.push(`dialog: ${dialog.message()}`)
    void dialog.dismiss()
  })
  page.on('pageerror', (error) => faults.push(`pageerror: ${error.message}`))
  page.on('response', (response) => {
    if (response.status() >= 500) faults.push(`${response.status()} ${response.url()}`)
  })
  return faults
}

async function expectInert(page: Page): Promise<void> {
  await expect(page.locator(ACTIVE), page.url()).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
}

/** Loads the client afresh on a page, as a reload there would. */
async function reopen(page: Page, route: string): Promise<void> {
  await open(page, route)
  await page.reload()
}

interface Field {
  table: string
  key: string
  id: number | string
  column: string
}

/** Sets the fields for the length of `body`, then puts them, and those `body` may change, back as they were. */
async function withStored(
  db: Db,
  fields: [Field, string][],
  body: () => Promise<void>,
  changes: Field[] = [],
): Promise<void> {
  const read = ({ table, key, id, column }: Field) =>
    db.prepare(`SELECT ${column} FROM ${table} WHERE ${key} = ?`).pluck().get(id)
  const write = ({ table, key, id, column }: Field, value: unknown) =>
    db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`).run(value, id)
  const kept = [...fields.map(([field]) => field), ...changes]
  const before = kept.map(read)
  db.transaction(() => fields.forEach(([field, value]) => write(field, value)))()
  try {
    await body()
  } finally {
    db.transaction(() => kept.forEach((field, i) => write(field, before[i])))()
  }
}

const site = SEED.sites.main
const field = (table: string, key: string, id: number | string, column: string): Field => ({
  table,
  key,
  id,
  column,
})
const PLAIN = {
  siteName: field('sites', 'site_id', site, 'site_name'),
  realName: field('users', 'uid', SEED.users.admin, 'real_name'),
  username: field('users', 'uid', SEED.users.admin, 'username'),
  title: field('articles', 'id', 1, 'title'),
  summary: field('articles', 'id', 1, 'summary'),
  contact: field('site_addresses', 'id', 1, 'contact_name'),
  fullAddress: field('site_addresses', 'id', 1, 'full_address'),
  goodsName: field('goods', 'goods_id', 1, 'goods_name'),
  // A picture of the first store's album: its path only ever lands in an address.
  attachmentPath: field('attachments', 'att_id', 1, 'path'),
  hours: field('site_settings', 'site_id', site, 'business_hours'),
  keywords: field('site_settings', 'site_id', site, 'keywords'),
  description: field('site_settings', 'site_id', site, 'description'),
  address: field('site_settings', 'site_id', site, 'address'),
  category: field('site_settings', 'site_id', site, 'category_name'),
  agreementName: field('agreements', 'agreement_key', 'shop_privacy', 'agreement_key_name'),
  takerName: field('orders', 'order_id', ORDER_SEED.expressToShip, 'taker_name'),
  takerAddress: field('orders', 'order_id', ORDER_SEED.expressToShip, 'taker_full_address'),
  buyerRemark: field('orders', 'order_id', ORDER_SEED.expressToShip, 'member_remark'),
  shopRemark: field('orders', 'order_id', ORDER_SEED.expressToShip, 'shop_remark'),
  // An order of one item, so the one value stands for all of its items.
  itemName: field('order_goods', 'order_id', ORDER_SEED.localOwnToShip, 'goods_name'),
  paymentBody: field('payments', 'trade_id', ORDER_SEED.expressScan, 'body'),
  refundReason: field('order_refunds', 'refund_id', REFUND_SEED.returnToDecide, 'reason'),
  refundRemark: field('order_refunds', 'refund_id', REFUND_SEED.returnToDecide, 'remark'),
  // The request's only step so far: the buyer's application.
  refundActor: field('order_refund_logs', 'refund_id', REFUND_SEED.returnToDecide, 'main_name'),
  memberName: field('members', 'member_id', MEMBER_SEED.buyer, 'nickname'),
  memberAccount: field('members', 'member_id', MEMBER_SEED.buyer, 'username'),
  // The first coupon seeded: the buyer's, usable without end.
  couponTitle: field('member_coupons', 'coupon_id', 1, 'title'),
  verifyBody: field('verify_codes', 'code', VERIFY_SEED.used, 'body'),
  verifierName: field('verify_codes', 'code', VERIFY_SEED.used, 'verifier_name'),
}
type Plain = keyof typeof PLAIN
const plainText = Object.fromEntries(
  Object.keys(PLAIN).map((name, i) => [name, `${markup[(i * 7) % markup.length]}${FLAG}`]),
) as Record<Plain, string>
// A name with no place to break, wider than the card.
plainText.contact = 'W'.repeat(40) + plainText.contact
const RICH_TEXT = `<p>正文开始</p>${markup.slice(0, 40).join('')}${FLAG}<p>正文结束</p>`

/** Each screen, and the stored fields it shows as text (`text`) or in its inputs (`inputs`, by label). */
const SCREENS: {
  route: string
  text?: Plain[]
  /** Label, field and the input's maxlength: a longer stored text shows cut to it. */
  inputs?: [string, Plain, number?][]
  rich?: boolean
  /** Buttons that must stay wholly on screen however long the text beside them. */
  buttons?: string[]
}[] = [
  { route: '/app/pages/index/index', text: ['siteName', 'title'] },
  { route: '/app/pages/site/index', text: ['siteName'] },
  { route: '/app/pages/site/account', text: ['realName', 'username'] },
  { route: '/app/pages/site/info', text: ['siteName', 'category'] },
  { route: '/app/pages/site/store', text: ['siteName'] },
  {
    route: '/app/pages/site/setting',
    inputs: [
      ['店铺名称', 'siteName'],
      ['营业时间', 'hours'],
      ['网站关键字', 'keywords', 20],
      ['网站简介', 'description', 100],
      ['详细地址', 'address', 100],
    ],
  },
  { route: '/app/pages/site_address/list', text: ['contact', 'fullAddress'], buttons: ['编辑地址'] },
  { route: '/app/pages/article/list', text: ['title'] },
  { route: '/app/pages/article/detail?id=1', text: ['title', 'summary'], rich: true },
  { route: '/app/pages/auth/agreement?key=shop_privacy', text: ['agreementName'], rich: true },
  { route: '/addon/mall/pages/goods/list', text: ['goodsName'] },
  { route: '/addon/mall/pages/goods/album?att_type=image&number=10' },
  {
    route: '/addon/mall/pages/goods/edit?goods_id=1&goods_type=real',
    inputs: [['商品名称', 'goodsName', 60]],
  },
  // The order is dated last in `stored` below, so it leads the list.
  { route: '/addon/mall/pages/order/list', text: ['takerName', 'takerAddress'], buttons: ['备注'] },
  {
    route: `/addon/mall/pages/order/detail?order_id=${ORDER_SEED.expressToShip}`,
    text: ['takerName', 'takerAddress', 'buyerRemark', 'shopRemark'],
    buttons: ['复制'],
  },
  {
    route: `/addon/mall/pages/order/delivery?order_id=${ORDER_SEED.expressToShip}&type=add`,
    text: ['takerName', 'takerAddress'],
  },
  {
    route: `/addon/mall/pages/order/adjust_price?order_id=${ORDER_SEED.expressToShip}`,
    text: ['takerAddress', 'buyerRemark', 'shopRemark'],
  },
  {
    route: `/addon/mall/pages/order/edit_address?order_id=${ORDER_SEED.expressToShip}`,
    inputs: [['联系人', 'takerName', 25]],
  },
  {
    route: `/addon/mall/pages/order/active_refund?order_id=${ORDER_SEED.localOwnToShip}`,
    text: ['itemName'],
  },
  {
    route: `/addon/mall/pages/order/pay_info?order_id=${ORDER_SEED.expressScan}&order_type=mall`,
    text: ['paymentBody'],
  },
  // The request is dated last in `stored` below, so it leads the list.
  { route: '/addon/mall/pages/refund/list', text: ['refundReason'] },
  {
    route: `/addon/mall/pages/refund/detail?refund_id=${REFUND_SEED.returnToDecide}`,
    text: ['refundReason', 'refundRemark'],
  },
  { route: `/addon/mall/pages/refund/log?refund_id=${REFUND_SEED.returnToDecide}`, text: ['refundActor'] },
  // The member joined last in `stored` below, so he leads the list.
  { route: '/app/pages/member/index', text: ['memberName'] },
  { route: `/app/pages/member/detail?member_id=${MEMBER_SEED.buyer}`, text: ['memberAccount'] },
  { route: `/app/pages/member/coupon?member_id=${MEMBER_SEED.buyer}`, text: ['couponTitle'] },
  { route: '/app/pages/verify/record', text: ['verifyBody', 'verifierName'] },
  { route: `/app/pages/verify/detail?code=${VERIFY_SEED.used}`, text: ['verifierName'] },
]

// Each test walks a whole table of values through its screens: allow it the time of several journeys.
test.describe.configure({ timeout: 180_000 })

test('stored hostile text shows as plain text and rich text keeps nothing active', async ({ page, mall }) => {
  const faults = watch(page)
  const stored: [Field, string][] = [
    ...Object.entries(PLAIN).map(([name, f]): [Field, string] => [f, plainText[name as Plain]]),
    [field('articles', 'id', 1, 'content'), RICH_TEXT],
    [field('agreements', 'agreement_key', 'shop_privacy', 'content'), RICH_TEXT],
    [field('site_settings', 'site_id', site, 'app_names'), JSON.stringify([plainText.category])],
    // 2100-01-01: the newest order, first on the order list.
    [field('orders', 'order_id', ORDER_SEED.expressToShip, 'create_time'), '4102444800'],
    [field('order_refunds', 'refund_id', REFUND_SEED.returnToDecide, 'create_time'), '4102444800'],
    [field('members', 'member_id', MEMBER_SEED.buyer, 'create_time'), '4102444800'],
  ]
  await signedIn(page, mall.db)
  await withStored(mall.db, stored, async () => {
    for (const screen of SCREENS) {
      await reopen(page, screen.route)
      for (const name of screen.text ?? []) await expect(page.locator('#app')).toContainText(plainText[name])
      for (const [label, name, max] of screen.inputs ?? []) {
        await expect(page.getByLabel(label, { exact: true })).toHaveValue(typedInto(plainText[name], max))
      }
      for (const name of screen.buttons ?? []) {
        for (const button of await page.getByRole('button', { name }).all()) {
          const box = (await button.boundingBox())!
          expect(box.x + box.width, name).toBeLessThanOrEqual(page.viewportSize()!.width)
        }
      }
      if (screen.rich) {
        await expect(page.getByText('正文开始')).toBeVisible()
        await expect(page.getByText('正文结束')).toBeVisible()
      }
      await expectInert(page)
    }
  })
  expect(faults).toEqual([])
})

interface FormCase {
  name: string
  route: string
  /** Before the sweep, on the screen as loaded. */
  prepare?: (page: Page) => Promise<void>
  /** Types one value, submits, and waits for the call (none when the screen refuses the value itself). */
  submit: (page: Page, value: string) => Promise<Response | null>
  /** The values the call must carry for a typed value. */
  sent: (value: string) => Record<string, string>
  read: (response: Response) => Record<string, unknown>
  /** What the screen shows when it refuses the value itself. */
  refusal: (value: string) => string
  /** The screen leaves once a value is saved, so the next one starts on it again. */
  leaves?: boolean
  /** Waits for what a saved value closes. */
  saved?: (page: Page) => Promise<void>
  /** Checks what the screen shows for the server's reply. */
  answered: (page: Page, reply: { code: number; msg: string }) => Promise<void>
  /** Rows the form may change, put back afterwards. */
  touches: Field[]
}

const api = (path: string, method: string) => (response: Response) =>
  response.request().method() === method && new URL(response.url()).pathname === '/api/' + path

/** Clicks `button` and waits for the call `matches`, unless `willSend` says the screen refuses first. */
async function send(page: Page, button: string, matches: (r: Response) => boolean, willSend: boolean) {
  if (!willSend) {
    await page.getByRole('button', { name: button }).click()
    return null
  }
  const [response] = await Promise.all([
    page.waitForResponse(matches),
    page.getByRole('button', { name: button }).click(),
  ])
  return response
}

/**
 * Empties the field, then types the value: a field already at its maxlength keeps its text when a longer one
 * replaces it at once.
 */
async function retype(input: Locator, value: string): Promise<void> {
  await input.clear()
  await input.fill(value)
}

const bodyOf = (response: Response) => response.request().postDataJSON() as Record<string, unknown>
/** Forms answer with the server's message, saved or refused. */
const showsMessage = async (page: Page, reply: { msg: string }) => {
  await expect(page.getByText(reply.msg).first()).toBeVisible()
}

const settingFields: [string, string, number | undefined][] = [
  ['请输入联系电话', 'phone', 25],
  ['请输入营业时间', 'business_hours', undefined],
  ['请输入网站关键字', 'keywords', 20],
  ['请输入网站简介', 'desc', 100],
  ['请输入详细地址', 'address', 100],
]

const FORMS: FormCase[] = [
  {
    name: 'login account',
    route: '/app/pages/auth/login',
    prepare: async (page) => {
      await retype(page.getByPlaceholder('请输入密码'), 'not-the-password')
      await page.getByRole('checkbox', { name: /^我已阅读并同意/ }).click()
    },
    submit: async (page, value) => {
      await retype(page.getByPlaceholder('请输入账号'), value)
      return send(page, '登录', api('login', 'POST'), typedInto(value, 40) !== '')
    },
    sent: (value) => ({ username: typedInto(value, 40) }),
    read: bodyOf,
    answered: showsMessage,
    refusal: () => '请输入账号',
    touches: [],
  },
  {
    name: 'address editor',
    route: '/app/pages/site_address/edit?id=2',
    submit: async (page, value) => {
      await retype(page.getByPlaceholder('请输入联系人'), value)
      await retype(page.getByPlaceholder('请输入详细地址'), value)
      const willSend = typedInto(value, 25).trim() !== '' && typedInto(value, 120).trim() !== ''
      return send(page, '确定', api('delivery/site/site_address/2', 'PUT'), willSend)
    },
    sent: (value) => ({ contact_name: typedInto(value, 25).trim(), address: typedInto(value, 120).trim() }),
    read: bodyOf,
    answered: showsMessage,
    refusal: (value) => (typedInto(value, 25).trim() ? '请输入详细地址' : '请输入联系人名称'),
    leaves: true,
    touches: ['contact_name', 'address', 'full_address'].map((c) => field('site_addresses', 'id', 2, c)),
  },
  {
    name: 'shop settings',
    route: '/app/pages/site/setting',
    submit: async (page, value) => {
      for (const [placeholder] of settingFields) await retype(page.getByPlaceholder(placeholder), value)
      return send(page, '确定', api('shop/site/setting/set', 'PUT'), typedInto(value, 25).trim() !== '')
    },
    sent: (value) =>
      Object.fromEntries(settingFields.map(([, key, max]) => [key, typedInto(value, max).trim()])),
    read: bodyOf,
    answered: showsMessage,
    refusal: () => '请输入联系电话',
    touches: [
      ...['business_hours', 'keywords', 'description', 'address'].map((c) =>
        field('site_settings', 'site_id', site, c),
      ),
      ...['phone', 'full_address'].map((c) => field('sites', 'site_id', site, c)),
    ],
  },
  {
    name: 'goods search',
    route: '/addon/mall/pages/goods/list',
    submit: async (page, value) => {
      const search = page.getByPlaceholder('请输入商品名称')
      await retype(search, value)
      const [response] = await Promise.all([
        page.waitForResponse(api('mall/site/goods', 'GET')),
        search.press('Enter'),
      ])
      return response
    },
    sent: (value) => ({ goods_name: typedInto(value, 50) }),
    read: (response) => ({ goods_name: new URL(response.url()).searchParams.get('goods_name') ?? '' }),
    refusal: () => '',
    // A search never fails on its text: it shows goods or the empty list.
    answered: async (page, reply) => {
      expect(reply.code).toBe(1)
      await expect(page.locator('.goods-card').or(page.getByText('暂无商品')).first()).toBeVisible()
    },
    touches: [],
  },
  {
    name: 'order search',
    route: '/addon/mall/pages/order/list',
    submit: async (page, value) => {
      const search = page.getByPlaceholder('请输入搜索关键词')
      await retype(search, value)
      const [response] = await Promise.all([
        page.waitForResponse(api('mall/site/order/list', 'GET')),
        search.press('Enter'),
      ])
      return response
    },
    sent: (value) => ({ order_keyword: typedInto(value, 50) }),
    read: (response) => ({
      order_keyword: new URL(response.url()).searchParams.get('order_keyword') ?? '',
    }),
    refusal: () => '',
    answered: async (page, reply) => {
      expect(reply.code).toBe(1)
      await expect(page.locator('.order-card').or(page.getByText('暂无订单')).first()).toBeVisible()
    },
    touches: [],
  },
  {
    name: 'refund search',
    route: '/addon/mall/pages/refund/list',
    submit: async (page, value) => {
      const search = page.getByPlaceholder('请输入搜索关键词')
      await retype(search, value)
      const [response] = await Promise.all([
        page.waitForResponse(api('mall/site/order/refund', 'GET')),
        search.press('Enter'),
      ])
      return response
    },
    sent: (value) => ({ order_refund_no: typedInto(value, 50) }),
    read: (response) => ({
      order_refund_no: new URL(response.url()).searchParams.get('order_refund_no') ?? '',
    }),
    refusal: () => '',
    answered: async (page, reply) => {
      expect(reply.code).toBe(1)
      await expect(page.locator('.refund-card').or(page.getByText('暂无订单')).first()).toBeVisible()
    },
    touches: [],
  },
  {
    name: 'verification record search',
    route: '/app/pages/verify/record',
    submit: async (page, value) => {
      const search = page.getByPlaceholder('请输入核销码')
      await retype(search, value)
      const [response] = await Promise.all([
        page.waitForResponse(api('verify/verify/record', 'GET')),
        search.press('Enter'),
      ])
      return response
    },
    // A code holds no blanks: those typed to group its digits are left out.
    sent: (value) => ({ code: typedInto(value, 50).replace(/\s+/g, '') }),
    read: (response) => ({ code: new URL(response.url()).searchParams.get('code') ?? '' }),
    refusal: () => '',
    answered: async (page, reply) => {
      expect(reply.code).toBe(1)
      await expect(page.locator('.verify-record__card').or(page.getByText('暂无数据')).first()).toBeVisible()
    },
    touches: [],
  },
  {
    name: 'member search',
    route: '/app/pages/member/index',
    submit: async (page, value) => {
      const search = page.getByPlaceholder('请输入关键词')
      await retype(search, value)
      const [response] = await Promise.all([
        page.waitForResponse(api('shop/site/member', 'GET')),
        search.press('Enter'),
      ])
      return response
    },
    sent: (value) => ({ keyword: typedInto(value, 50) }),
    read: (response) => ({ keyword: new URL(response.url()).searchParams.get('keyword') ?? '' }),
    refusal: () => '',
    answered: async (page, reply) => {
      expect(reply.code).toBe(1)
      await expect(page.locator('.member-card').or(page.getByText('暂无数据')).first()).toBeVisible()
    },
    touches: [],
  },
  {
    name: 'seller notes',
    route: `/addon/mall/pages/order/detail?order_id=${ORDER_SEED.expressToShip}`,
    submit: async (page, value) => {
      const notes = page.getByRole('dialog', { name: '卖家备注' })
      // A saved note closes the sheet; a refused one leaves it open for the next value.
      if (!(await notes.isVisible())) await page.getByRole('button', { name: '备注', exact: true }).click()
      await retype(notes.getByLabel('卖家备注'), value)
      return send(page, '提交', api('mall/site/order/shop_remark', 'PUT'), notedAs(value) !== '')
    },
    saved: (page) => expect(page.getByRole('dialog', { name: '卖家备注' })).toBeHidden(),
    sent: (value) => ({ shop_remark: notedAs(value) }),
    read: bodyOf,
    // The notes pass no display option: a refusal shows nothing and keeps the sheet open.
    answered: async (page, reply) => {
      if (reply.code !== 1) await expect(page.getByRole('dialog', { name: '卖家备注' })).toBeVisible()
    },
    refusal: () => '请输入卖家备注',
    touches: [field('orders', 'order_id', ORDER_SEED.expressToShip, 'shop_remark')],
  },
  {
    name: 'tracking number',
    // A supplier's order: the mall refuses every shipment, so the sweep changes no parcel of the demo shop.
    route: `/addon/mall/pages/order/delivery?order_id=${ORDER_SEED.supplierShipped}&type=edit`,
    prepare: async (page) => {
      await page.getByRole('checkbox').first().click()
      await page.locator('.van-field').filter({ hasText: '物流公司' }).click()
      const companies = page.getByRole('dialog', { name: '物流公司' })
      await companies.getByRole('radio').first().click()
      await companies.getByRole('button', { name: '确定' }).click()
      await expect(companies).toBeHidden()
    },
    submit: async (page, value) => {
      await retype(page.getByRole('textbox', { name: '物流单号' }), value)
      const willSend = typedInto(value, 25).trim() !== ''
      return send(page, '确定', api('mall/site/order/delivery', 'PUT'), willSend)
    },
    sent: (value) => ({ express_number: typedInto(value, 25).trim() }),
    read: bodyOf,
    // A refused shipment shows nothing and keeps the form for another try.
    answered: async (page, reply) => {
      expect(reply.code).not.toBe(1)
      await expect(page.getByRole('button', { name: '确定' })).toBeEnabled()
    },
    refusal: () => '请输入物流单号',
    touches: [],
  },
  {
    name: 'order address',
    route: `/addon/mall/pages/order/edit_address?order_id=${ORDER_SEED.expressToShip}`,
    submit: async (page, value) => {
      await retype(page.getByPlaceholder('请输入联系人'), value)
      await retype(page.getByPlaceholder('请输入详细地址'), value)
      const willSend = typedInto(value, 25).trim() !== '' && typedInto(value, 120).trim() !== ''
      return send(page, '确定', api('mall/site/order/edit_delivery', 'PUT'), willSend)
    },
    sent: (value) => ({
      taker_name: typedInto(value, 25).trim(),
      taker_address: typedInto(value, 120).trim(),
    }),
    read: bodyOf,
    // A saved address shows nothing of its own; a refused one says why.
    answered: async (page, reply) => {
      if (reply.code !== 1) await showsMessage(page, reply)
    },
    refusal: (value) => (typedInto(value, 25).trim() ? '请输入详细地址' : '请输入联系人'),
    leaves: true,
    touches: ['taker_name', 'taker_address', 'taker_full_address', 'taker_address_name'].map((c) =>
      field('orders', 'order_id', ORDER_SEED.expressToShip, c),
    ),
  },
  {
    name: 'refund explanation',
    // A supplier's order: the mall refuses every refund of it, so the sweep refunds nothing of the demo shop.
    route: `/addon/mall/pages/order/active_refund?order_id=${ORDER_SEED.supplierToShip}`,
    submit: async (page, value) => {
      await retype(page.getByLabel('退款说明'), value)
      return send(page, '确定', api('mall/site/order/refund/active', 'POST'), true)
    },
    sent: (value) => ({ shop_active_refund_remark: multiLine(value, 100) }),
    read: bodyOf,
    // The refusal says why, and the screen stays for another try.
    answered: async (page, reply) => {
      expect(reply.code).not.toBe(1)
      await showsMessage(page, reply)
      await expect(page.getByRole('button', { name: '确定' })).toBeEnabled()
    },
    refusal: () => '',
    touches: [],
  },
  {
    name: 'account name',
    route: '/app/pages/site/account',
    submit: async (page, value) => {
      const input = page.getByPlaceholder('请输入名称')
      // A saved name closes the popup; a refused one leaves it open for the next value.
      if (!(await input.isVisible())) await page.getByText('名称', { exact: true }).click()
      await retype(input, value)
      return send(page, '确认', api('auth/edit', 'PUT'), typedInto(value).trim() !== '')
    },
    saved: (page) => expect(page.getByPlaceholder('请输入名称')).toBeHidden(),
    sent: (value) => ({ real_name: typedInto(value).trim() }),
    read: bodyOf,
    // A refused change shows nothing of its own and keeps the popup open with its value.
    answered: async (page, reply) =>
      reply.code === 1
        ? showsMessage(page, reply)
        : expect(page.getByPlaceholder('请输入名称')).toBeVisible(),
    refusal: () => '请输入名称',
    touches: ['real_name', 'head_img'].map((c) => field('users', 'uid', SEED.users.admin, c)),
  },
]

for (const form of FORMS) {
  test(`the ${form.name} form sends hostile text as typed and answers each`, async ({ page, mall }) => {
    const faults = watch(page)
    if (form.route !== '/app/pages/auth/login') await signedIn(page, mall.db)
    // Each password attempt would need a solved puzzle; the sweep is about the text, not the puzzle.
    const captcha = field('settings', 'key', 'is_site_captcha', 'value')
    const sweep = async () => {
      await open(page, form.route)
      await form.prepare?.(page)
      for (const value of sample) {
        const response = await form.submit(page, value)
        if (!response) {
          await expect(page.getByText(form.refusal(value)).first()).toBeVisible()
          continue
        }
        expect(form.read(response), JSON.stringify(value)).toMatchObject(form.sent(value))
        const reply = (await response.json()) as { code: number; msg: string }
        await form.answered(page, reply)
        if (reply.code === 1) await form.saved?.(page)
        if (form.leaves && reply.code === 1) {
          await reopen(page, form.route)
        }
      }
      await expectInert(page)
    }
    await withStored(mall.db, [[captcha, '0']], sweep, form.touches)
    expect(faults).toEqual([])
  })
}
