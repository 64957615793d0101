/*
 * Mounts the goods list page against a fake mall server and checks, through the rendered document,
 * which requests an action sends and what the page shows afterwards. A test first creates its
 * server with `mallServer`, then calls `openList`, which supplies the page record, runs the load
 * hooks and waits for the replies. It then clicks or types, waits again and reads the recorded
 * calls. The button and card helpers search the whole document rather than the wrapper, so the
 * body, the toast mock and the collected errors are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { markRaw, shallowRef } from 'vue'
import qs from 'qs'
import { pageInstanceKey } from '@/platform/lifecycle'
import type { PageInstance } from '@/platform/page-stack'
import { toast } from '@/platform/feedback'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import naughty from '../../../../../tests/data/naughty-strings.json'
import GoodsList from './list.vue'

// Vitest hoists this call above the imports, so the page gets these mocks too, and tests can
// assert on `toast` directly.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const goods = (goods_id: number, status: number, supply_id = 0) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  goods_type: 'real',
  goods_cover_thumb_small: '',
  sale_num: 3,
  stock: 9,
  status,
  supply_id,
  goodsSku: { sku_id: goods_id * 10, price: '12.50' },
})

/**
 * The statuses matter to the tests: goods 1 and 3 have status 1 and are clicked through "下架",
 * while goods 2 has status 0 and is clicked through "上架".
 */
const ROWS = [goods(1, 1), goods(2, 0), goods(3, 1)]

type Reply = (call: FakeCall) => unknown

/**
 * Override keys are the method and path joined by a space, such as "PUT mall/site/goods/status".
 * They are looked up first, so a test can replace one reply and keep the defaults for the rest.
 */
function mallServer(overrides: Record<string, Reply> = {}) {
  return fakeServer((call) => {
    const own = overrides[`${call.method} ${call.path}`]
    if (own) return own(call)
    // The method check matters because the same path also takes the PUT that lists or delists
    // goods; without it that write would be answered with the tabs.
    if (call.path === 'mall/site/goods/status' && call.method === 'GET')
      return {
        code: 1,
        msg: '',
        data: { a: { label: '销售中', value: '1' }, b: { label: '仓库中', value: '0' } },
      }
    if (call.path === 'mall/site/goods/type')
      return { code: 1, msg: '', data: { real: { name: '实物商品', type: 'real' } } }
    // The rows come back whatever the query asks, so choosing a tab or a filter changes the
    // request but not the cards on screen.
    if (call.path === 'mall/site/goods') return { code: 1, msg: '', data: { data: ROWS } }
    // Any other call, including the PUT writes, succeeds with no data.
    return { code: 1, msg: '操作成功', data: null }
  })
}

let screenErrors: unknown[] = []

async function openList() {
  // `markRaw` keeps Vue from wrapping the record in a reactive proxy, which would unwrap its refs
  // when they are read.
  const page = markRaw({
    id: 1,
    route: 'addon/mall/pages/goods/list',
    query: {},
    tab: false,
    component: shallowRef(null),
    loadError: shallowRef(false),
    title: shallowRef(null),
    hooks: { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() },
    mounted: true,
    shown: true,
  }) as PageInstance
  // Attaching to the body is what lets the document-wide helpers find the page. The error handler
  // gathers errors Vue catches, so a test can assert that there were none.
  const wrapper = mount(GoodsList, {
    attachTo: document.body,
    global: {
      provide: { [pageInstanceKey]: page },
      config: { errorHandler: (error) => screenErrors.push(error) },
    },
  })
  // The hook sets start empty and the component can reach them only through the provided record,
  // so this loop has to come after `mount`.
  for (const fn of page.hooks.load) fn({})
  await settle()
  return wrapper
}

const buttonNamed = (text: string) => {
  // The trimmed text must match in full, so "批量" does not also find "批量删除" or "取消批量". A missing
  // button throws here, with its name, instead of failing later on undefined.
  const found = [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
  if (!found.length) throw new Error(`no button "${text}"`)
  return found
}
const card = (name: string) =>
  [...document.querySelectorAll('article')].find((a) => a.querySelector('h2')?.textContent?.trim() === name)!
const cardButton = (name: string, text: string) =>
  [...card(name).querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
/**
 * The exact path leaves out the status, type and delete calls, which only begin with it.
 */
const listCalls = (server: { calls: FakeCall[] }) => server.calls.filter((c) => c.path === 'mall/site/goods')
const writes = (server: { calls: FakeCall[] }) => server.calls.filter((c) => c.method === 'PUT')

beforeEach(() => {
  setUpApp({ siteToken: 'tok', siteId: 1 })
  screenErrors = []
})
afterEach(() => {
  // Sheets and dialogs left in the body would otherwise be found by the next test's document-wide
  // searches.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  // One test asserts that no toast appeared, which calls remembered from an earlier test would
  // break.
  vi.mocked(toast).mockClear()
})

describe('goods list', () => {
  it('asks for tabs, types and page 1 with all seven filter fields, empty ones as ""', async () => {
    const server = mallServer()
    await openList()
    expect(server.paths()).toEqual(['mall/site/goods/status', 'mall/site/goods/type', 'mall/site/goods'])
    // Parsed query values are strings, hence '1' and '10'. `toEqual` takes the whole object, so a
    // filter field left out of the request fails just as an extra one does.
    expect(qs.parse(listCalls(server)[0].query)).toEqual({
      page: '1',
      limit: '10',
      goods_name: '',
      status: '',
      start_sale_num: '',
      end_sale_num: '',
      start_price: '',
      end_price: '',
      goods_type: '',
    })
    // The server's reply names two tabs and "全部" is not among them, so the page supplies that one
    // itself.
    expect(buttonNamed('全部')[0].getAttribute('aria-selected')).toBe('true')
    expect(card('商品1').textContent).toContain('￥12.50')
  })

  it('sends a tab’s value and highlights only the tab of exactly that value', async () => {
    const server = mallServer()
    await openList()
    buttonNamed('销售中')[0].click()
    await settle()
    expect(qs.parse(listCalls(server).at(-1)!.query)).toMatchObject({ status: '1' })
    expect(document.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('销售中')
  })

  it('ignores a second "上架" while the first is under way, then reloads the tabs and the list', async () => {
    const server = mallServer()
    await openList()
    const before = listCalls(server).length
    // Both clicks happen with nothing awaited between them, so the second arrives before the first
    // write can be answered.
    cardButton('商品2', '上架').click()
    cardButton('商品2', '上架').click()
    await settle()
    expect(writes(server).map((c) => c.body)).toEqual([{ goods_ids: 2, status: 1 }])
    // The three calls on this path are the tabs on opening, the PUT itself and the tabs again
    // after it, because `paths()` does not tell methods apart.
    expect(server.paths().filter((p) => p === 'mall/site/goods/status')).toHaveLength(3)
    expect(listCalls(server)).toHaveLength(before + 1)
  })

  it('delists only after "确认" in the confirmation', async () => {
    const server = mallServer()
    await openList()
    cardButton('商品1', '下架').click()
    await flushPromises()
    expect(document.body.textContent).toContain('您确定要下架该商品吗？')
    // Opening the confirmation must not write anything yet; the PUT belongs to "确认" alone.
    expect(writes(server)).toEqual([])
    buttonNamed('确认')[0].click()
    await settle()
    expect(writes(server).map((c) => c.body)).toEqual([{ goods_ids: 1, status: 0 }])
  })

  it('deletes the goods of "更多操作" only after "确认", then reloads', async () => {
    const server = mallServer()
    await openList()
    cardButton('商品3', '更多').click()
    await flushPromises()
    const sheet = document.querySelector('[aria-label="更多操作"]')!
    expect(sheet.querySelector('h2')?.textContent).toBe('更多操作')
    expect(sheet.textContent).toContain('商品3')
    buttonNamed('删除')[0].click()
    await flushPromises()
    expect(document.body.textContent).toContain('您确定要删除该商品吗？')
    expect(writes(server)).toEqual([])
    buttonNamed('确认')[0].click()
    await settle()
    expect(writes(server).map((c) => [c.path, c.body])).toEqual([
      ['mall/site/goods/delete', { goods_ids: 3 }],
    ])
    // One list call comes from opening the page and the second from the reload after the delete.
    expect(listCalls(server)).toHaveLength(2)
  })

  it('sends hostile searches as typed and shows hostile names as text', async () => {
    // An input drops line breaks, and the box takes 50 characters.
    const texts = naughty.filter((t) => !/[\r\n]/.test(t) && [...t].length <= 50)
    // The reply echoes the search text as the goods name, so each string is checked both on its
    // way out in the query and on its way back into the heading.
    const server = mallServer({
      'GET mall/site/goods': (call) => ({
        code: 1,
        msg: '',
        data: { data: [{ ...goods(1, 1), goods_name: qs.parse(call.query).goods_name }] },
      }),
    })
    const wrapper = await openList()
    const box = wrapper.find('[placeholder="请输入商品名称"]')
    for (const text of texts) {
      await box.setValue(text)
      await box.trigger('keypress', { keyCode: 13 })
      await settle()
      // The second argument of `expect` names the failing string, as the loop runs through many in
      // one test.
      expect(qs.parse(listCalls(server).at(-1)!.query).goods_name, text).toBe(text)
      expect(document.querySelector('article h2')!.textContent, text).toBe(text)
    }
    expect(document.querySelectorAll('article script, article [onerror]')).toHaveLength(0)
    expect(screenErrors).toEqual([])
  })

  it('keeps "筛选" shut in batch mode and filters by a lower price alone', async () => {
    const server = mallServer()
    const wrapper = await openList()
    buttonNamed('批量')[0].click()
    await flushPromises()
    buttonNamed('筛选')[0].click()
    await flushPromises()
    // Clicking "筛选" during batch mode must leave the drawer's price field out of the document.
    expect(document.querySelector('[placeholder="最低价格"]')).toBeNull()
    buttonNamed('取消批量')[0].click()
    buttonNamed('筛选')[0].click()
    await flushPromises()
    await wrapper.find('[placeholder="最低价格"]').setValue('100')
    buttonNamed('确认')[0].click()
    await settle()
    // A lower price with no upper one is a valid range: no toast, and `end_price` still goes out
    // as "".
    expect(toast).not.toHaveBeenCalled()
    expect(qs.parse(listCalls(server).at(-1)!.query)).toMatchObject({ start_price: '100', end_price: '' })
  })

  it('offers only "批量下架" on the "1" tab and sends the selection in list order', async () => {
    const server = mallServer()
    const wrapper = await openList()
    buttonNamed('销售中')[0].click()
    await settle()
    buttonNamed('批量')[0].click()
    await flushPromises()
    // Goods 3 is picked before goods 1, yet the body below must read [1, 3]: the order comes from
    // the list, not from the clicks.
    await wrapper.find('[aria-label="选择商品3"]').trigger('click')
    await wrapper.find('[aria-label="选择商品1"]').trigger('click')
    expect(document.body.textContent).toContain('已选2个商品')
    buttonNamed('更多批量')[0].click()
    await flushPromises()
    expect(document.body.textContent).toContain('批量下架')
    expect(document.body.textContent).not.toContain('批量上架')
    buttonNamed('批量下架')[0].click()
    await settle()
    expect(writes(server).map((c) => c.body)).toEqual([{ goods_ids: [1, 3], status: 0 }])
    // The exact "批量" button is back, which shows that a successful batch ends batch mode.
    expect(buttonNamed('批量')).toHaveLength(1)
    expect(document.body.textContent).toContain('发布商品')
  })

  it('sends the next batch listing normally after a failed one', async () => {
    let fail = true
    const server = mallServer({
      'PUT mall/site/goods/status': () => {
        // The first PUT is refused with code 0 and the later ones succeed, because `fail` flips
        // once the reply has been chosen.
        const reply = fail
          ? { code: 0, msg: '商品不存在或已删除', data: null }
          : { code: 1, msg: '上架成功', data: null }
        fail = false
        return reply
      },
    })
    const wrapper = await openList()
    buttonNamed('批量')[0].click()
    await flushPromises()
    await wrapper.find('[aria-label="选择商品2"]').trigger('click')
    buttonNamed('更多批量')[0].click()
    await flushPromises()
    buttonNamed('批量上架')[0].click()
    await settle()
    // The sheet is not reopened and nothing is picked again, so after the refusal both the button
    // and the selection [2] must still be there.
    buttonNamed('批量上架')[0].click()
    await settle()
    expect(writes(server).map((c) => c.body)).toEqual([
      { goods_ids: [2], status: 1 },
      { goods_ids: [2], status: 1 },
    ])
  })

  it('asks for a selection before a batch delete, then confirms and sends is_all 0', async () => {
    const server = mallServer()
    const wrapper = await openList()
    buttonNamed('批量')[0].click()
    await flushPromises()
    buttonNamed('批量删除')[0].click()
    // The toast must already have been called when the click returns, since nothing is awaited in
    // between.
    expect(toast).toHaveBeenCalledWith('请选择要删除的商品')
    await wrapper.find('[aria-label="选择商品2"]').trigger('click')
    buttonNamed('批量删除')[0].click()
    await flushPromises()
    expect(document.body.textContent).toContain('您确定要批量删除吗？')
    buttonNamed('确认')[0].click()
    await settle()
    expect(writes(server).map((c) => [c.path, c.body])).toEqual([
      ['mall/site/goods/delete', { is_all: 0, goods_ids: [2] }],
    ])
  })

  type ListWrapper = Awaited<ReturnType<typeof openList>>
  // Returns the action for a table row: it opens the filter drawer, waits for it to render, then
  // clicks the named button in it.
  const inDrawer = (text: string) => async () => {
    buttonNamed('筛选')[0].click()
    await flushPromises()
    buttonNamed(text)[0].click()
  }
  // Emits the popup's own event directly, so the page's response is tested without working through
  // the popup's form.
  const popupLoad = (name: string) => (wrapper: ListWrapper) =>
    wrapper.findComponent({ name }).vm.$emit('load')

  // Each row holds a label, the number of list requests the action should add, and the action.
  // Opening the page already makes one, so a row with 1 expects the pages ['1', '1'] and a row
  // with 0 expects ['1'].
  it.each<[string, number, (wrapper: ListWrapper) => unknown]>([
    [
      'the search key',
      1,
      (w) => w.find('[placeholder="请输入商品名称"]').trigger('keypress', { keyCode: 13 }),
    ],
    ['the search icon', 1, (w) => w.find('[aria-label="搜索"]').trigger('click')],
    ['a tab', 1, () => buttonNamed('仓库中')[0].click()],
    ['"重置"', 1, inDrawer('重置')],
    ['a valid "确认"', 1, inDrawer('确认')],
    ['the price popup’s "load"', 1, popupLoad('GoodsPriceEditPopup')],
    ['the stock popup’s "load"', 1, popupLoad('GoodsStockEditPopup')],
    ['a goods type chip', 0, inDrawer('实物商品')],
    ['the batch toggle', 0, () => buttonNamed('批量')[0].click()],
    [
      'the clear icon',
      0,
      async (w) => {
        // Neither typing nor clearing may search by itself; the check on the emptied box proves
        // that the clear icon really worked.
        await w.find('[placeholder="请输入商品名称"]').setValue('茶')
        await w.find('.van-field__clear').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
        expect(w.find<HTMLInputElement>('[placeholder="请输入商品名称"]').element.value).toBe('')
      },
    ],
    ['"更多"', 0, () => cardButton('商品1', '更多').click()],
  ])('on %s asks for page 1 again %i time(s)', async (_, times, act) => {
    const server = mallServer()
    const wrapper = await openList()
    await act(wrapper)
    await settle()
    expect(listCalls(server).map((call) => qs.parse(call.query).page)).toEqual(Array(1 + times).fill('1'))
  })

  // Each row gives a malformed `data` and the number of cards that should survive it. Entries that
  // are not records are dropped, whereas a record with unusable fields still gets a card.
  it.each([
    ['data null', null, 0],
    ['a text for the page', 'nothing', 0],
    ['a text for the rows', { data: 'rows' }, 0],
    ['rows that are not records', { data: [null, 'x', 5, [1, 2]] }, 0],
    [
      'rows with fields of the wrong kind',
      {
        data: [
          { goods_id: 4, goods_name: { a: 1 }, goodsSku: 'x', status: null, supply_id: [] },
          { goods_id: '5', goods_name: '<b>茶</b>', sale_num: '7', goods_cover_thumb_small: 3 },
        ],
      },
      2,
    ],
  ])('stays usable when the page reply has %s', async (_, data, cards) => {
    // The tabs and types are malformed as well, so all three opening requests are tested at once.
    mallServer({
      'GET mall/site/goods': () => ({ code: 1, msg: '', data }),
      'GET mall/site/goods/status': () => ({ code: 1, msg: '', data: 'tabs' }),
      'GET mall/site/goods/type': () => ({ code: 1, msg: '', data: [null, { name: 5, type: {} }] }),
    })
    await openList()
    expect(screenErrors).toEqual([])
    expect(document.querySelectorAll('article')).toHaveLength(cards)
    if (!cards) expect(document.body.textContent).toContain('暂无商品')
    else {
      expect(card('<b>茶</b>').textContent).toContain('销量：7')
      // Catches a wrongly typed field printed as "[object Object]" or as JSON, such as the name {
      // a: 1 } in the first row.
      expect(document.body.textContent).not.toMatch(/object|\{/)
    }
    expect(buttonNamed('全部')).toHaveLength(1)
  })
})
