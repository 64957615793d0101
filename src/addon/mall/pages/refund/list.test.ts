/*
 * Mounts the refund list against a fake mall and checks its tabs, cards, search and the screens a
 * tap opens. `openList` runs "load" with the query and waits for both the status object and the
 * first page. `pageQueries` then shows what was asked for, while `tabs` and `cards` read what was
 * drawn. Two tests hold back `fetch` to look at the screen between a request and its reply, where
 * searching and switching tabs behave differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qs from 'qs'
import { pageInstance } from '@/testing/page-instance'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import RefundList from './list.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Values derive from the id so that cards can be told apart: refund 1 has number "R1" and member
 * 41. `goods_money` and `order_goods_money` differ, which shows which of the two each price on the
 * card uses.
 */
const refund = (refund_id: number, fields: Record<string, unknown> = {}) => ({
  refund_id,
  order_refund_no: `R${refund_id}`,
  status: 1,
  status_name: '待审核',
  refund_type_name: '仅退款',
  apply_money: '9.9',
  reason: '不想要了',
  create_time: '2024-05-01 10:00:00',
  member_id: 40 + refund_id,
  member: { headimg: '', nickname: `买家${refund_id}` },
  order_goods: { goods_name: '龙井茶', goods_money: '19.8', order_goods_money: '18.5', sku_name: '', num: 2 },
  ...fields,
})

let app: ReturnType<typeof setUpApp>
let screenErrors: unknown[] = []

/**
 * Overrides are keyed by path alone, without the method, and are consulted before the standard
 * replies.
 */
function mall(overrides: Record<string, (call: FakeCall) => unknown> = {}) {
  return fakeServer((call) => {
    const own = overrides[call.path]
    if (own) return own(call)
    // JavaScript lists integer-like keys first in ascending order, and "-1" is not one of them.
    // The object therefore yields 1, 4, -1 although the text starts with "-1", and "已拒绝" becomes
    // the last tab.
    if (call.path === 'mall/site/order/refund/status')
      return { code: 1, msg: '', data: JSON.parse('{"-1":"已拒绝","1":"待审核","4":"待商家收货"}') }
    // The second row has no member, to check that its card leaves out the buyer.
    if (call.path === 'mall/site/order/refund')
      return { code: 1, msg: '', data: { data: [refund(1), refund(2, { member: null })] } }
    return { code: 1, msg: '', data: null }
  })
}

async function openList(query: Record<string, string> = {}) {
  const page = pageInstance('addon/mall/pages/refund/list', query)
  mount(RefundList, {
    attachTo: document.body,
    global: { provide: page.provide, config: { errorHandler: (error) => screenErrors.push(error) } },
  })
  page.run('load', query)
  await settle()
  return page
}

/**
 * Query values come back from `qs` as text, so page 1 is compared as "1".
 */
const pageQueries = (server: { calls: FakeCall[] }) =>
  server.calls.filter((call) => call.path === 'mall/site/order/refund').map((call) => qs.parse(call.query))
const tabs = () => [...document.querySelectorAll('[role="tab"]')]
const cards = () => [...document.querySelectorAll('.refund-card')]
const top = () => ({ route: app.stack.top.value?.route, query: app.stack.top.value?.query })

beforeEach(() => {
  app = setUpApp({ siteToken: 'tok', siteId: 1 })
  app.stack.reLaunch('/app/pages/index/index')
  screenErrors = []
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

it('orders the tabs as the status object does and marks the one of the query', async () => {
  const server = mall()
  await openList({ status: '1' })
  expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(['全部', '待审核', '待商家收货', '已拒绝'])
  expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
  expect(pageQueries(server)).toEqual([{ page: '1', limit: '10', order_refund_no: '', status: '1' }])
})

// The tabs and the page load independently: a failed status request costs the extra tabs but not
// the cards.
it('keeps "全部" alone when the tabs fail to load', async () => {
  mall({ 'mall/site/order/refund/status': () => ({ code: 0, msg: '', data: null }) })
  await openList()
  expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(['全部'])
  expect(cards()).toHaveLength(2)
})

it('shows a card with its item, amounts and request', async () => {
  mall()
  await openList()
  const text = cards()[0].textContent ?? ''
  // Whitespace is stripped on both sides, so line breaks in the markup do not matter. The item
  // prices are padded to two decimals (19.8 becomes 19.80), whereas the requested amount below
  // stays "9.9" as received.
  for (const part of [
    '买家1',
    '2024-05-01 10:00:00',
    '龙井茶',
    '￥19.80',
    'x2',
    '实付金额：￥18.50',
    '退款编号R1',
  ])
    expect(text.replace(/\s+/g, '')).toContain(part.replace(/\s+/g, ''))
  expect(text).toContain('退款原因不想要了')
  expect(text).toContain('退款金额￥9.9')
  expect(text).toContain('退款方式仅退款')
  expect(cards()[1].querySelector('.refund-card__buyer')).toBeNull()
})

describe('searching and tabs', () => {
  it('sends the keyword as the refund number, from page 1 of an emptied list', async () => {
    let answer: (() => void) | null = null
    const server = mall()
    await openList()
    const input = document.querySelector<HTMLInputElement>('.van-search input')!
    input.value = 'R2'
    input.dispatchEvent(new Event('input'))
    // Captured once the first page is in, so only requests from here on are held until `answer` is
    // called.
    const serve = globalThis.fetch
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<void>((resolve) => (answer = resolve)).then(() => serve(input, init)),
    )
    document.querySelector<HTMLButtonElement>('button[aria-label="搜索"]')!.click()
    await settle()
    // The search is still unanswered here: the old cards go at once, not when the reply comes.
    expect(cards()).toHaveLength(0)
    answer!()
    await settle()
    expect(pageQueries(server).at(-1)).toMatchObject({ page: '1', order_refund_no: 'R2', status: '' })
  })

  it('keeps the cards of the last tab until the new first page arrives', async () => {
    let answer: (() => void) | null = null
    const server = mall()
    await openList()
    const serve = globalThis.fetch
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<void>((resolve) => (answer = resolve)).then(() => serve(input, init)),
    )
    ;(tabs()[3] as HTMLElement).click()
    await settle()
    // Both cards stay while the reply is pending, unlike in a search. The tapped tab, index 3, is
    // "已拒绝", hence the status "-1" below.
    expect(cards()).toHaveLength(2)
    answer!()
    await settle()
    expect(pageQueries(server).at(-1)).toMatchObject({ page: '1', status: '-1' })
  })
})

it.each([
  ['the buyer opens the member', '.refund-card__buyer', '/app/pages/member/detail', { member_id: '41' }],
  ['the card opens the refund', '.refund-card__box', '/addon/mall/pages/refund/detail', { refund_id: '1' }],
  [
    '"查看详情" opens the refund',
    '.refund-card__open',
    '/addon/mall/pages/refund/detail',
    { refund_id: '1' },
  ],
])('tapping %s', async (_, selector, route, query) => {
  mall()
  await openList()
  cards()[0].querySelector<HTMLElement>(selector)!.click()
  await settle()
  expect(top()).toEqual({ route: route.slice(1), query })
  // The index page launched in `beforeEach` plus exactly one opened screen: a tap handled twice
  // would give 3.
  expect(app.stack.depth.value).toBe(2)
})

// Both replies succeed with code 1, so the malformed data reaches the list code: first text where
// the rows belong, then rows that are null, a number, or an object with fields of the wrong type.
it.each([
  ['a page that is no list', { code: 1, msg: '', data: { data: 'x' } }],
  [
    'rows of the wrong kind',
    { code: 1, msg: '', data: { data: [null, 5, { order_goods: 'x', member: [] }] } },
  ],
])('shows %s without throwing', async (_, reply) => {
  mall({ 'mall/site/order/refund': () => reply })
  await openList()
  expect(screenErrors).toEqual([])
})

it('shows the empty notice once an empty page has arrived', async () => {
  mall({ 'mall/site/order/refund': () => ({ code: 1, msg: '', data: { data: [] } }) })
  await openList()
  expect(document.body.textContent).toContain('暂无订单')
})
