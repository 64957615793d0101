/*
 * Drives the price adjustment screen of an unpaid order against a fake server, from the typed
 * amounts to the body of the PUT. `mall` fixes the order and the reply to an edit, `opened` mounts
 * the screen and loads it, and the small readers below find its fields by label or class. The
 * first group covers filtering, capping, the freight switch and refusals. The second ends a
 * session over a half-filled form and checks when the draft comes back and when it is dropped.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import { endSessionOn, leave, signInAs, type OpenScreen } from '@/testing/session'
import AdjustPrice from './adjust_price.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

/**
 * Unless overridden, a line costs 100.00 less 10.00 of discount, so 90.00 is the most it can be
 * reduced by.
 */
const goods = (order_goods_id: number, fields: Record<string, unknown> = {}) => ({
  order_goods_id,
  goods_name: `商品${order_goods_id}`,
  price: '50.00',
  num: 2,
  goods_money: '100.00',
  discount_money: '10.00',
  mall_discount_money: '0.00',
  ...fields,
})

/**
 * The tests start from goods of 100.00 + 0.30, plus 10.00 freight, less 10.00 discount: 100.30 to
 * receive. One note is null and the other empty, to cover both ways of having none.
 */
const unpaid = {
  order_id: 5,
  order_no: 'NO5',
  create_time: '2026-01-02 10:00:00',
  status: 1,
  delivery_money: '10.00',
  discount_money: '10.00',
  mall_discount_money: '0.00',
  taker_full_address: '浙江省杭州市西湖区文三路 1 号',
  member_remark: null,
  shop_remark: '',
  order_goods: [goods(51), goods(52, { goods_money: '0.30', discount_money: '0.00', price: '0.10', num: 3 })],
}

type Reply = (call: FakeCall) => unknown

/**
 * `order` is read at each request, so a test that changes the object it passed in changes what the
 * next opening loads.
 */
function mall(order: object, edit: Reply = () => ({ code: 1, msg: '调整成功', data: null })) {
  return fakeServer((call) => {
    if (call.method === 'PUT') return edit(call)
    return { code: 1, msg: '', data: call.path === 'mall/site/order/detail/5' ? order : null }
  })
}

let app: ReturnType<typeof setUpApp>
beforeEach(() => {
  app = setUpApp({ siteToken: 't', siteId: 1 })
  app.stack.reLaunch('/addon/mall/pages/order/list')
  app.stack.navigateTo('/addon/mall/pages/order/adjust_price?order_id=5')
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function opened(): Promise<OpenScreen> {
  const page = pageInstance('addon/mall/pages/order/adjust_price', { order_id: '5' })
  const wrapper = mount(AdjustPrice, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', { order_id: '5' })
  await settle()
  return { page, wrapper }
}

const amount = (name: string) => document.querySelector<HTMLInputElement>(`[aria-label="${name} 调整金额"]`)!
/**
 * Both items have a 涨 and a 减, so the search is confined to the group named after the item.
 */
const way = (name: string, label: string) =>
  [...document.querySelectorAll<HTMLElement>(`[aria-label="${name} 调整方式"] [role="radio"]`)].find(
    (button) => button.textContent?.trim() === label,
  )!
const freightInput = () => document.querySelector<HTMLInputElement>('.adjust__freight')!
const freeSwitch = () => document.querySelector<HTMLElement>('[role="switch"]')!
const pricing = () => document.querySelector('.adjust__pricing')!.textContent
const received = () => document.querySelector('.adjust__received strong')!.textContent
const submit = () => document.querySelector<HTMLElement>('.adjust__panel .van-button')!.click()
const edits = (calls: FakeCall[]) => calls.filter((call) => call.method === 'PUT').map((call) => call.body)

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; the field holds
 * the filtered text once this resolves.
 */
async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('adjusting the price of an unpaid order', () => {
  it('filters and caps what is typed, follows it in the pricing line, and sends it once', async () => {
    const server = mall(unpaid)
    await opened()
    expect(pricing()).toBe('计价方式（￥）：100.3 + 10.00 + 0.00 - 10.00')
    expect(received()).toBe('100.30')

    await type(amount('商品51'), '95')
    // 95 is over what the line can lose, 100.00 - 10.00, and is replaced by that limit.
    expect(amount('商品51').value).toBe('90.00')
    way('商品52', '涨').click()
    await type(amount('商品52'), '1..255')
    // The second dot and the third decimal are dropped, and no cap applies to a raise: the line
    // itself costs only 0.30.
    expect(amount('商品52').value).toBe('1.25')
    // The changes add up to -90.00 + 1.25 = -88.75, which brings its own sign into the line;
    // 100.30 + 10.00 - 88.75 - 10.00 leaves 11.55.
    expect(pricing()).toBe('计价方式（￥）：100.3 + 10.00-88.75 - 10.00')
    expect(received()).toBe('11.55')

    submit()
    submit()
    await settle()
    // A reduction goes out as a negative number, a raise as the text typed. Two presses in a row
    // gave this one body.
    expect(edits(server.calls)).toEqual([
      { order_id: 5, delivery_money: 10, order_goods_data: { 51: { money: -90 }, 52: { money: '1.25' } } },
    ])
    expect(toast).toHaveBeenCalledWith('调整成功')
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  })

  it('keeps an amount typed while raising when the item is switched back to reducing', async () => {
    mall(unpaid)
    await opened()
    way('商品51', '涨').click()
    await type(amount('商品51'), '95')
    way('商品51', '减').click()
    await settle()
    expect(way('商品51', '减').getAttribute('aria-checked')).toBe('true')
    // The 90.00 limit is applied on typing, not on changing the way, so 95 stays and 100.30 - 95 =
    // 5.30 is left to receive.
    expect(amount('商品51').value).toBe('95')
    expect(received()).toBe('5.30')
  })

  // `before` and `after` matter only to the row with a fee. The free row starts locked at 0.00,
  // and its switch unlocks the field with the order's own fee, also 0.00.
  it.each([
    ['a fee', '10.00', false, '10.00', '0.00'],
    ['no fee', '0.00', true, '0.00', '0.00'],
  ])(
    'an order with %s opens with free shipping %s and the switch sets the freight',
    async (_, fee, free, before, after) => {
      mall({ ...unpaid, delivery_money: fee })
      await opened()
      expect(freeSwitch().getAttribute('aria-checked')).toBe(String(free))
      expect(freightInput().disabled).toBe(free)
      expect(freightInput().value).toBe(free ? '0.00' : before)
      freeSwitch().click()
      await settle()
      expect(freightInput().value).toBe(free ? fee : after)
      expect(freightInput().disabled).toBe(!free)
    },
  )

  it('refuses an emptied freight field before sending, and sends a fee typed in its place', async () => {
    const server = mall(unpaid)
    await opened()
    await type(freightInput(), '')
    submit()
    await settle()
    expect(toast).toHaveBeenCalledWith('请输入运费')
    await type(freightInput(), '6.555')
    // Cut after two decimals, not rounded to 6.56.
    expect(freightInput().value).toBe('6.55')
    submit()
    await settle()
    // The single body shows that the press on the empty field sent nothing. Lines left alone are
    // still listed, with 0.
    expect(edits(server.calls)).toEqual([
      { order_id: 5, delivery_money: 6.55, order_goods_data: { 51: { money: 0 }, 52: { money: 0 } } },
    ])
  })

  it('keeps everything typed when the mall refuses, and sends it again on the next "确定"', async () => {
    let refuse = true
    const server = mall(unpaid, () =>
      refuse ? { code: 0, msg: '订单已支付，不能调整价格', data: null } : { code: 1, msg: '', data: null },
    )
    await opened()
    await type(amount('商品51'), '5')
    submit()
    await settle()
    expect(toast).toHaveBeenCalledWith('订单已支付，不能调整价格')
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/adjust_price')
    expect(amount('商品51').value).toBe('5')
    refuse = false
    submit()
    await settle()
    // Two edits, one per press: the refusal neither blocked the next try nor emptied the field.
    expect(edits(server.calls)).toHaveLength(2)
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  })

  it('shows "-" for missing notes and the address as stored', async () => {
    mall(unpaid)
    await opened()
    const box = [...document.querySelectorAll('.adjust__pair')].map((pair) => pair.textContent)
    expect(box).toEqual(['收货地址浙江省杭州市西湖区文三路 1 号', '买家备注-', '卖家备注-'])
  })
})

describe('the unsaved adjustment', () => {
  // Gathers the whole form in one value, so that a restored draft and a fresh form can be compared
  // field by field.
  const shown = () => ({
    lines: ['商品51', '商品52'].map((name) => [
      way(name, '涨').getAttribute('aria-checked') === 'true' ? '涨' : '减',
      amount(name).value,
    ]),
    free: freeSwitch().getAttribute('aria-checked'),
    freight: freightInput().value,
  })

  // Touches every kind of field: a reduction, a raise and the freight switch. It signs in first,
  // as the draft is later sought for that account.
  async function typeAdjustment() {
    signInAs()
    const screen = await opened()
    await type(amount('商品51'), '5')
    way('商品52', '涨').click()
    await type(amount('商品52'), '3')
    freeSwitch().click()
    await settle()
    return screen
  }

  it('comes back after the session ends and the merchant signs in, and goes once sent', async () => {
    const server = mall(unpaid)
    endSessionOn(await typeAdjustment())
    signInAs()
    const again = await opened()
    expect(shown()).toEqual({
      lines: [
        ['减', '5'],
        ['涨', '3'],
      ],
      free: 'true',
      freight: '0.00',
    })
    // 100.30 - 5 + 3 - 10.00 of waived freight = 88.30, so the sum is worked out again from the
    // restored fields.
    expect(received()).toBe('88.30')
    submit()
    await settle()
    expect(edits(server.calls)).toEqual([
      { order_id: 5, delivery_money: 0, order_goods_data: { 51: { money: -5 }, 52: { money: '3' } } },
    ])
    leave(again)
    await opened()
    expect(shown()).toEqual({
      lines: [
        ['减', ''],
        ['减', ''],
      ],
      free: 'false',
      freight: '10.00',
    })
  })

  it('is dropped for an order adjusted meanwhile, which starts from what it is charged now', async () => {
    // A copy, because the change below would otherwise leak into the shared `unpaid` and the other
    // tests.
    const order = structuredClone(unpaid)
    mall(order)
    endSessionOn(await typeAdjustment())
    Object.assign(order.order_goods[1], { adjust_money: '-0.10' })
    signInAs()
    await opened()
    expect(shown()).toEqual({
      lines: [
        ['减', ''],
        ['减', '0.10'],
      ],
      free: 'false',
      freight: '10.00',
    })
  })
})
