/*
 * Runs the goods editor page against a fake mall and the harness's page stack, and checks its
 * loading, saving, hand-over between pages, and draft. `mall` builds the replies, `opened` puts
 * the editor on the stack above the goods list and runs its page hooks, and `save` presses the
 * button and waits. Results are read back mainly from the recorded calls, the storage and the
 * mocked feedback. Several tests mount the editor more than once, with storage carrying drafts and
 * hand-overs from one mount to the next. They unmount the earlier editor first, as the helpers
 * search the whole document.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onSessionExpired } from '@/core/api'
import { storage, StorageKeys } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import { confirm, toast } from '@/platform/feedback'
import { mayLeave } from '@/platform/before-leave'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import GoodsEdit from './edit.vue'
import { buildSkuTable } from './models/sku-table'
import type { SkuTable, SpecItem } from '@/wire/goods'

// Vitest hoists this above the imports, so the editor gets these mocks as well. `confirm` agrees
// unless a test queues another answer, and `clearAllMocks` below clears the calls but keeps that
// default.
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const ROUTE = 'addon/mall/pages/goods/edit'
const envelope = (data: unknown, code = 1, msg = '') => ({ code, msg, data })

const sku = (over: Record<string, unknown>) => ({
  sku_id: 1,
  sku_image: '',
  price: '10.00',
  market_price: '',
  cost_price: '',
  min_price: '',
  max_price: '',
  weight: '',
  volume: '',
  stock: 5,
  sku_no: '',
  is_default: 1,
  is_sell: 1,
  sku_spec_format: '',
  ...over,
})

/**
 * The stored record before the editor tidies it: `goods_category` is nested and repeats 3, the
 * images are one joined string, and one stock has a fraction. 5 and 2.7 come to 7 once the
 * fraction is dropped, the total the save must carry.
 */
const PHYSICAL = {
  goods_id: 9,
  goods_name: '青瓷茶杯',
  sub_title: '',
  goods_type: 'real',
  goods_image: 'upload/a.jpg,upload/b.jpg',
  goods_video: '',
  goods_mall_category: 12,
  goods_category: [3, [5, 3], 8],
  brand_id: '',
  brand_option: null,
  label_ids: [],
  service_ids: [],
  shop_sort: 0,
  status: '1',
  spec_type: 'multi',
  stock: 7,
  spec_list: [{ spec_id: 1, goods_id: 9, spec_name: '颜色', spec_values: '青,白' }],
  sku_list: [
    sku({ sku_id: 11, sku_spec_format: '青', stock: 5 }),
    sku({ sku_id: 12, sku_spec_format: '白', stock: '2.7' }),
  ],
  member_discount: '',
  unit: '',
  virtual_sale_num: 0,
  is_limit: 0,
  limit_type: 1,
  max_buy: 0,
  min_buy: 0,
  delivery_template_name: '',
  goods_desc: '<p>手作青瓷</p>',
  active_goods_count: 0,
  supply_id: 0,
  delivery_type: ['express'],
  is_free_shipping: 1,
  fee_type: 'template',
  delivery_money: '',
  delivery_template_id: '',
}

const VIRTUAL = {
  ...PHYSICAL,
  goods_id: 10,
  goods_type: 'virtual',
  spec_type: 'single',
  spec_list: [],
  sku_list: [sku({ sku_id: 13 })],
  virtual_receive_type: 'verify',
  virtual_verify_type: 1,
  virtual_indate: 30,
  virtual_auto_delivery: 1,
  virtual_verify_mobile: 0,
  order_goods_count: 0,
}

type Reply = (call: FakeCall) => unknown

/**
 * A test's own reply, keyed by method and path as in `GET auth/site`, wins over the defaults.
 * After those, any write succeeds and any other read gets an empty list. Calling `mall` again
 * within a test changes how later calls are answered.
 */
function mall(own: Record<string, Reply> = {}) {
  return fakeServer((call) => {
    const reply = own[`${call.method} ${call.path}`]
    if (reply) return reply(call)
    if (call.path === 'auth/site') return envelope({ site_id: 1 })
    if (call.path === 'mall/site/goods/init') return envelope({ goods_info: PHYSICAL })
    if (call.path === 'mall/site/goods/virtual/init') return envelope({ goods_info: VIRTUAL })
    if (call.path === 'basic/admin/goods/tree')
      return envelope([
        { category_id: 1, category_name: '家居', child_list: [{ category_id: 12, category_name: '茶具' }] },
      ])
    if (call.method !== 'GET') return envelope(null, 1, '操作成功')
    return envelope([])
  })
}

let app: ReturnType<typeof setUpApp>
// The goods list lies at the bottom of the stack, so a finished save has a page to go back to.
beforeEach(() => {
  app = setUpApp({ siteToken: 't', siteId: 1 })
  app.stack.reLaunch('/addon/mall/pages/goods/list')
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * The page hooks are run by hand after mounting, `load` before `show`, with the query given to
 * both the page instance and `load`.
 */
async function opened(query: Record<string, string> = {}) {
  app.stack.navigateTo('/' + ROUTE)
  const page = pageInstance(ROUTE, query)
  const wrapper = mount(GoodsEdit, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', query)
  page.run('show')
  // A kept draft is offered after one more call, the mall's answer to the session.
  await settle()
  await settle()
  return { wrapper, page }
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
async function save() {
  button('保存').click()
  await wait(20)
  await settle()
}
const saves = (calls: FakeCall[]) => calls.filter((call) => call.method !== 'GET')
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const stored = (key: string) => storage().getStorageSync(key)

describe('the goods editor', () => {
  it('opens a new item without a record call and refuses to save it empty, the last failing section in view', async () => {
    const server = mall()
    await opened()
    expect(server.paths()).not.toContain('mall/site/goods/init')
    expect(document.querySelector('.loading-page')).toBeNull()
    await save()
    // `toEqual` on the whole list means that each failing section reports itself, in this order,
    // instead of the check stopping at the first.
    expect(toasts()).toEqual([
      '请上传商品主图',
      '请选择商品类目',
      '请输入销售价',
      '请填写商品详情',
      '请选择配送方式',
    ])
    expect(saves(server.calls)).toEqual([])
  })

  it('loads a multi-spec item, hands its specs and description over, and updates it once however often tapped', async () => {
    const server = mall()
    await opened({ goods_id: '9', goods_type: 'real' })
    expect(server.calls.find((c) => c.path === 'mall/site/goods/init')).toMatchObject({ query: 'goods_id=9' })
    // The lists start once the record is applied.
    expect(server.paths().indexOf('mall/site/goods/init')).toBeLessThan(
      server.paths().indexOf('mall/site/goods/type'),
    )
    expect(stored(StorageKeys.editGoodsContent)).toBe('<p>手作青瓷</p>')
    // The hand-over to the sub-pages: stocks become strings, and "2.7" stays as it came though the
    // sent total has no fraction.
    const table = stored(StorageKeys.editGoodsSkuData) as Record<string, { sku_id: number; stock: string }>
    expect(Object.values(table).map((e) => [e.sku_id, e.stock])).toEqual([
      [11, '5'],
      [12, '2.7'],
    ])
    // Two taps in the same tick, with no wait between them: the second must be ignored while the
    // first save runs, hence the empty `more`.
    button('保存').click()
    button('保存').click()
    await wait(20)
    await settle()
    const [put, ...more] = saves(server.calls)
    expect(more).toEqual([])
    expect(put).toMatchObject({ method: 'PUT', path: 'mall/site/goods/9' })
    // Traced from the record: [3, [5, 3], 8] is flattened and loses its repeat to give [3, 5, 8],
    // and category 12 gets the name "家居/茶具" from its parent and itself in the tree. `goods_id` is
    // the query's string, not the record's number.
    expect(put.body).toMatchObject({
      goods_id: '9',
      stock: 7,
      goods_category: [3, 5, 8],
      goods_mall_category: '12',
      goods_mall_category_name: '家居/茶具',
      goods_image: 'upload/a.jpg,upload/b.jpg',
      status: 1,
    })
    // A successful save clears the hand-over and returns to the list; a refused one must do
    // neither.
    expect(stored(StorageKeys.editGoodsSkuData)).toBeUndefined()
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/goods/list')
  })

  it('updates a virtual item through its own calls, sending the day count as the validity', async () => {
    const server = mall()
    await opened({ goods_id: '10', goods_type: 'virtual' })
    await save()
    expect(server.paths()).toContain('mall/site/goods/virtual/init')
    expect(saves(server.calls)).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: 'mall/site/goods/virtual/10',
        body: expect.objectContaining({ virtual_indate: '30', price: '10.00' }),
      }),
    ])
  })

  it('keeps the form and the hand-over when the mall refuses the save', async () => {
    mall({ 'PUT mall/site/goods/9': () => envelope(null, 0, '商品名称重复') })
    await opened({ goods_id: '9' })
    await save()
    expect(toasts()).toContain('商品名称重复')
    expect(button('保存').disabled).toBe(false)
    expect(stored(StorageKeys.editGoodsSkuData)).toBeDefined()
    expect(app.stack.top.value?.route).toBe(ROUTE)
  })

  // Both replies count as a failed load, even though the second has the success code. The first
  // column feeds the title alone.
  it.each([
    ['the call fails', () => envelope(null, 0, '商品不存在')],
    ['the reply holds no record', () => envelope({ goods_info: null })],
  ])('says the record could not be loaded when %s, with a way back to the list', async (_, reply) => {
    const server = mall({ 'GET mall/site/goods/init': reply })
    await opened({ goods_id: '9' })
    expect(document.querySelector('.loading-page')).toBeNull()
    expect(document.body.textContent).toContain('商品信息加载失败')
    expect(button('保存')).toBeUndefined()
    expect(server.paths()).not.toContain('basic/admin/goods/tree')
    button('返回商品列表').click()
    await settle()
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/goods/list')
  })

  it('applies the album choice once, so a later show does not undo what the merchant changed since', async () => {
    mall()
    const { page, wrapper } = await opened({ goods_id: '9' })
    // Leaves what the album page writes on "确定": a list of paths for pictures, a joined string for
    // a video.
    storage().setStorageSync(StorageKeys.selectedAlbumImg, { list: ['upload/c.jpg'], index: 0 })
    storage().setStorageSync(StorageKeys.selectedAlbumVideo, { list: 'upload/v.mp4', index: 0 })
    page.run('show')
    expect(stored(StorageKeys.selectedAlbumImg)).toBeUndefined()
    expect(stored(StorageKeys.selectedAlbumVideo)).toBeUndefined()
    const form = (
      wrapper.vm as unknown as { $: { setupState: { form: { goods_image: string[]; goods_video: string } } } }
    ).$.setupState.form
    expect(form).toMatchObject({ goods_image: ['upload/c.jpg'], goods_video: 'upload/v.mp4' })
    // Stands for the merchant's own edit, made directly on the form in the component's setup
    // state; a second `show` would bring c.jpg back if the first had not used up the stored pick.
    form.goods_image = []
    page.run('show')
    expect(form.goods_image).toEqual([])
  })

  it('opened by a sub-page in its own place, sends what that page left instead of the record', async () => {
    const server = mall()
    const specs: SpecItem[] = [
      { id: 's1', spec_id: 1, goods_id: 9, spec_name: '颜色', values: [{ id: 'v1', spec_value_name: '黑' }] },
    ]
    const table: SkuTable = {}
    // Fills `table` in place; one spec with one value gives one row, which then gets its price and
    // stock.
    buildSkuTable(specs, table, 'real')
    Object.assign(Object.values(table)[0], { price: '66', stock: '4' })
    // Writes the four storage keys a sub-page leaves. It is called again before the second visit
    // because a successful save clears the hand-over.
    const leave = () => {
      storage().setStorageSync(StorageKeys.editGoodsItem, { goods_id: '9', goods_type: 'real' })
      storage().setStorageSync(StorageKeys.editGoodsSpecFormat, specs)
      storage().setStorageSync(StorageKeys.editGoodsSkuData, table)
      storage().setStorageSync(StorageKeys.editGoodsContent, '<p>新的详情</p>')
    }
    const sent = () => saves(server.calls).at(-1)?.body as Record<string, unknown>

    leave()
    // With `handover` in the query the left values win: the one row's stock of 4 is the total, not
    // the record's 7.
    const handed = await opened({ goods_id: '9', goods_type: 'real', handover: '1' })
    await save()
    expect(sent()).toMatchObject({
      stock: 4,
      goods_desc: '<p>新的详情</p>',
      goods_sku_data: { [Object.keys(table)[0]]: { spec_name: '黑', price: '66' } },
      goods_spec_format: [{ spec_name: '颜色', values: [{ spec_value_name: '黑' }] }],
    })
    // Without this its "保存" would stay in the document and be found before the second editor's.
    handed.wrapper.unmount()

    // Opened from the list, the editor starts from the record whatever an earlier visit left.
    leave()
    await opened({ goods_id: '9', goods_type: 'real' })
    await save()
    expect(sent()).toMatchObject({ stock: 7, goods_desc: '<p>手作青瓷</p>' })
    expect(Object.keys(sent().goods_sku_data as SkuTable)).toHaveLength(2)
  })

  it('shows supplier goods with the note and no way to save them', async () => {
    const server = mall({
      'GET mall/site/goods/init': () => envelope({ goods_info: { ...PHYSICAL, supply_id: 3 } }),
    })
    await opened({ goods_id: '9' })
    expect(document.body.textContent).toContain('注：供货商商品暂不支持编辑')
    expect(button('保存').disabled).toBe(true)
    await save()
    expect(saves(server.calls)).toEqual([])
  })
})

describe('the goods editor draft', () => {
  // Types into the first textarea, the goods name, and settles so that the draft is kept before a
  // test unmounts the page.
  async function typeName(wrapper: Awaited<ReturnType<typeof opened>>['wrapper'], name: string) {
    const field = wrapper.find('textarea')
    await field.setValue(name)
    await settle()
  }

  it('offers the unsaved input after a reload, and asks before the merchant leaves it', async () => {
    mall()
    const first = await opened({ goods_id: '9' })
    expect(confirm).not.toHaveBeenCalled()
    expect(await mayLeave(first.page.page)).toBe(true)
    await typeName(first.wrapper, '白瓷茶杯')
    vi.mocked(confirm).mockResolvedValueOnce(false)
    expect(await mayLeave(first.page.page)).toBe(false)
    expect(vi.mocked(confirm).mock.calls.at(-1)?.[0].content).toBe('修改尚未保存，确定离开吗？')
    first.wrapper.unmount() // the tab dies: nothing runs

    // Clears the leave question, so the first call below is the draft offer. Agreeing to it puts
    // the typed name back.
    vi.mocked(confirm).mockClear()
    const again = await opened({ goods_id: '9' })
    expect(vi.mocked(confirm).mock.calls[0][0]).toMatchObject({
      title: '继续编辑上次未保存的内容',
      cancelText: '放弃',
    })
    expect(again.wrapper.find('textarea').element.value).toBe('白瓷茶杯')
    // The mall keeps answering with the old record, so the third opening stays silent because the
    // save dropped the draft, not because the record changed.
    await save()
    again.wrapper.unmount()

    vi.mocked(confirm).mockClear()
    await opened({ goods_id: '9' })
    expect(confirm).not.toHaveBeenCalled()
  })

  it('asks nothing while the mall refuses the stored session, and asks its owner once signed in again', async () => {
    mall()
    const first = await opened()
    await typeName(first.wrapper, '白瓷茶杯')
    first.wrapper.unmount()
    // Ties an expired session to the local sign-out, so the 401 below clears the stored session
    // before the draft could be offered.
    onSessionExpired(() => useUserStore().clearLocalSession())
    mall({ 'GET auth/site': () => envelope(null, 401, '登录已过期') })
    const refused = await opened()
    expect(confirm).not.toHaveBeenCalled()
    expect(refused.wrapper.find('textarea').element.value).toBe('')
    refused.wrapper.unmount()

    mall()
    // Signed in again, as a sign-in leaves it.
    storage().setStorageSync(StorageKeys.siteId, 1)
    // The token differs from the first one, yet the draft is still offered: it does not depend on
    // the token.
    useUserStore().setToken('t2')
    const signedIn = await opened()
    expect(vi.mocked(confirm).mock.calls[0][0]).toMatchObject({ title: '继续编辑上次未保存的内容' })
    expect(signedIn.wrapper.find('textarea').element.value).toBe('白瓷茶杯')
  })

  it('drops the draft on "放弃", and ignores one the server record has moved past', async () => {
    mall()
    const first = await opened({ goods_id: '9' })
    await typeName(first.wrapper, '白瓷茶杯')
    first.wrapper.unmount()
    vi.mocked(confirm).mockResolvedValueOnce(false)
    const declined = await opened({ goods_id: '9' })
    expect(declined.wrapper.find('textarea').element.value).toBe('青瓷茶杯')
    declined.wrapper.unmount()

    vi.mocked(confirm).mockClear()
    // A second opening without a question proves that "放弃" deleted the draft instead of skipping
    // it once.
    const second = await opened({ goods_id: '9' })
    expect(confirm).not.toHaveBeenCalled()
    await typeName(second.wrapper, '白瓷茶杯')
    second.wrapper.unmount()
    // The draft was made from a record named "青瓷茶杯"; the mall now answers "新茶杯", so the draft is
    // out of date and must not cover the newer name.
    mall({
      'GET mall/site/goods/init': () => envelope({ goods_info: { ...PHYSICAL, goods_name: '新茶杯' } }),
    })
    const newer = await opened({ goods_id: '9' })
    expect(confirm).not.toHaveBeenCalled()
    expect(newer.wrapper.find('textarea').element.value).toBe('新茶杯')
  })
})
