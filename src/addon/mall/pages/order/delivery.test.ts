import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import qs from 'qs'
import { toast } from '@/platform/feedback'
import { scanCode, ScanError } from '@/platform/scanner'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import { endSessionOn, leave, signInAs, type OpenScreen } from '@/testing/session'
import Delivery from './delivery.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/scanner', async (original) => ({
  ...(await original<typeof import('@/platform/scanner')>()),
  scanCode: vi.fn(),
}))

const goods = (order_goods_id: number, fields: Record<string, unknown> = {}) => ({
  order_goods_id,
  goods_name: `商品${order_goods_id}`,
  goods_type: 'real',
  price: '10.00',
  num: 1,
  status: 1,
  delivery_status: 'wait_delivery',
  delivery_id: 0,
  orderDelivery: null,
  ...fields,
})

const expressOrder = {
  order_id: 5,
  order_no: 'NO5',
  status: 2,
  delivery_type: 'express',
  taker_name: '王五',
  taker_mobile: '13800000000',
  taker_full_address: '杭州市西湖区',
  take_store_id: 0,
  order_goods: [goods(51), goods(52)],
}

const localOrder = {
  ...expressOrder,
  status: 3,
  delivery_type: 'local_delivery',
  take_store_id: 3,
  store: { store_name: '西湖店' },
  order_goods: [
    goods(61, { orderDelivery: { delivery_service: 'own', local_delivery_status: -1 } }),
    goods(62, { orderDelivery: { delivery_service: 'own', local_delivery_status: 5 } }),
  ],
}

type Reply = (call: FakeCall) => unknown

function mall(order: object, own: Record<string, Reply> = {}) {
  return fakeServer((call) => {
    const reply = own[`${call.method} ${call.path}`]
    if (reply) return reply(call)
    const data: Record<string, unknown> = {
      'mall/site/order/detail/5': order,
      'mall/site/order/delivery_type': { express: '快递发货', none_express: '无需物流' },
      'delivery/site/delivery/company': [
        { company_id: 1, company_name: '顺丰速运' },
        { company_id: 2, company_name: '圆通速递' },
      ],
      'delivery/site/shop_delivery/staff/list': [
        { deliver_id: 9, deliver_name: '李四', deliver_mobile: '139' },
      ],
      'delivery/site/delivery/store/list': [
        { store_id: 3, store_name: '西湖店' },
        { store_id: 4, store_name: '滨江店' },
      ],
      'delivery/site/local_delivery/list': [{ key: 'dada', name: '达达' }],
      'mall/site/order/select/weight': '2.5',
      'mall/site/order/delivery/fee': '8.00',
    }
    return { code: 1, msg: '', data: data[call.path] ?? null }
  })
}

let app: ReturnType<typeof setUpApp>
beforeEach(() => {
  app = setUpApp({ siteToken: 't', siteId: 1 })
  app.stack.reLaunch('/addon/mall/pages/order/list')
  app.stack.navigateTo('/addon/mall/pages/order/delivery?order_id=5&type=add')
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function opened(query: Record<string, string> = { order_id: '5', type: 'add' }): Promise<OpenScreen> {
  const page = pageInstance('addon/mall/pages/order/delivery', query)
  const wrapper = mount(Delivery, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', query)
  await settle()
  return { page, wrapper }
}

const fieldNamed = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-field')].find(
    (field) => field.querySelector('.van-field__label')?.textContent?.trim() === label,
  )
const submit = () => document.querySelector<HTMLElement>('.tw-bottom-bar button')!.click()
const tick = (name: string) => document.querySelector<HTMLElement>(`[role="checkbox"][aria-label="${name}"]`)!
const fee = () => fieldNamed('配送费用')!.querySelector('.delivery__value')!.textContent?.trim()
const shipments = (calls: FakeCall[]) => calls.filter((call) => call.method === 'PUT')

/** Opens the row's popup, picks the entry and presses the popup's "确定". */
async function choose(row: string, entry: string) {
  fieldNamed(row)!.click()
  await settle()
  const option = [...document.querySelectorAll<HTMLElement>('.van-radio')].find(
    (radio) => radio.textContent?.trim() === entry,
  )!
  option.click()
  await settle()
  const popup = option.closest('.van-popup')!
  ;[...popup.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
  await settle()
}

async function typeInto(label: string, value: string) {
  const input = fieldNamed(label)!.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

describe('shipping an order', () => {
  it('sends one express shipment of the ticked item however often "确定" is pressed', async () => {
    const server = mall(expressOrder)
    await opened()
    tick('商品52').click()
    await choose('物流公司', '圆通速递')
    await typeInto('物流单号', '  YT123 ')
    submit()
    submit()
    await settle()
    expect(shipments(server.calls).map((call) => call.body)).toEqual([
      expect.objectContaining({
        order_id: 5,
        delivery_type: 'express',
        delivery_way: 'manual_write',
        express_company_id: 2,
        express_company_id_name: '圆通速递',
        express_number: 'YT123',
        order_goods_ids: [52],
      }),
    ])
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  })

  it('says why a shipment is refused, keeps the form and sends it again on the next "确定"', async () => {
    let refuse = true
    const server = mall(expressOrder, {
      'PUT mall/site/order/delivery': () =>
        refuse ? { code: 0, msg: '物流单号已被使用', data: null } : { code: 1, msg: '', data: null },
    })
    await opened()
    tick('商品51').click()
    await choose('物流公司', '顺丰速运')
    await typeInto('物流单号', 'SF1')
    submit()
    await settle()
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/delivery')
    expect(toast).toHaveBeenCalledWith('物流单号已被使用')
    expect(fieldNamed('物流单号')!.querySelector('input')!.value).toBe('SF1')
    refuse = false
    submit()
    await settle()
    expect(
      shipments(server.calls).map((call) => (call.body as { express_number: string }).express_number),
    ).toEqual(['SF1', 'SF1'])
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  })

  it('shows the old company until a new one is confirmed, and sends the one shown', async () => {
    const server = mall(expressOrder)
    await opened()
    await choose('物流公司', '顺丰速运')
    fieldNamed('物流公司')!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-radio')]
      .find((r) => r.textContent?.trim() === '圆通速递')!
      .click()
    await settle()
    // Dismissed without "确定".
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(fieldNamed('物流公司')!.textContent).toContain('顺丰速运')
    tick('商品51').click()
    await typeInto('物流单号', 'SF1')
    submit()
    await settle()
    expect(shipments(server.calls)[0].body).toMatchObject({
      express_company_id: 1,
      express_company_id_name: '顺丰速运',
    })
  })
})

describe('a local delivery', () => {
  it('re-dispatches a shipped order: ticks the cancelled item, locked, and asks its weight and the store platforms', async () => {
    const server = mall(localOrder, {
      'GET mall/site/order/delivery_type': () => ({ code: 1, msg: '', data: { local_delivery: '同城配送' } }),
    })
    await opened({ order_id: '5', type: 'edit' })
    expect(tick('商品61').getAttribute('aria-checked')).toBe('true')
    expect(tick('商品62').getAttribute('aria-checked')).toBe('false')
    tick('商品62').click()
    await settle()
    expect(tick('商品62').getAttribute('aria-checked')).toBe('false')
    const query = (path: string) => qs.parse(server.calls.find((call) => call.path === path)!.query)
    expect(query('mall/site/order/select/weight')).toEqual({ order_goods_ids: ['61'] })
    expect(query('delivery/site/local_delivery/list')).toEqual({ store_id: '3' })
    expect(fieldNamed('提货点')!.textContent).toContain('西湖店')
  })

  it('gives up the platform and its fee when the store changes, and a late fee reply does not bring it back', async () => {
    let holdFee: (() => void) | null = null
    const server = mall(localOrder, {
      'GET mall/site/order/delivery_type': () => ({ code: 1, msg: '', data: { local_delivery: '同城配送' } }),
    })
    const reply = vi.mocked(fetch).getMockImplementation()!
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      if (String(input).includes('delivery/fee') && holdFee === null) {
        await new Promise<void>((release) => (holdFee = release))
      }
      return reply(input, init)
    })
    await opened({ order_id: '5', type: 'edit' })
    await choose('发货方式', '第三方配送')
    await choose('配送平台', '达达')
    await choose('提货点', '滨江店')
    expect(fieldNamed('配送平台')!.textContent).toContain('请选择配送平台')
    holdFee!()
    await settle()
    expect(fee()).toBe('0元')
    expect(
      qs.parse(server.calls.filter((c) => c.path === 'delivery/site/local_delivery/list').at(-1)!.query),
    ).toEqual({
      store_id: '4',
    })
    await choose('配送平台', '达达')
    expect(fee()).toBe('8.00元')
  })
})

describe('the unsaved shipment', () => {
  const numberInput = () => fieldNamed('物流单号')!.querySelector('input')!
  const ticks = () => [tick('商品51'), tick('商品52')].map((box) => box.getAttribute('aria-checked'))

  async function typeExpress() {
    signInAs()
    const screen = await opened()
    tick('商品52').click()
    await choose('物流公司', '圆通速递')
    await typeInto('物流单号', 'YT123')
    return screen
  }

  it('comes back with its ticks after the session ends and the merchant signs in, and goes once shipped', async () => {
    const server = mall(expressOrder)
    endSessionOn(await typeExpress())
    signInAs()
    const again = await opened()
    expect(ticks()).toEqual(['false', 'true'])
    expect(fieldNamed('物流公司')!.textContent).toContain('圆通速递')
    expect(numberInput().value).toBe('YT123')
    submit()
    await settle()
    expect(shipments(server.calls)[0].body).toMatchObject({
      express_company_id: 2,
      express_number: 'YT123',
      order_goods_ids: [52],
    })
    leave(again)
    await opened()
    expect(ticks()).toEqual(['false', 'false'])
    expect(numberInput().value).toBe('')
  })

  it.each<[string, (screen: OpenScreen, order: Record<string, unknown>) => void]>([
    [
      'another account of the shop signs in',
      (screen) => {
        endSessionOn(screen)
        signInAs('staff')
      },
    ],
    [
      'the order has changed meanwhile',
      (screen, order) => {
        endSessionOn(screen)
        order.taker_mobile = '13900000000'
        signInAs()
      },
    ],
    ['the merchant left it by the back arrow', (screen) => leave(screen)],
  ])('is not offered when %s', async (_, between) => {
    const order: Record<string, unknown> = structuredClone(expressOrder)
    mall(order)
    between(await typeExpress(), order)
    await opened()
    expect(ticks()).toEqual(['false', 'false'])
    expect(fieldNamed('物流公司')!.textContent).toContain('请选择物流公司')
    expect(numberInput().value).toBe('')
  })

  it('keeps an outside platform and the weight typed over the one the mall sends, and asks the fee again', async () => {
    const server = mall(localOrder, {
      'GET mall/site/order/delivery_type': () => ({ code: 1, msg: '', data: { local_delivery: '同城配送' } }),
    })
    signInAs()
    const screen = await opened({ order_id: '5', type: 'edit' })
    await choose('发货方式', '第三方配送')
    await choose('配送平台', '达达')
    await typeInto('商品重量', '3')
    endSessionOn(screen)
    signInAs()
    const before = server.calls.length
    await opened({ order_id: '5', type: 'edit' })
    expect(fieldNamed('发货方式')!.textContent).toContain('第三方配送')
    expect(fieldNamed('配送平台')!.textContent).toContain('达达')
    expect(fieldNamed('商品重量')!.querySelector('input')!.value).toBe('3')
    expect(tick('商品61').getAttribute('aria-checked')).toBe('true')
    expect(fee()).toBe('8.00元')
    const asked = server.calls.slice(before).filter((call) => call.path === 'mall/site/order/delivery/fee')
    expect(asked.map((call) => qs.parse(call.query))).toEqual([
      expect.objectContaining({ goods_weight: '3', local_delivery_type: 'dada' }),
    ])
  })
})

describe('scanning the waybill', () => {
  it.each<[string, () => Promise<string>, string, string[]]>([
    ['a decoded number, trimmed', async () => ' ' + '7'.repeat(25) + '\n', '7'.repeat(25), []],
    ['a number longer than the field', async () => '7'.repeat(31), 'TYPED', ['运单号过长，请核对后手动输入']],
    ['a cancelled scan', () => Promise.reject(new ScanError('cancelled')), 'TYPED', []],
    ['a refused camera', () => Promise.reject(new ScanError('denied')), 'TYPED', ['未识别到物流单号']],
    ['a blank code', async () => '   ', 'TYPED', ['未识别到物流单号']],
  ])('%s', async (_, outcome, value, toasts) => {
    vi.mocked(scanCode).mockImplementation(outcome)
    mall(expressOrder)
    await opened()
    await typeInto('物流单号', 'TYPED')
    document.querySelector<HTMLElement>('[aria-label="扫描物流单号"]')!.click()
    await settle()
    expect(fieldNamed('物流单号')!.querySelector('input')!.value).toBe(value)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
  })
})

it.each([{}, { order_id: 'x' }])(
  'sends the merchant to the order list without an order id: %j',
  async (query) => {
    const server = mall(expressOrder)
    await opened(query as Record<string, string>)
    expect(toast).toHaveBeenCalledWith('缺少订单id', expect.anything())
    expect(server.paths()).not.toContain('mall/site/order/detail/5')
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  },
)
