/*
 * Drives the refund detail screen through its buttons and sheets and checks what reaches the
 * server, what the merchant is told and what stays typed. Each test sets up `mall` first, since
 * `openDetail` loads the record at once; the helpers then find buttons and sheets by their visible
 * text or label in the document, and `puts` and `detailLoads` read the recorded calls. Toast and
 * image preview are mocked for the whole module, so they are cleared after each test together with
 * the page and the stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { toast } from '@/platform/feedback'
import { previewImage } from '@/platform/preview'
import { pageInstance } from '@/testing/page-instance'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import { endSessionOn, leave, signInAs, type OpenScreen } from '@/testing/session'
import RefundDetail from './detail.vue'

// Vitest hoists these mocks above the imports, so the `toast` imported here is the same mock the
// screen calls.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(), closeImagePreview: vi.fn() }))

/**
 * A return of goods waiting for a decision: status 1, type 2. `fields` is spread last and only one
 * level deep, so a given `order_main` or `member` replaces the default object whole.
 */
const refund = (fields: Record<string, unknown> = {}) => ({
  refund_id: 7,
  order_refund_no: 'R7',
  status: 1,
  status_name: '待审核',
  refund_type: 2,
  refund_type_name: '退货退款',
  apply_money: '25.50',
  money: '0.00',
  reason: '尺码不合适',
  remark: '',
  voucher: [],
  create_time: '2024-05-01 10:00:00',
  member_id: 8,
  member: { headimg: '', nickname: '小王' },
  order_goods: { goods_name: '衬衫', goods_image: 'g.jpg', price: '25.5', num: 1, sku_name: 'L' },
  order_main: { supply_id: 0 },
  refund_log: [],
  ...fields,
})

/**
 * Two addresses carry the default flag, so a test can tell the first default (2) from the last
 * (3). Address 1 is no default, which makes ticking it a visible change.
 */
const ADDRESSES = [
  { id: 1, full_address: '杭州市西湖区一号', is_default_refund: 0, is_refund_address: 1 },
  { id: 2, full_address: '杭州市西湖区二号', is_default_refund: 1, is_refund_address: 1 },
  { id: 3, full_address: '杭州市西湖区三号', is_default_refund: 1, is_refund_address: 1 },
]

let app: ReturnType<typeof setUpApp>
let screenErrors: unknown[] = []

type Reply = (call: FakeCall) => unknown

/**
 * `overrides` are keyed by method and path, as in "PUT mall/site/order/refund/audit/R7", and win
 * over the standard replies. Whatever matches nothing, decisions included, succeeds. The record is
 * looked up on each call, so a test that alters it in place changes the next load.
 */
function mall(record: unknown, overrides: Record<string, Reply> = {}) {
  return fakeServer((call) => {
    const own = overrides[`${call.method} ${call.path}`]
    if (own) return own(call)
    if (call.path === 'mall/site/order/refund/7') return { code: 1, msg: '', data: record }
    if (call.path === 'delivery/site/order/refund/address') return { code: 1, msg: '', data: ADDRESSES }
    return { code: 1, msg: '操作成功', data: null }
  })
}

/**
 * Attached to the body because the helpers search the document, not the wrapper. Errors Vue
 * catches in the screen are collected in `screenErrors`, where a test can assert that there were
 * none.
 */
async function openDetail(query: Record<string, string> = { refund_id: '7' }): Promise<OpenScreen> {
  const page = pageInstance('addon/mall/pages/refund/detail', query)
  const wrapper = mount(RefundDetail, {
    attachTo: document.body,
    global: { provide: page.provide, config: { errorHandler: (error) => screenErrors.push(error) } },
  })
  page.run('load', query)
  await settle()
  return { page, wrapper }
}

/**
 * The whole trimmed text has to match, so "确认" does not find "确认收货".
 */
const buttons = (text: string, root: ParentNode = document) =>
  [...root.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
const bar = () => document.querySelector('.refund-detail__bar')
const barButtons = () => [...(bar()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())
/**
 * A closed popup may stay in the document with `display: none`; it is passed over, so `undefined`
 * means the sheet is not on show.
 */
const sheet = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
    (popup) => popup.getAttribute('aria-label') === label && popup.style.display !== 'none',
  )
/**
 * Also asserts that the button exists: without a match the click throws. An `undefined` root falls
 * back to the whole document through the default parameter.
 */
async function tap(text: string, root: ParentNode = document) {
  buttons(text, root)[0].click()
  await settle()
}
async function submit(label: string) {
  sheet(label)!.querySelector<HTMLButtonElement>('.van-button--primary')!.click()
  await settle()
}
async function close(label: string) {
  sheet(label)!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
  await settle()
}
/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the screen to
 * notice the text.
 */
async function type(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
const puts = (server: { calls: FakeCall[] }) => server.calls.filter((call) => call.method === 'PUT')
/**
 * Matches the exact path, so decisions are not counted: 1 is the opening load, 2 means the screen
 * reloaded after a decision.
 */
const detailLoads = (server: { calls: FakeCall[] }) =>
  server.calls.filter((call) => call.path === 'mall/site/order/refund/7').length

beforeEach(() => {
  app = setUpApp({ siteToken: 'tok', siteId: 1 })
  app.stack.reLaunch('/addon/mall/pages/refund/list')
  screenErrors = []
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.mocked(toast).mockClear()
  vi.mocked(previewImage).mockClear()
})

describe('the bar', () => {
  // Status 1 offers the decision on the request, status 4 the receipt, and that only for a return
  // (type 2). The last row would offer buttons by its status, but a `supply_id` other than 0 takes
  // them away.
  it.each([
    [{ status: 1, refund_type: 1 }, ['拒绝', '同意']],
    [{ status: 4, refund_type: 2 }, ['拒绝', '确认收货']],
    [{ status: 4, refund_type: 1 }, []],
    [{ status: 1, order_main: { supply_id: 3 } }, []],
  ])('for %j offers %j', async (fields, labels) => {
    mall(refund(fields))
    await openDetail()
    expect(barButtons()).toEqual(labels)
  })
})

it('redirects to the list without a refund id', async () => {
  const server = mall(refund())
  await openDetail({})
  expect(toast).toHaveBeenCalledWith('缺少订单id', { duration: 2000 })
  expect(app.stack.top.value?.route).toBe('addon/mall/pages/refund/list')
  expect(server.calls).toEqual([])
})

it('shows the description and the vouchers only when there are some, and previews from the tapped one', async () => {
  mall(refund({ remark: '', voucher: [] }))
  await openDetail()
  expect(document.body.textContent).not.toContain('退款描述')
  expect(document.body.textContent).not.toContain('退款凭证')
  // The first screen is still mounted; emptying the body keeps its markup out of the queries for
  // the second.
  document.body.innerHTML = ''

  mall(refund({ remark: '线头松了', voucher: ['upload/a.jpg', 'upload/b.jpg'] }))
  await openDetail()
  expect(document.body.textContent).toContain('线头松了')
  // The second voucher is tapped, so a preview that started from the first whatever was tapped
  // would fail on `current`.
  document.querySelectorAll<HTMLButtonElement>('.refund-detail__voucher')[1].click()
  expect(previewImage).toHaveBeenCalledWith({
    urls: ['http://files.test/upload/a.jpg', 'http://files.test/upload/b.jpg'],
    current: 1,
    loop: true,
  })
})

describe('agreeing', () => {
  it('to money only shows no address row and sends an empty address', async () => {
    const server = mall(refund({ refund_type: 1 }))
    await openDetail()
    await tap('同意', bar()!)
    expect(sheet('同意退款')?.textContent).not.toContain('退货地址')
    await tap('确定', sheet('同意退款'))
    // The amount starts from `apply_money` (25.50), not from `money`, which is 0.00 until the
    // refund is settled.
    expect(puts(server).map((call) => [call.path, call.body])).toEqual([
      [
        'mall/site/order/refund/audit/R7',
        { order_refund_no: 'R7', money: '25.50', is_agree: 1, refund_address_id: '' },
      ],
    ])
    expect(server.paths()).not.toContain('delivery/site/order/refund/address')
    expect(sheet('同意退款')).toBeUndefined()
    expect(detailLoads(server)).toBe(2)
  })

  it('to a return preselects the later default address and sends it', async () => {
    const server = mall(refund())
    await openDetail()
    await tap('同意', bar()!)
    expect(sheet('同意退款')?.textContent).toContain('杭州市西湖区三号')
    await tap('确定', sheet('同意退款'))
    // The id is a number in the address list but goes out as a string.
    expect(puts(server)[0].body).toMatchObject({ refund_address_id: '3' })
  })

  it('takes the ticked address only on "确定" in the address sheet', async () => {
    const server = mall(refund())
    await openDetail()
    await tap('同意', bar()!)
    // Opens the address sheet from its row in the agreement and ticks address 1, leaving the
    // confirmation to the caller.
    const pickFirst = async () => {
      document.querySelector<HTMLElement>('.refund-detail__sheet .van-cell--clickable')!.click()
      await settle()
      sheet('退货地址')!.querySelector<HTMLElement>('.van-cell')!.click()
      await settle()
    }
    // The first round ends with the close button, so the tick is dropped and address 3 stays; the
    // second is confirmed and address 1 takes its place.
    await pickFirst()
    await close('退货地址')
    expect(sheet('同意退款')?.textContent).toContain('杭州市西湖区三号')

    await pickFirst()
    await tap('确定', sheet('退货地址'))
    expect(sheet('同意退款')?.textContent).toContain('杭州市西湖区一号')
    await tap('确定', sheet('同意退款'))
    expect(puts(server)[0].body).toMatchObject({ refund_address_id: '1' })
  })

  it('with the amount emptied warns and sends nothing', async () => {
    const server = mall(refund({ refund_type: 1 }))
    await openDetail()
    await tap('同意', bar()!)
    // Blanks alone count as no amount.
    await type(sheet('同意退款')!.querySelector('input')!, '   ')
    await tap('确定', sheet('同意退款'))
    expect(toast).toHaveBeenCalledWith('请输入退款金额')
    expect(puts(server)).toEqual([])
  })

  it('to a return with no address at all warns and sends nothing', async () => {
    const server = mall(refund(), {
      'GET delivery/site/order/refund/address': () => ({ code: 1, msg: '', data: [] }),
    })
    await openDetail()
    await tap('同意', bar()!)
    expect(sheet('同意退款')?.textContent).toContain('请选择退货地址')
    await tap('确定', sheet('同意退款'))
    expect(toast).toHaveBeenCalledWith('请选择退货地址')
    expect(puts(server)).toEqual([])
  })

  it('refused by the server keeps the sheet with the typed amount and says why', async () => {
    const server = mall(refund({ refund_type: 1 }), {
      'PUT mall/site/order/refund/audit/R7': () => ({ code: 0, msg: '退款金额不能超过申请金额', data: null }),
    })
    await openDetail()
    await tap('同意', bar()!)
    // 99 is above the 25.50 asked for, yet the request goes out: here the limit is the server's to
    // enforce, and its message is what the merchant reads.
    await type(sheet('同意退款')!.querySelector('input')!, '99')
    await tap('确定', sheet('同意退款'))
    expect(toast).toHaveBeenCalledWith('退款金额不能超过申请金额')
    expect(sheet('同意退款')?.querySelector('input')?.value).toBe('99')
    expect(detailLoads(server)).toBe(1)
    // Not busy any more: a second try goes out.
    await tap('确定', sheet('同意退款'))
    expect(puts(server)).toHaveLength(2)
  })
})

describe('refusing', () => {
  // Both refusals share one sheet and one body; the status decides the path, audit for 1 and
  // delivery for 4.
  it.each([
    ['the refund', { status: 1, refund_type: 1 }, 'mall/site/order/refund/audit/R7'],
    ['the receipt of a return', { status: 4, refund_type: 2 }, 'mall/site/order/refund/delivery/R7'],
  ])('%s asks for a reason, sends it trimmed and reloads', async (_, fields, path) => {
    const server = mall(refund(fields))
    await openDetail()
    await tap('拒绝', bar()!)
    const area = sheet('拒绝退款')!.querySelector('textarea')!
    await type(area, '  \n ')
    await tap('确定', sheet('拒绝退款'))
    expect(toast).toHaveBeenCalledWith('请输入拒绝原因')
    expect(puts(server)).toEqual([])

    await type(area, ' 已超过售后期 ')
    await tap('确定', sheet('拒绝退款'))
    expect(puts(server).map((call) => [call.path, call.body])).toEqual([
      [path, { order_refund_no: 'R7', is_agree: 0, shop_reason: '已超过售后期' }],
    ])
    expect(sheet('拒绝退款')).toBeUndefined()
    expect(detailLoads(server)).toBe(2)
  })

  it.each<[string, Record<string, unknown>, string, () => unknown, string[]]>([
    [
      'the refund, refused by the mall',
      { status: 1, refund_type: 1 },
      'PUT mall/site/order/refund/audit/R7',
      () => ({ code: 0, msg: '该退款已拒绝', data: null }),
      ['该退款已拒绝'],
    ],
    [
      'the receipt of a return, without a network',
      { status: 4, refund_type: 2 },
      'PUT mall/site/order/refund/delivery/R7',
      () => {
        // `fetch` rejects with a TypeError when there is no connection. No server message exists
        // then, so the expected toast is a general one.
        throw new TypeError('Failed to fetch')
      },
      ['网络异常，请稍后重试'],
    ],
  ])('of %s keeps the sheet open with its reason for another try', async (_, fields, put, fail, toasts) => {
    // Read on every PUT, so the same fake turns down the first try and accepts the second once the
    // flag is cleared.
    let failing = true
    const server = mall(refund(fields), {
      [put]: () => (failing ? fail() : { code: 1, msg: '', data: null }),
    })
    await openDetail()
    await tap('拒绝', bar()!)
    await type(sheet('拒绝退款')!.querySelector('textarea')!, '不符合条件')
    await tap('确定', sheet('拒绝退款'))
    // Comparing the full list of toasts also catches a reason shown twice.
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(sheet('拒绝退款')!.querySelector('textarea')!.value).toBe('不符合条件')
    expect(detailLoads(server)).toBe(1)
    failing = false
    await tap('确定', sheet('拒绝退款'))
    expect(puts(server).map((call) => (call.body as { shop_reason: string }).shop_reason)).toEqual([
      '不符合条件',
      '不符合条件',
    ])
    expect(sheet('拒绝退款')).toBeUndefined()
    expect(detailLoads(server)).toBe(2)
  })

  it('opens again with the reason typed before', async () => {
    mall(refund())
    await openDetail()
    await tap('拒绝', bar()!)
    await type(sheet('拒绝退款')!.querySelector('textarea')!, '草稿')
    await close('拒绝退款')
    await tap('拒绝', bar()!)
    expect(sheet('拒绝退款')!.querySelector('textarea')!.value).toBe('草稿')
  })
})

describe('what is typed for a decision', () => {
  // Types an amount and a refusal reason and closes both sheets without sending. The screen is
  // returned so that each test can end it in its own way.
  async function typeDecisions() {
    signInAs()
    const screen = await openDetail()
    await tap('同意', bar()!)
    await type(sheet('同意退款')!.querySelector('input')!, '20.00')
    await close('同意退款')
    await tap('拒绝', bar()!)
    await type(sheet('拒绝退款')!.querySelector('textarea')!, '缺货')
    await close('拒绝退款')
    return screen
  }

  it('comes back after the session ends and the merchant signs in again', async () => {
    mall(refund({ refund_type: 1 }))
    endSessionOn(await typeDecisions())
    signInAs()
    await openDetail()
    await tap('同意', bar()!)
    // 20.00 is the typed amount; a sheet filled afresh from the record would show 25.50.
    expect(sheet('同意退款')!.querySelector('input')!.value).toBe('20.00')
    await close('同意退款')
    await tap('拒绝', bar()!)
    expect(sheet('拒绝退款')!.querySelector('textarea')!.value).toBe('缺货')
  })

  // Each row ends the first screen differently: by leaving it, or by a lost session during which
  // the record itself changes.
  it.each<[string, (screen: OpenScreen, record: Record<string, unknown>) => void]>([
    ['the merchant left the refund', (screen) => leave(screen)],
    [
      'the buyer changed the request meanwhile',
      (screen, record) => {
        endSessionOn(screen)
        Object.assign(record, { apply_money: '30.00', reason: '质量问题' })
        signInAs()
      },
    ],
  ])('is gone once %s', async (_, between, record = refund({ refund_type: 1 })) => {
    // The rows pass only two values, so the default builds a new record for each case and the
    // change made in one cannot reach the other.
    mall(record)
    between(await typeDecisions(), record)
    signInAs()
    await openDetail()
    await tap('同意', bar()!)
    // Expects 25.50 after leaving and 30.00 after the buyer's change; 20.00 would mean the typed
    // amount had survived.
    expect(sheet('同意退款')!.querySelector('input')!.value).toBe(record.apply_money)
    await close('同意退款')
    await tap('拒绝', bar()!)
    expect(sheet('拒绝退款')!.querySelector('textarea')!.value).toBe('')
  })
})

it('sends one decision at a time', async () => {
  const server = mall(refund({ refund_type: 1 }))
  // The agreement stays on its way until the test lets it arrive.
  const serve = globalThis.fetch
  // The promise executor runs at once, so `arrive` is the real resolver from the next line on; the
  // empty function only satisfies the type until then.
  let arrive: () => void = () => undefined
  const held = new Promise<void>((resolve) => (arrive = resolve))
  // Wraps the fetch that `mall` installed, so it has to come after that call. A PUT waits before
  // it reaches the fake and is recorded only once `arrive` has run; loads pass straight through.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.method === 'PUT') await held
    return serve(input, init)
  })
  await openDetail()
  await tap('同意', bar()!)
  await tap('确定', sheet('同意退款'))
  // A busy button shows its spinner in place of its text.
  await submit('同意退款')
  await close('同意退款')
  // The refusal is tried from its own sheet while the agreement is still held, so the block has to
  // cover both decisions and not just the pressed button.
  await tap('拒绝', bar()!)
  await type(sheet('拒绝退款')!.querySelector('textarea')!, '缺货')
  await submit('拒绝退款')
  arrive()
  await settle()
  // A second PUT would have been released along with the first and would show up here.
  expect(puts(server).map((call) => call.body)).toEqual([
    { order_refund_no: 'R7', money: '25.50', is_agree: 1, refund_address_id: '' },
  ])
})

it('confirms the receipt of a return after the question, then reloads', async () => {
  const server = mall(refund({ status: 4 }))
  await openDetail()
  await tap('确认收货', bar()!)
  expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定商品收到了吗？')
  // Opening the question sends nothing; only the dialog's own button does.
  expect(puts(server)).toEqual([])
  await tap('确认', document.querySelector('.van-dialog')!)
  expect(puts(server).map((call) => [call.path, call.body])).toEqual([
    ['mall/site/order/refund/delivery/R7', { order_refund_no: 'R7', is_agree: 1 }],
  ])
  expect(detailLoads(server)).toBe(2)
})

it('opens the log of the refund', async () => {
  mall(refund())
  await openDetail()
  ;[...document.querySelectorAll<HTMLElement>('[role="button"]')]
    .find((row) => row.textContent?.includes('协商历史'))!
    .click()
  await settle()
  expect(app.stack.top.value?.route).toBe('addon/mall/pages/refund/log')
  expect(app.stack.top.value?.query).toEqual({ refund_id: '7' })
})

it('shows a reply of fields of the wrong kind without throwing', async () => {
  // The `refund_id` makes this count as a refund, so the status block is drawn; without a status
  // there is nothing to decide and no bar.
  mall({ refund_id: 7, order_goods: 'x', member: 5, voucher: 'a.jpg', refund_log: {} })
  await openDetail()
  expect(screenErrors).toEqual([])
  expect(document.querySelector('.refund-detail__status')).not.toBeNull()
  expect(bar()).toBeNull()
})

// The last reply has the status and type that would offer both buttons, but lacks `refund_id`, and
// that alone makes it no refund.
it.each([null, 'x', { status: 1, refund_type: 1, order_refund_no: 'R7' }])(
  'takes a reply of %j, without a refund, for none: no decision, the way to the list',
  async (data) => {
    mall(data)
    await openDetail()
    expect(screenErrors).toEqual([])
    expect(document.querySelector('.refund-detail__status')).toBeNull()
    expect(bar()).toBeNull()
    expect(document.body.textContent!.replace(/\s+/g, '')).toBe('售后记录不存在返回售后列表')
  },
)
