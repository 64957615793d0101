/*
 * Drives the merchant's refund screen against a fake server and checks the ticks, the amount, the
 * posted bodies and the route on top of the stack. The server's replies are set with `mall` before
 * `opened` mounts the screen, because loading it asks for the order. After that the tests click
 * and read through `document`, as a merchant would. The second group ends a session over a
 * half-filled refund and opens the screen again to see what is restored, and for whom.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import { endSessionOn, leave, signInAs, type OpenScreen } from '@/testing/session'
import ActiveRefund from './active_refund.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

/**
 * Two refundable lines worth 100.00 - 10.00 = 90.00 and 50.00 - 0.00 = 50.00, and a third whose
 * status 2 makes the screen lock it. The amounts differ, so a wrong sum tells which line was
 * counted.
 */
const order = {
  order_id: 5,
  order_no: 'NO5',
  status: 2,
  delivery_money: '8.00',
  order_goods: [
    {
      order_goods_id: 51,
      goods_name: '外套',
      price: '100.00',
      num: 1,
      goods_money: '100.00',
      discount_money: '10.00',
      status: 1,
    },
    {
      order_goods_id: 52,
      goods_name: '围巾',
      price: '25.00',
      num: 2,
      goods_money: '50.00',
      discount_money: '0.00',
      status: 1,
    },
    {
      order_goods_id: 53,
      goods_name: '手套',
      price: '30.00',
      num: 1,
      goods_money: '30.00',
      discount_money: '0.00',
      status: 2,
    },
  ],
}

/**
 * `refund` is called anew for each refund post, so a test can change the answer between two tries.
 * Calls other than that and the order's detail succeed with null data.
 */
function mall(refund: (call: FakeCall) => unknown = () => ({ code: 1, msg: '', data: null })) {
  return fakeServer((call) =>
    call.path === 'mall/site/order/refund/active'
      ? refund(call)
      : { code: 1, msg: '', data: call.path === 'mall/site/order/detail/5' ? order : null },
  )
}

let app: ReturnType<typeof setUpApp>
beforeEach(() => {
  app = setUpApp({ siteToken: 't', siteId: 1 })
  // The list lies under the refund screen, so going back after a successful refund has somewhere
  // to land.
  app.stack.reLaunch('/addon/mall/pages/order/list')
  app.stack.navigateTo('/addon/mall/pages/order/active_refund?order_id=5')
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The helpers search the whole document, so a screen left in the body would be found by the next
  // test.
  document.body.innerHTML = ''
})

/**
 * The load hook is run by hand after mounting; the order's reply has been shown by the time this
 * resolves.
 */
async function opened(): Promise<OpenScreen> {
  const query = { order_id: '5' }
  const page = pageInstance('addon/mall/pages/order/active_refund', query)
  const wrapper = mount(ActiveRefund, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', query)
  await settle()
  return { page, wrapper }
}

const tick = async (name: string) => {
  document.querySelector<HTMLElement>(`[role="checkbox"][aria-label="${name}"]`)!.click()
  await settle()
}
const amount = () => document.querySelector('.active-refund__money')!.textContent
/**
 * Presses twice before a reply can arrive, so a test that expects one body per call also proves
 * that the second press sends nothing.
 */
const submit = async () => {
  document.querySelector<HTMLElement>('.tw-bottom-bar button')!.click()
  document.querySelector<HTMLElement>('.tw-bottom-bar button')!.click()
  await settle()
}
const refunds = (calls: FakeCall[]) => calls.filter((call) => call.method === 'POST').map((call) => call.body)

describe('refunding an order from the merchant side', () => {
  it('starts with every line ticked, the refundable ones and the fee in the amount', async () => {
    mall()
    await opened()
    const ticks = [...document.querySelectorAll('[role="checkbox"]')]
    expect(ticks.map((box) => [box.getAttribute('aria-checked'), box.getAttribute('aria-disabled')])).toEqual(
      [
        ['true', 'false'],
        ['true', 'false'],
        ['true', 'true'],
      ],
    )
    // 90.00 + 50.00 + 8.00 = 148.00: the locked line's 30.00 stays out although its box is ticked.
    expect(amount()).toBe('￥148.00（运费:￥8.00）')
  })

  it('follows the ticks, leaves a locked line as it is and sends one refund of what is shown', async () => {
    const server = mall()
    await opened()
    await tick('围巾')
    await tick('手套')
    // Unticking 围巾 takes away its 50.00 and the 8.00 fee as well: 148.00 - 50.00 - 8.00 = 90.00.
    expect(amount()).toBe('￥90.00')
    expect(document.querySelector('[aria-label="手套"]')!.getAttribute('aria-checked')).toBe('true')
    const remark = document.querySelector('textarea')!
    remark.value = '缺货，与买家协商退款'
    remark.dispatchEvent(new Event('input'))
    await submit()
    expect(refunds(server.calls)).toEqual([
      {
        order_goods_ids: [51],
        delivery_money: '8.00',
        shop_active_refund_remark: '缺货，与买家协商退款',
        shop_active_refund_money: '90.00',
      },
    ])
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  })

  it('asks for a line when none is ticked, and says why a refusal stays for another try', async () => {
    let refuse = true
    const server = mall(() =>
      refuse ? { code: 0, msg: '订单状态已变化', data: null } : { code: 1, msg: '', data: null },
    )
    await opened()
    await tick('外套')
    await tick('围巾')
    // The locked line is still ticked here: only refundable ticks count as a choice.
    await submit()
    expect(toast).toHaveBeenCalledWith('请选择要退款的商品')
    expect(refunds(server.calls)).toEqual([])
    await tick('围巾')
    await submit()
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/active_refund')
    expect(toast).toHaveBeenLastCalledWith('订单状态已变化')
    refuse = false
    await submit()
    expect(
      refunds(server.calls).map((body) => (body as { order_goods_ids: number[] }).order_goods_ids),
    ).toEqual([[52], [52]])
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  })
})

describe('the unsaved refund', () => {
  const ticks = () => ['外套', '围巾', '手套'].map((name) => tickOf(name).getAttribute('aria-checked'))
  const tickOf = (name: string) => document.querySelector(`[role="checkbox"][aria-label="${name}"]`)!
  const remark = () => document.querySelector('textarea')!

  async function typeRefund() {
    signInAs()
    const screen = await opened()
    await tick('围巾')
    remark().value = '缺货'
    remark().dispatchEvent(new Event('input'))
    await settle()
    return screen
  }

  it('comes back with its ticks after the session ends and the merchant signs in, and goes once sent', async () => {
    const server = mall()
    endSessionOn(await typeRefund())
    signInAs()
    const again = await opened()
    expect(ticks()).toEqual(['true', 'false', 'true'])
    expect(amount()).toBe('￥90.00')
    expect(remark().value).toBe('缺货')
    await submit()
    expect(refunds(server.calls)).toEqual([expect.objectContaining({ order_goods_ids: [51] })])
    // The order's data is the same on this opening, so a full set of ticks and an empty remark can
    // only mean that the draft is gone.
    leave(again)
    await opened()
    expect(ticks()).toEqual(['true', 'true', 'true'])
    expect(remark().value).toBe('')
  })

  it('is not offered to another account of the shop', async () => {
    mall()
    endSessionOn(await typeRefund())
    // Only the account differs from the test above, which did get its draft back.
    signInAs('staff')
    await opened()
    expect(ticks()).toEqual(['true', 'true', 'true'])
    expect(remark().value).toBe('')
  })
})
