/*
 * Drives the screen that edits an order's delivery address, from the loaded record to the body of
 * the PUT that saves it. `mall` serves the record, the region tree, the stores and the place found
 * for a position; `opened` then mounts the screen and runs its load hook, and helpers find rows by
 * label as a merchant would. Express orders get their region from a selector, while local
 * deliveries need a map point and a store. The page stack is prepared before each test with the
 * edit page above the order list, so going back can be observed.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, StorageKeys } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import { confirm, toast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import EditAddress from './edit_address.vue'

// Questions are answered with yes by default, so a test that reaches `confirm` follows the
// agreeing path.
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))

const ROUTE = 'addon/mall/pages/order/edit_address'
/**
 * Serves both as the nodes of the region tree and as the answer to a lookup by area code.
 */
const XIHU = {
  province: { id: 330000, name: '浙江省' },
  city: { id: 330100, name: '杭州市' },
  district: { id: 330106, name: '西湖区' },
}
const BINJIANG = { id: 330108, name: '滨江区' }

/**
 * The full address is the area followed by the street, the same rule the saved form is checked
 * against.
 */
const expressRecord = {
  order_id: 5,
  delivery_type: 'express',
  taker_name: '王五',
  taker_mobile: '13800000000',
  taker_latitude: '30.27',
  taker_longitude: '120.12',
  taker_full_address: '浙江省杭州市西湖区文三路 1 号',
  taker_address: '文三路 1 号',
  taker_province: 330000,
  taker_city: 330100,
  taker_district: 330106,
  area: '浙江省杭州市西湖区',
  address_name: null,
  take_store_id: 0,
  take_store_name: null,
}
/**
 * A local delivery without coordinates, so it cannot be saved until a point is chosen.
 */
const localRecord = {
  ...expressRecord,
  delivery_type: 'local_delivery',
  taker_latitude: '',
  taker_longitude: '',
  take_store_id: 3,
}
/**
 * The place returned for a position. Its full address is joined with hyphens, which must not reach
 * the saved address.
 */
const LOOKUP = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  community: '西溪街道',
  full_address: '浙江省-杭州市-西湖区-西溪街道',
}

type Reply = (call: FakeCall) => unknown
/**
 * Code 1 is success; tests pass 0 with a message to play a refusal.
 */
const envelope = (data: unknown, code = 1, msg = '') => ({ code, msg, data })

function mall(record: object, own: Record<string, Reply> = {}) {
  return fakeServer((call) => {
    const reply = own[`${call.method} ${call.path}`]
    if (reply) return reply(call)
    // Children by parent id: 0 gives the provinces, 330000 the cities, 330100 the two districts.
    // An unknown parent has none, which ends the tree.
    const children: Record<string, unknown[]> = {
      0: [XIHU.province],
      330000: [XIHU.city],
      330100: [XIHU.district, BINJIANG],
    }
    if (call.path.startsWith('sys/area/list_by_pid/'))
      return envelope(children[call.path.split('/').pop()!] ?? [])
    if (call.path.startsWith('sys/area/code/')) return envelope(XIHU)
    // Looked up by path without the method, so the PUT that saves also succeeds unless a test
    // overrides it.
    const data: Record<string, unknown> = {
      'mall/site/order/edit_delivery': record,
      'delivery/site/delivery/store/list': [
        { store_id: 3, store_name: '西湖店' },
        { store_id: 4, store_name: '滨江店' },
      ],
      'sys/area/address_by_latlng': LOOKUP,
    }
    return envelope(data[call.path] ?? null)
  })
}

let app: ReturnType<typeof setUpApp>
beforeEach(() => {
  app = setUpApp({ siteToken: 't', siteId: 1 })
  app.stack.reLaunch('/addon/mall/pages/order/list')
  // The edit page lies on top of the list, so a return after saving or after a missing id ends on
  // the list.
  app.stack.navigateTo('/' + ROUTE + '?order_id=5')
  vi.mocked(getLocation).mockResolvedValue({ latitude: 30.2593, longitude: 120.1302 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Forgets calls but keeps implementations: `confirm` goes on answering yes, and a rejected
  // position is replaced by the one set before each test.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function opened() {
  const page = pageInstance(ROUTE, { order_id: '5' })
  const wrapper = mount(EditAddress, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', { order_id: '5' })
  await settle()
  return { wrapper, page }
}

/**
 * Searches the document anew on each call, so a row is read as it is now, even after rendering
 * again.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.order-address .van-field')].find(
    (field) => field.querySelector('.van-field__label')?.textContent?.trim() === label,
  )!
const input = (label: string) => row(label).querySelector('input')!
const saveButton = () => document.querySelector<HTMLButtonElement>('.tw-bottom-bar button')!
/**
 * Bodies of all PUT requests, so a test sees both what was saved and how many times.
 */
const saves = (calls: FakeCall[]) => calls.filter((call) => call.method === 'PUT').map((call) => call.body)
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
/**
 * Covers the entries of the region selector and the radio buttons of the store list alike.
 */
const option = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="option"], .van-radio')].find(
    (item) => item.textContent?.trim() === name,
  )!

/**
 * The input event hands the value to the form; blur follows as when a person leaves the field.
 */
async function typeInto(label: string, value: string) {
  const field = input(label)
  field.value = value
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('blur'))
  await settle()
}

describe('editing the address of an express order', () => {
  it('picks the region by hand, which empties the map point, and sends the whole form with the new full address', async () => {
    const server = mall(expressRecord)
    await opened()
    expect(row('联系地址').textContent).toContain('浙江省杭州市西湖区')
    row('联系地址').click()
    await settle()
    // One tap is enough, since province and city are already those of the record.
    option('滨江区').click()
    await settle()
    expect(row('联系地址').textContent).toContain('浙江省杭州市滨江区')
    await typeInto('详细地址', '  江南大道 2 号 ')
    saveButton().click()
    // The second press comes before the first has been answered, and must not send a second PUT.
    saveButton().click()
    await settle()
    // The area "浙江省杭州市滨江区" and the trimmed street "江南大道 2 号" are joined into the full address. The
    // old coordinates belonged to the former district, so they go out empty, which an express
    // order permits.
    expect(saves(server.calls)).toEqual([
      expect.objectContaining({
        order_id: 5,
        taker_name: '王五',
        taker_district: 330108,
        area: '浙江省杭州市滨江区',
        taker_address: '江南大道 2 号',
        taker_full_address: '浙江省杭州市滨江区江南大道 2 号',
        taker_latitude: '',
        taker_longitude: '',
      }),
    ])
  })

  it('holds the button after a save until it has gone back', async () => {
    mall(expressRecord)
    await opened()
    // Started after the form has loaded, so that the wait between saving and going back can be
    // stepped through by hand.
    vi.useFakeTimers()
    saveButton().click()
    // Long enough for the save to be answered, too short for the return to the list.
    await vi.advanceTimersByTimeAsync(10)
    expect(saveButton().disabled).toBe(true)
    saveButton().click()
    expect(app.stack.top.value?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  })

  it('keeps the form and frees the button when the mall refuses, saying why', async () => {
    const server = mall(expressRecord, {
      'PUT mall/site/order/edit_delivery': () => envelope(null, 0, '订单已发货，不能修改地址'),
    })
    await opened()
    await typeInto('联系人', '赵六')
    saveButton().click()
    await settle()
    expect(toasts()).toContain('订单已发货，不能修改地址')
    expect(saveButton().disabled).toBe(false)
    expect(input('联系人').value).toBe('赵六')
    expect(app.stack.top.value?.route).toBe(ROUTE)
    saveButton().click()
    await settle()
    // The second press sends again, which shows that the button works after a refusal and does not
    // merely look enabled.
    expect(saves(server.calls)).toHaveLength(2)
  })

  // The phone number has the right length and differs from the accepted 13800000000 in its second
  // digit alone; a street of one space counts as empty.
  it.each([
    ['联系人', '', '请输入联系人'],
    ['联系方式', '12800000000', '请输入正确的手机号'],
    ['详细地址', ' ', '请输入详细地址'],
  ])('stops at %s holding %j with %s', async (label, value, message) => {
    const server = mall(expressRecord)
    await opened()
    await typeInto(label, value)
    saveButton().click()
    await settle()
    // Exactly one message: a stopped save reports its problem and nothing else.
    expect(toasts()).toEqual([message])
    expect(saves(server.calls)).toEqual([])
  })
})

describe('editing the address of a local delivery', () => {
  it('asks for a map point, then takes the located one with its place and the store chosen', async () => {
    const server = mall(localRecord)
    await opened()
    expect(row('配送门店').textContent).toContain('西湖店')
    saveButton().click()
    await settle()
    expect(toasts()).toEqual(['缺少经纬度，请在地图上重新选点'])
    expect(saveButton().disabled).toBe(false)

    // For a local delivery this row asks for the current position instead of opening the region
    // selector first.
    row('联系地址').click()
    await settle()
    // The typed street differs from the located one: the merchant is asked and agrees.
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }))
    row('配送门店').click()
    await settle()
    option('滨江店').click()
    await settle()
    document.querySelector<HTMLElement>('.choice .van-button')!.click()
    await settle()
    saveButton().click()
    await settle()
    // The numeric position is sent as text, and so is store id 4. Region and street come from the
    // located place, so "西溪街道" replaces "文三路 1 号" once the merchant has agreed, and the hyphens
    // are gone.
    expect(saves(server.calls)).toEqual([
      expect.objectContaining({
        taker_latitude: '30.2593',
        taker_longitude: '120.1302',
        area: '浙江省杭州市西湖区',
        address_name: '浙江省杭州市西湖区',
        taker_address: '西溪街道',
        taker_full_address: '浙江省杭州市西湖区西溪街道',
        take_store_id: '4',
        take_store_name: '滨江店',
      }),
    ])
  })

  it('opens the region selector when no position can be had', async () => {
    vi.mocked(getLocation).mockRejectedValue(new Error('denied'))
    mall(localRecord)
    await opened()
    row('联系地址').click()
    await settle()
    expect(toasts()).toContain('获取位置失败，请重试')
    expect(document.querySelector('.area-select')).not.toBeNull()
    // The fallback selector already offers the districts of the record's city.
    expect(option('滨江区')).toBeTruthy()
  })

  it('keeps the store shown until another is confirmed', async () => {
    const server = mall({ ...localRecord, taker_latitude: '30.27' })
    await opened()
    row('配送门店').click()
    await settle()
    option('滨江店').click()
    await settle()
    // Tapping the overlay closes the list without confirming, so the radio chosen before must be
    // dropped.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(row('配送门店').textContent).toContain('西湖店')
    saveButton().click()
    await settle()
    expect(saves(server.calls)).toEqual([
      expect.objectContaining({ take_store_id: '3', take_store_name: '西湖店' }),
    ])
  })

  it('offers no store when the list fails, and refuses a confirmation without one', async () => {
    const server = mall(
      { ...localRecord, take_store_id: '' },
      { 'GET delivery/site/delivery/store/list': () => envelope(null, 0, '失败') },
    )
    await opened()
    row('配送门店').click()
    await settle()
    document.querySelector<HTMLElement>('.choice .van-button')!.click()
    await settle()
    // The failed list brings no toast of its own here; the one message comes from confirming
    // without a store.
    expect(toasts()).toEqual(['请选择门店'])
    expect(document.querySelector<HTMLElement>('.choice')!.style.display).not.toBe('none')
    expect(row('配送门店').textContent).toContain('请选择门店')
    expect(server.calls.find((call) => call.path === 'delivery/site/delivery/store/list')?.query).toBe(
      'pick_up_type=local_delivery',
    )
  })
})

it('brings back what was typed when it opens again after the session ended', async () => {
  mall(expressRecord)
  const first = await opened()
  await typeInto('联系人', '赵补填')
  // The session ends before the page unloads, so what was typed has to survive a page leaving with
  // no token.
  useUserStore().clearLocalSession()
  first.page.run('unload')
  first.wrapper.unmount()
  // Puts back the same site and a token, as after signing in again.
  storage().setStorageSync(StorageKeys.siteId, 1)
  useUserStore().token = 't'

  await opened()
  // The server still answers "王五", so this name can only come from what the first page kept.
  expect(input('联系人').value).toBe('赵补填')
})

// A missing id and one that is no number are treated alike: the record is never requested.
it.each<Record<string, string>>([{}, { order_id: 'x' }])(
  'sends the merchant to the order list without an order id: %j',
  async (query) => {
    const server = mall(expressRecord)
    const page = pageInstance(ROUTE, query)
    mount(EditAddress, { global: { provide: page.provide }, attachTo: document.body })
    page.run('load', query)
    await settle()
    expect(toast).toHaveBeenCalledWith('缺少订单id', expect.anything())
    expect(server.paths()).not.toContain('mall/site/order/edit_delivery')
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
  },
)
