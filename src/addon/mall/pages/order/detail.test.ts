/*
 * Mounts the order detail screen on a fake server and checks it from the outside: by the text in
 * the document, the route on top of the page stack and the requests the server recorded. A test
 * first calls mall to set the replies, then openDetail to mount the page and run its load, then
 * presses buttons found by their label. Each press is followed by settle, so that requests and
 * re-rendering finish before the next expectation. The app, the page stack and screenErrors are
 * shared variables that are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import qs from 'qs'
import { useUserStore } from '@/core/stores/user'
import { toast } from '@/platform/feedback'
import { pageInstance } from '@/testing/page-instance'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import { sharePackingSlip } from './packing-slip'
import OrderDetail from './detail.vue'

// Vitest hoists these mocks above the imports, so the screen gets the same mocked functions the
// tests assert on. With toast mocked, a message is seen as a call and adds no text to the
// document.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('./packing-slip', () => ({ sharePackingSlip: vi.fn() }))

/**
 * The base order, built so that one record covers both sides of several rules: one item has a
 * refund (41) and the other none (0), one is real and the other virtual, and a parcel without
 * express sits between two with it. Tests that need another shape spread it into a new object, so
 * this one stays unchanged between them.
 */
const ORDER = {
  order_id: 5,
  order_no: 'NO5',
  status: 3,
  status_name: { name: '待收货' },
  order_type_name: '',
  member_id: 8,
  member: { nickname: '小王', mobile: '13700000000', headimg: '' },
  member_remark: null,
  shop_remark: '',
  delivery_type: 'express',
  delivery_type_name: '快递发货',
  refund_money: '0.00',
  supply_money: '0.00',
  taker_mobile: '13800000000',
  order_goods: [
    { goods_name: '茶具', goods_type: 'real', price: '88', num: 1, status: 2, refund_id: 41 },
    { goods_name: '会员卡', goods_type: 'virtual', price: '10.00', num: 1, status: 1, refund_id: 0 },
  ],
  order_delivery: [
    { id: 11, delivery_type: 'express' },
    { id: 12, delivery_type: 'none_express' },
    { id: 13, delivery_type: 'express' },
  ],
}

let app: ReturnType<typeof setUpApp>
let screenErrors: unknown[] = []

/**
 * Answers by method and path. An override must match both exactly, for example "GET
 * mall/site/order/detail/5", and is looked up first, so it wins over the defaults. A request that
 * matches nothing here succeeds with null data, which is what the confirm-receipt PUT gets.
 */
function mall(order: unknown = ORDER, overrides: Record<string, (call: FakeCall) => unknown> = {}) {
  return fakeServer((call) => {
    const own = overrides[`${call.method} ${call.path}`]
    if (own) return own(call)
    if (call.path.startsWith('mall/site/order/detail/')) return { code: 1, msg: '', data: order }
    if (call.path === 'mall/site/order/delivery/package') {
      // Query values parse to strings, so the id is compared with '11' and not with the number 11.
      const { id } = qs.parse(call.query)
      return id === '11'
        ? {
            code: 1,
            msg: '',
            data: {
              company: { company_name: '顺丰速运' },
              express_number: 'SF100',
              order_goods: [{ goods_name: '茶具', price: '19.99', num: 3 }],
              traces: {
                list: [
                  { remark: '已签收', datetime: '2024-05-03 09:00:00' },
                  { remark: '运输中', datetime: '2024-05-02 09:00:00' },
                ],
                reason: '',
              },
            },
          }
        : { code: 1, msg: '', data: { express_number: 'YT300', order_goods: [] } }
    }
    return { code: 1, msg: '操作成功', data: null }
  })
}

/**
 * The query goes to both the page instance and the load hook. Errors Vue catches while rendering
 * or in hooks land in screenErrors, where a test can assert there were none; they would not fail a
 * test by themselves.
 */
async function openDetail(query: Record<string, string> = { order_id: '5' }) {
  const page = pageInstance('addon/mall/pages/order/detail', query)
  mount(OrderDetail, {
    attachTo: document.body,
    global: { provide: page.provide, config: { errorHandler: (error) => screenErrors.push(error) } },
  })
  page.run('load', query)
  await settle()
}

/**
 * The whole trimmed label must match, so '确认' does not find '确认收货'. The root narrows the search
 * when the same label may stand in several places.
 */
const buttons = (text: string, root: ParentNode = document) =>
  [...root.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
/**
 * Whitespace is removed so that an expectation can run across neighbouring elements, such as a
 * label and its value, whatever the template's line breaks.
 */
const text = () => document.body.textContent!.replace(/\s+/g, '')
const top = () => ({ route: app.stack.top.value?.route, query: app.stack.top.value?.query })
const detailCalls = (server: { calls: FakeCall[] }) =>
  server.calls.filter((c) => c.path.startsWith('mall/site/order/detail/'))

beforeEach(() => {
  app = setUpApp({ siteToken: 'tok', siteId: 1 })
  useUserStore().setSiteInfo({ site_id: 1, site_name: '西湖茶庄', front_end_logo: '', business_status: 1 })
  app.stack.reLaunch('/addon/mall/pages/order/list')
  screenErrors = []
})
// The mounted pages are attached to the body, so it is emptied to keep one test's text and buttons
// out of the next. The packing slip mock is reset rather than cleared, which also drops a queued
// rejection that was not used up.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.mocked(toast).mockClear()
  vi.mocked(sharePackingSlip).mockReset()
})

describe('order detail', () => {
  it('sends the user back to the list when the order id is missing', async () => {
    const server = mall()
    await openDetail({})
    expect(toast).toHaveBeenCalledWith('缺少订单id', expect.anything())
    expect(top().route).toBe('addon/mall/pages/order/list')
    expect(server.calls).toEqual([])
  })

  // The id is encoded whole: slashes become %2F and the question mark %3F, so an odd id can
  // neither change the path nor start a query.
  it('loads the order by id as one path segment', async () => {
    const server = mall()
    await openDetail({ order_id: '5/../1?x' })
    expect(server.paths()).toEqual(['mall/site/order/detail/5%2F..%2F1%3Fx'])
  })

  it('shows the rows by their rules and the detail’s own actions', async () => {
    mall()
    await openDetail()
    expect(text()).toContain('买家信息买家小王')
    // A null member_remark shows as two dashes, while the refund and supply rows are left out at
    // '0.00'.
    expect(text()).toContain('买家留言--备注')
    expect(text()).not.toContain('退款金额')
    expect(text()).not.toContain('供货商货款')
    const bar = document.querySelector('.order-detail__bar')!
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '更多',
      '备注',
      '修改发货',
      '确认收货',
    ])
  })

  it('offers "查看退款" only under an item with a refund, opening that refund', async () => {
    mall()
    await openDetail()
    expect(buttons('查看退款')).toHaveLength(1)
    buttons('查看退款')[0].click()
    // The refund_id is the number 41 in the order but text in the query of the opened page.
    await settle()
    expect(top()).toEqual({ route: 'addon/mall/pages/refund/detail', query: { refund_id: '41' } })
  })

  // The tabs keep each parcel's place in the whole delivery list: parcel 12 has no express and
  // gets no tab, yet 13 is still called 包裹3, not 包裹2.
  it('tracks the express parcels named by position, as steps', async () => {
    const server = mall()
    await openDetail()
    buttons('更多')[0].click()
    await settle()
    buttons('查看物流', document.querySelector('.order-more')!)[0].click()
    await settle()
    const popup = document.querySelector('.package')!
    expect([...popup.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual([
      '包裹1',
      '包裹3',
    ])
    const asked = server.calls
      .filter((c) => c.path === 'mall/site/order/delivery/package')
      .map((c) => qs.parse(c.query))
    // One request at this point: the second parcel is not asked for until its tab is pressed. The
    // phone number sent is the order's taker_mobile, not the member's mobile.
    expect(asked).toEqual([{ id: '11', mobile: '13800000000' }])
    // The total is price times quantity from the parcel's own goods: 19.99 × 3 = 59.97.
    expect(popup.textContent!.replace(/\s+/g, '')).toContain('合计￥59.97')
    expect([...popup.querySelectorAll('.van-step')].map((s) => s.textContent?.replace(/\s+/g, ''))).toEqual([
      '已签收2024-05-0309:00:00',
      '运输中2024-05-0209:00:00',
    ])
    // The reply for parcel 13 has neither company nor traces, so the popup must replace the first
    // parcel's steps with the text for no logistics.
    buttons('包裹3', popup)[0].click()
    await settle()
    expect(popup.textContent).toContain('YT300')
    expect(popup.textContent).toContain('无需物流～～')
    expect(popup.querySelector('.van-step')).toBeNull()
  })

  it('shows no parcel tabs for a single parcel', async () => {
    mall({ ...ORDER, order_delivery: [{ id: 11, delivery_type: 'express' }] })
    await openDetail()
    buttons('更多')[0].click()
    await settle()
    buttons('查看物流', document.querySelector('.order-more')!)[0].click()
    await settle()
    expect(document.querySelector('.package')!.textContent).toContain('SF100')
    expect(document.querySelector('.package [role="tablist"]')).toBeNull()
  })

  it('reloads the order after confirming receipt', async () => {
    const server = mall()
    await openDetail()
    buttons('确认收货')[0].click()
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否确认用户已经收货？')
    // The search is limited to the dialog, so the press lands on the dialog's own confirm button.
    buttons('确认', document.querySelector('.van-dialog')!)[0].click()
    await settle()
    expect(server.calls.some((c) => c.method === 'PUT' && c.path === 'mall/site/order/finish/5')).toBe(true)
    // One call from opening the page and one from the reload after the PUT.
    expect(detailCalls(server)).toHaveLength(2)
  })

  it('makes the packing slip with the shop’s name, and says so when it fails', async () => {
    mall()
    await openDetail()
    buttons('打印发货单')[0].click()
    await settle()
    expect(sharePackingSlip).toHaveBeenCalledWith(expect.objectContaining({ order_no: 'NO5' }), '西湖茶庄')
    expect(toast).not.toHaveBeenCalled()
    // Rejects the next call only. The first press had to succeed without a toast, so the message
    // asserted below can come from the failure alone.
    vi.mocked(sharePackingSlip).mockRejectedValueOnce(new Error('font'))
    buttons('打印发货单')[0].click()
    await settle()
    expect(toast).toHaveBeenCalledWith('发货单生成失败，请重试')
    expect(buttons('打印发货单', document.querySelector('.order-detail__bar')!)).toEqual([])
  })

  it('offers no packing slip for an order of virtual goods only', async () => {
    mall({ ...ORDER, order_goods: [{ goods_name: '会员卡', goods_type: 'virtual', status: 1 }] })
    await openDetail()
    expect(text()).toContain('会员卡')
    expect(buttons('打印发货单')).toEqual([])
  })

  // Text stands where lists and records belong, and the item list holds null and a string. The
  // screen must still render and keep its remark button.
  it('shows a reply of fields of the wrong kind without failing', async () => {
    mall({ order_id: 5, member: 'x', order_goods: [null, 'x'], status_name: 5, order_delivery: 'x', pay: [] })
    await openDetail()
    expect(screenErrors).toEqual([])
    expect(buttons('备注')).toHaveLength(1)
  })
})

describe('an order the mall does not give', () => {
  // The key names order 5, the id openDetail uses by default.
  const detailReply = (reply: unknown) => ({ 'GET mall/site/order/detail/5': () => reply })

  // A refusal shows the server's own msg when it has one. Without one, or when a successful reply
  // holds no usable record (null, text, or an order_id of 0), the fixed text stands in.
  it.each<[string, unknown, string]>([
    ['refused', { code: 0, msg: '订单不存在', data: null }, '订单不存在'],
    ['refused for its own reason', { code: 0, msg: '订单ID格式错误', data: null }, '订单ID格式错误'],
    ['refused without a reason', { code: 0, msg: '', data: null }, '订单不存在'],
    ['answered without a record', { code: 1, msg: '', data: null }, '订单不存在'],
    ['answered with text', { code: 1, msg: '', data: 'x' }, '订单不存在'],
    [
      'answered with a record without its id',
      { code: 1, msg: '', data: { ...ORDER, order_id: 0 } },
      '订单不存在',
    ],
  ])('%s shows why, with the way to the list and no action', async (_, reply, reason) => {
    mall(ORDER, detailReply(reply))
    await openDetail()
    expect(screenErrors).toEqual([])
    // An exact match on the whole document, so nothing of an order may show beside the reason and
    // the button.
    expect(text()).toBe(reason + '返回订单列表')
    expect(buttons('备注')).toEqual([])
  })

  // Throws the kind of error fetch rejects with when the network fails, so no reply exists at all,
  // unlike a refusal with code 0.
  const unreachable = () => {
    throw new TypeError('Failed to fetch')
  }

  it.each<[string, () => unknown]>([
    ['an answer it could not read', () => '<html>502</html>'],
    ['no answer', unreachable],
  ])('offers the load again after %s, and shows the order the next one brings', async (_, failure) => {
    // The override reads this flag at each request, so one server can fail the first load and
    // answer the retry.
    let failing = true
    const server = mall(ORDER, {
      'GET mall/site/order/detail/5': () => (failing ? failure() : { code: 1, msg: '', data: ORDER }),
    })
    await openDetail()
    expect(screenErrors).toEqual([])
    expect(text()).toBe('加载失败重试')
    failing = false
    buttons('重试')[0].click()
    await settle()
    expect(detailCalls(server)).toHaveLength(2)
    expect(text()).toContain('NO5')
    expect(text()).not.toContain('加载失败')
  })

  // Only the detail request is cut off after the first load; the PUT still gets the default
  // success. A failed reload must leave the loaded order in place instead of showing the load
  // error.
  it('keeps the order on screen when the reload after an action gets no answer', async () => {
    let reachable = true
    mall(ORDER, {
      'GET mall/site/order/detail/5': () => (reachable ? { code: 1, msg: '', data: ORDER } : unreachable()),
    })
    await openDetail()
    reachable = false
    buttons('确认收货')[0].click()
    await settle()
    buttons('确认', document.querySelector('.van-dialog')!)[0].click()
    await settle()
    expect(text()).toContain('NO5')
    expect(text()).not.toContain('加载失败')
  })
})
