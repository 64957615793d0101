/*
 * Works the order list as a merchant does: tabs, search, cards, the "more" sheet, confirmation
 * dialogs and seller notes. `mall` answers from a fixed set of orders unless a test overrides a
 * request, and `openList` mounts the screen and runs its load and show hooks in that order. Checks
 * compare the cards on screen with the recorded list requests, because a successful change has to
 * fetch page 1 again and a refused one must not. Navigation is read from the top of the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qs from 'qs'
import { toast } from '@/platform/feedback'
import { pageInstance } from '@/testing/page-instance'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import OrderList from './list.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Builds an order whose values are easy to tell apart: member ids are 30 plus the order id, so
 * order 1 has member 31 and a mix-up shows. The empty nickname makes the username the visible
 * name. Given fields replace whole top-level ones, including the item list.
 */
const order = (order_id: number, fields: Record<string, unknown> = {}) => ({
  order_id,
  order_no: `NO${order_id}`,
  status: 1,
  status_name: { name: '待付款' },
  create_time: '2024-05-01 10:00:00',
  order_money: '99.5',
  order_type_name: '普通订单',
  order_from_name: 'H5',
  delivery_type: 'express',
  mall_discount_money: '0.00',
  supply_id: 0,
  out_trade_no: '',
  member_id: 30 + order_id,
  member: { headimg: '', nickname: '', username: 'buyer' + order_id },
  taker_name: '张三',
  taker_mobile: '13800000000',
  taker_full_address: '浙江省杭州市西湖区',
  order_goods: [{ goods_name: '龙井茶', price: '49.75', sku_name: '250g', num: 2, is_enable_refund: 0 }],
  ...fields,
})

/**
 * Each order has a different status, which decides the actions its card offers; tests choose a
 * card by the action they need.
 */
const ORDERS = [
  order(1, { out_trade_no: 'T1' }),
  order(2, { status: 3, status_name: { name: '待收货' } }),
  order(3, { status: -1, status_name: { name: '已关闭' } }),
  order(4, {
    status: 2,
    status_name: { name: '待发货' },
    order_goods: [{ goods_name: '茶具', is_enable_refund: 1 }],
  }),
]

let app: ReturnType<typeof setUpApp>
let screenErrors: unknown[] = []

function mall(overrides: Record<string, (call: FakeCall) => unknown> = {}) {
  return fakeServer((call) => {
    const own = overrides[`${call.method} ${call.path}`]
    if (own) return own(call)
    // "-1" is written first, but JavaScript lists keys that are whole numbers from 0 up before
    // other strings, so the order read is 1, 2, -1. The tab test relies on that.
    if (call.path === 'mall/site/order/status')
      return {
        code: 1,
        msg: '',
        data: {
          '-1': { name: '已关闭', status: -1 },
          '1': { name: '待付款', status: 1 },
          '2': { name: '待发货', status: 2 },
        },
      }
    // The same four orders come back for any tab, page or keyword, so filters are checked through
    // the request and not through the cards.
    if (call.path === 'mall/site/order/list') return { code: 1, msg: '', data: { data: ORDERS } }
    return { code: 1, msg: '操作成功', data: null }
  })
}

async function openList(query: Record<string, string> = {}) {
  const page = pageInstance('addon/mall/pages/order/list', query)
  const wrapper = mount(OrderList, {
    attachTo: document.body,
    global: { provide: page.provide, config: { errorHandler: (error) => screenErrors.push(error) } },
  })
  // Load takes the tab from the query before show asks for the list; the other way round the first
  // request could not carry the status.
  page.run('load', query)
  page.run('show')
  await settle()
  return { wrapper, page }
}

const buttons = (text: string, root: ParentNode = document) =>
  [...root.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
/**
 * Finds the first card containing the number as text, which is unambiguous while ids have one
 * digit: "NO1" would also match "NO10".
 */
const card = (orderNo: string) =>
  [...document.querySelectorAll('article')].find((a) => a.textContent?.includes(orderNo))!
/**
 * The parsed queries of the list requests in the order sent; all values are strings.
 */
const listCalls = (server: { calls: FakeCall[] }) =>
  server.calls.filter((c) => c.path === 'mall/site/order/list').map((c) => qs.parse(c.query))
const dialogText = () => document.querySelector('.van-dialog__message')?.textContent ?? ''
const confirmDialog = async () => {
  buttons('确认', document.querySelector('.van-dialog')!)[0].click()
  await settle()
}
/** Taps an action of a card, in its footer or else in its "more" sheet. */
async function tap(orderNo: string, action: string) {
  // Callers need not know where an action sits. The sheet is looked up in the whole document, not
  // inside the card.
  const inFooter = buttons(action, card(orderNo))
  if (inFooter.length) inFooter[0].click()
  else {
    buttons('更多', card(orderNo))[0].click()
    await settle()
    buttons(action, document.querySelector('.order-more')!)[0].click()
  }
  await settle()
}
async function typeNote(text: string) {
  // The textarea is handed back so a test can check later what it still holds.
  const area = document.querySelector<HTMLTextAreaElement>('.order-notes textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
  return area
}
const top = () => ({ route: app.stack.top.value?.route, query: app.stack.top.value?.query })

beforeEach(() => {
  app = setUpApp({ siteToken: 'tok', siteId: 1 })
  // The list is opened from the workbench, so pages it opens have one to go back to.
  app.stack.reLaunch('/app/pages/index/index')
  screenErrors = []
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.mocked(toast).mockClear()
})

describe('order list', () => {
  it('opens on the tab of ?status=, tabs in key order, and asks for page 1 with the search fields', async () => {
    const server = mall()
    await openList({ status: '2' })
    // Load and show together send a single request, and the empty keyword is sent along.
    expect(listCalls(server)).toEqual([{ page: '1', limit: '10', order_keyword: '', status: '2' }])
    const tabs = [...document.querySelectorAll('[role="tab"]')]
    // The "全部" tab is the screen's own, placed before the ones the server names.
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['全部', '待付款', '待发货', '已关闭'])
    expect(
      tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent?.trim()),
    ).toEqual(['待发货'])
  })

  it('shows a card’s buyer, items and money split, and its recipient line', async () => {
    mall()
    await openList()
    const text = card('NO1').textContent!.replace(/\s+/g, '')
    expect(text).toContain('buyer1')
    expect(text).toContain('普通订单龙井茶￥49.75')
    expect(text).toContain('250gx2')
    // '99.5' from the server is shown with two decimals.
    expect(text).toContain('实收：￥99.50')
    expect(text).toContain('张三，13800000000，浙江省杭州市西湖区')
    // The whole part of the item price 49.75, shown apart from its cents.
    expect(card('NO1').querySelector('.split-money__whole')?.textContent).toBe('49')
  })

  it('reloads page 1 each time it shows again', async () => {
    const server = mall()
    const { page } = await openList()
    // Show runs again without load, as when a merchant returns from another page.
    page.run('show')
    await settle()
    expect(listCalls(server).map((q) => q.page)).toEqual(['1', '1'])
  })

  it('searches by keyword on the current tab, starting from an empty list', async () => {
    // Read anew at each request, so the test can change the reply after the list has opened.
    let answer: unknown = { code: 1, msg: '', data: { data: ORDERS } }
    const server = mall({ 'GET mall/site/order/list': () => answer })
    const { wrapper } = await openList()
    buttons('待付款')[0].click()
    await settle()
    await wrapper.find('input[type="search"]').setValue('张三')
    // A promise that never settles holds the search halfway. With a finished reply the cards would
    // be back before the test could see that the old ones were removed.
    answer = new Promise(() => undefined)
    // The search button has only an icon, so it is found by empty text and then by its label for
    // screen readers.
    buttons('', document)
      .find((b) => b.getAttribute('aria-label') === '搜索')!
      .click()
    await settle()
    expect(document.querySelectorAll('article')).toHaveLength(0)
    expect(listCalls(server).at(-1)).toEqual({ page: '1', limit: '10', order_keyword: '张三', status: '1' })
  })

  // Each row gives the card, the action, the question, the request and its body. The two PUT
  // requests name the order in the path and carry no body; deleting sends a list of ids, here [3].
  it.each([
    ['NO1', '关闭订单', '您确定要关闭该订单吗？', 'PUT mall/site/order/close/1', undefined],
    ['NO2', '确认收货', '是否确认用户已经收货？', 'PUT mall/site/order/finish/2', undefined],
    ['NO3', '删除', '是否确认删除该订单？', 'POST mall/site/order/delete', { order_ids: [3] }],
  ])(
    'on %s, "%s" asks "%s", then sends %s and reloads page 1',
    async (orderNo, action, message, call, body) => {
      const server = mall()
      await openList()
      await tap(orderNo, action)
      expect(dialogText()).toBe(message)
      // Counted before confirming, so the slice below leaves out the request made on opening.
      const before = listCalls(server).length
      await confirmDialog()
      const sent = server.calls.find((c) => `${c.method} ${c.path}` === call)
      expect(sent?.body).toEqual(body)
      expect(
        listCalls(server)
          .slice(before)
          .map((q) => q.page),
      ).toEqual(['1'])
      // A sheet left open would offer the actions of the order as it was.
      expect(document.querySelector<HTMLElement>('.order-more')?.style.display ?? 'none').toBe('none')
    },
  )

  it('changes nothing when the change is refused', async () => {
    const server = mall({ 'PUT mall/site/order/close/1': () => ({ code: 0, msg: '订单已支付', data: null }) })
    await openList()
    await tap('NO1', '关闭订单')
    const before = listCalls(server).length
    await confirmDialog()
    // Without a change there is nothing to fetch, so the count stays where it was.
    expect(listCalls(server).length).toBe(before)
    expect(card('NO1')).toBeTruthy()
  })

  it('opens the member from the buyer and the detail from the items', async () => {
    mall()
    await openList()
    buttons('buyer1')[0].click()
    await settle()
    expect(top()).toEqual({ route: 'app/pages/member/detail', query: { member_id: '31' } })
    // Navigating changes only the stack here: the mounted list stays in the document and can be
    // tapped again.
    card('NO2').querySelector<HTMLElement>('[role="link"]')!.click()
    await settle()
    expect(top()).toEqual({ route: 'addon/mall/pages/order/detail', query: { order_id: '2' } })
  })

  it('closes the "more" sheet before payment information, and opens shipping from the footer', async () => {
    mall()
    await openList()
    buttons('更多', card('NO1'))[0].click()
    await settle()
    buttons('支付信息', document.querySelector('.order-more')!)[0].click()
    await settle()
    expect(top()).toEqual({
      route: 'addon/mall/pages/order/pay_info',
      query: { order_id: '1', order_type: 'mall' },
    })
    // The sheet is hidden before leaving, so it does not cover the list when the merchant comes
    // back.
    expect(document.querySelector<HTMLElement>('.order-more')?.style.display).toBe('none')
    buttons('发货', card('NO4'))[0].click()
    await settle()
    expect(top()).toEqual({ route: 'addon/mall/pages/order/delivery', query: { order_id: '4', type: 'add' } })
  })

  it('saves seller notes and searches again; an empty note is refused with a message', async () => {
    const server = mall()
    await openList()
    await tap('NO2', '备注')
    // Spaces alone count as an empty note, and the popup stays open for the next try.
    await typeNote('   ')
    buttons('提交')[0].click()
    await settle()
    expect(toast).toHaveBeenCalledWith('请输入卖家备注')
    expect(server.calls.some((c) => c.path === 'mall/site/order/shop_remark')).toBe(false)
    await typeNote(' 周五前发货 ')
    const before = listCalls(server).length
    buttons('提交')[0].click()
    await settle()
    // The note is sent without its outer spaces.
    expect(server.calls.find((c) => c.path === 'mall/site/order/shop_remark')?.body).toEqual({
      order_id: 2,
      shop_remark: '周五前发货',
    })
    // One reload for the saved note; the refused attempt above had caused none.
    expect(listCalls(server).length).toBe(before + 1)
  })

  it('keeps the note open with its text when saving fails', async () => {
    mall({ 'PUT mall/site/order/shop_remark': () => ({ code: 0, msg: 'x', data: null }) })
    await openList()
    await tap('NO1', '备注')
    const area = await typeNote('加急')
    buttons('提交')[0].click()
    await settle()
    expect(document.querySelector<HTMLElement>('.order-notes')?.style.display).not.toBe('none')
    // The same textarea as before the failed save, so nothing has to be typed again.
    expect(area.value).toBe('加急')
  })

  // The same bad reply answers both the list and the status request: entries of the wrong type,
  // text in place of data, and a body that is no envelope at all.
  it.each([
    [
      'page of non-records',
      { code: 1, data: { data: [null, 'x', 3, { order_goods: 'x', member: 'x', status_name: [] }] } },
    ],
    ['text data', { code: 1, data: 'x' }],
    ['server error', 'oops'],
  ])('keeps working on a %s', async (_, reply) => {
    mall({ 'GET mall/site/order/list': () => reply, 'GET mall/site/order/status': () => reply })
    await openList()
    expect(screenErrors).toEqual([])
    // Only "全部" is left, since no status could be read from such a reply.
    expect(document.querySelectorAll('[role="tab"]').length).toBe(1)
  })
})
