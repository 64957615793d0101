/*
 * Mounts the spec page in a test app and uses it as a merchant would, through its inputs, buttons
 * and sheets. `opened` puts specs and a SKU table into storage, sets the SKU limit and mounts the
 * page through `mountPage`; a test can call the latter again to reopen the page on the storage
 * left behind. Results are read from the document, the mocked toasts, the storage and the page
 * stack. Timeouts are faked, so the rebuild after typing happens only when a test moves the clock
 * or saves.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/settings'
import { storage, StorageKeys } from '@/core/storage'
import { confirm, toast } from '@/platform/feedback'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import type { SkuTable, SpecItem } from '@/wire/goods'
import { buildSkuTable } from './models/sku-table'
import SpecPage from './spec.vue'

// vitest lifts this above the imports, so the page gets these mocks too. confirm answers true,
// which accepts the offer of a draft without a tap.
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const ROUTE = 'addon/mall/pages/goods/spec'
const LOCKED = '商品正在参与营销活动，禁止操作'

/**
 * No trailing empty value is given here; the page adds it on opening. Two values therefore show as
 * three inputs, and valueInputs()[2] is the empty one.
 */
const spec = (name: string, values: string[]): SpecItem => ({
  id: 'spec-' + name,
  spec_name: name,
  values: values.map((v) => ({ id: `${name}-${v}`, spec_value_name: v })),
})

function tableOf(specs: SpecItem[]): SkuTable {
  const table: SkuTable = {}
  buildSkuTable(specs, table, 'real')
  // Price and stock are filled so that the save checks pass unless a test changes them.
  for (const sku of Object.values(table)) Object.assign(sku, { price: '10', stock: '5' })
  return table
}

/**
 * Set by `opened` and read by `mountPage`, so a test has to call `opened` first.
 */
let app: ReturnType<typeof setUpApp>

async function opened(
  specs: SpecItem[],
  query: Record<string, string> = { goods_type: 'real' },
  table = tableOf(specs),
  skuLimit = 1000,
) {
  app = setUpApp({
    siteToken: 't',
    siteId: 1,
    [StorageKeys.editGoodsSpecFormat]: specs,
    [StorageKeys.editGoodsSkuData]: table,
  })
  // The edit page lies under the spec page, so going back after a save has somewhere to land.
  app.stack.reLaunch('/addon/mall/pages/goods/edit')
  // The settings object outlives a test, so the limit is set on each opening and none carries
  // over. `mountPage` alone keeps the last one.
  settings.SkuLimit = skuLimit
  return mountPage(query)
}

/** The page on top of the stack, as a visit to it finds the storage (a reload keeps it). */
async function mountPage(query: Record<string, string> = { goods_type: 'real' }) {
  app.stack.navigateTo('/' + ROUTE)
  const page = pageInstance(ROUTE, query)
  // Attached to the body because the helpers below search the whole document, not the wrapper.
  const wrapper = mount(SpecPage, { global: { provide: page.provide }, attachTo: document.body })
  // The test runs the load hook itself, with the same query the page instance was given.
  page.run('load', query)
  await flushPromises()
  return wrapper
}

const buttons = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text)
/**
 * Undefined when no button has this text, which a test can use to show that a button is gone.
 */
const button = (text: string) => buttons(text)[0]
const skuNames = () => [...document.querySelectorAll('.spec-page__sku-name')].map((n) => n.textContent)
/**
 * Looked up afresh on each call, in page order across all specs and with their empty inputs, so an
 * index shifts once a value is added or removed.
 */
const valueInputs = () => [...document.querySelectorAll<HTMLInputElement>('.spec-page__input')]
/**
 * Holds all toasts since the test began, not just the latest.
 */
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const stored = <T>(key: string) => storage().getStorageSync<T>(key)

async function type(input: HTMLInputElement, text: string) {
  input.value = text
  // Setting `value` from a script fires no event, so the page would not notice the text without
  // this.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * The `!` hides a sheet that is not there; the first use of the result then throws.
 */
const sheet = (title: string) => document.querySelector<HTMLElement>(`.van-popup[aria-label="${title}"]`)!

/** Fills the inputs of a sheet by their placeholders and taps its "确定". */
async function confirmSheet(title: string, values: Record<string, string>) {
  // One input after another, each with its own render. Inputs that are not named keep what the
  // sheet already shows.
  for (const [placeholder, text] of Object.entries(values))
    await type(sheet(title).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!, text)
  ;[...sheet(title).querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
  await flushPromises()
}

// With only the timeouts faked, the 300 ms wait moves by hand while promises still settle through
// flushPromises.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls but keeps the implementations, so confirm goes on answering true.
  vi.clearAllMocks()
  // Most tests leave their page mounted; emptying the body keeps the next test's lookups from
  // finding it.
  document.body.innerHTML = ''
})

describe('spec page', () => {
  it('rebuilds the SKUs once typing has paused, then hands both keys back and goes back', async () => {
    await opened([spec('颜色', ['红', '蓝'])])
    expect(skuNames()).toEqual(['红', '蓝'])
    // The trailing empty input of the spec takes a new value.
    const input = valueInputs()[2]
    await type(input, '绿')
    await type(input, '绿色')
    expect(skuNames()).toEqual(['红', '蓝'])
    vi.advanceTimersByTime(300)
    await flushPromises()
    // One rebuild with the final text: the '绿' typed on the way left no SKU behind.
    expect(skuNames()).toEqual(['红', '蓝', '绿色'])

    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    // Leaving the filled last input gives the spec a new empty one: three values and one input.
    expect(valueInputs()).toHaveLength(4)

    // The new SKU has no price yet: saving names the fault and writes nothing.
    button('保存').click()
    // The first two SKUs have price 10; the one for 绿色 has none and stops the save.
    expect(toasts()).toEqual(['价格不能为空'])
    expect(stored<SkuTable>(StorageKeys.editGoodsSkuData)).toSatisfy(
      (table: SkuTable) => Object.keys(table).length === 2,
    )

    button('批量').click()
    await flushPromises()
    button('全选').click()
    button('设置价格库存').click()
    await flushPromises()
    await confirmSheet('批量设置', { 请输入价格: '12', 请输入库存: '3' })
    button('完成设置').click()
    await flushPromises()
    button('保存').click()

    // Read straight after the click with nothing awaited, so the save has to write within the
    // click itself.
    const table = stored<SkuTable>(StorageKeys.editGoodsSkuData)!
    expect(Object.values(table).map((s) => [s.spec_name, s.price, s.stock])).toEqual([
      ['红', '12', '3'],
      ['蓝', '12', '3'],
      ['绿色', '12', '3'],
    ])
    const specs = stored<SpecItem[]>(StorageKeys.editGoodsSpecFormat)!
    // The empty input is saved along; opening this list again adds no second one.
    expect(specs[0].values.map((v) => v.spec_value_name)).toEqual(['红', '蓝', '绿色', ''])
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/goods/edit')
  })

  it('keeps the specs as typed and the prices set as a draft, offered when the page opens again', async () => {
    fakeServer((call) => ({ code: 1, msg: '', data: call.path === 'auth/site' ? { site_id: 1 } : null }))
    const first = await opened([spec('颜色', ['红', '蓝'])])
    await type(valueInputs()[2], '绿')
    vi.advanceTimersByTime(300)
    await flushPromises()
    document.querySelectorAll<HTMLButtonElement>('.spec-page__sku')[2].click()
    await flushPromises()
    await confirmSheet('价格库存', { 请输入价格: '8', 请输入库存: '2' })
    // There was no draft at the first opening, so nothing was offered.
    expect(confirm).not.toHaveBeenCalled()
    first.unmount() // the tab dies: nothing runs
    document.body.innerHTML = ''

    // Not `opened`, which would set up the app and the hand-over anew: this visit must find what
    // the first one stored.
    await mountPage()
    await flushPromises()
    expect(vi.mocked(confirm).mock.calls[0][0]).toMatchObject({ title: '继续编辑上次未保存的内容' })
    expect(valueInputs().map((input) => input.value)).toEqual(['红', '蓝', '绿', ''])
    expect(skuNames()).toEqual(['红', '蓝', '绿'])
    expect(document.querySelectorAll('.spec-page__sku')[2].textContent).toContain('￥8.00')
    // The hand-over is what the editor left until "保存".
    expect(Object.keys(stored<SkuTable>(StorageKeys.editGoodsSkuData)!)).toHaveLength(2)
  })

  it('keeps the specs alone in the draft of a large table, and builds the table again from them', async () => {
    fakeServer((call) => ({ code: 1, msg: '', data: call.path === 'auth/site' ? { site_id: 1 } : null }))
    const values = (name: string) => Array.from({ length: 13 }, (_, i) => `${name}${i}`)
    const specs = ['A', 'B', 'C'].map((name) => spec(name, values(name)))
    // 13 × 13 × 13 = 2197 SKUs are more than the usual limit of 1000, hence 4000. The undefined
    // query falls back to its default.
    const first = await opened(specs, undefined, tableOf(specs), 4000)
    await type(valueInputs()[0], '甲')
    // The async form lets promises settle between timers; 1000 ms leaves time for the 300 ms wait
    // and the timers that follow it.
    await vi.advanceTimersByTimeAsync(1000)
    const draft = [...app.backend.data.entries()].find(([key]) => key.includes('goods-spec'))
    const kept = JSON.parse(String(draft?.[1])) as { values: { spec_list: SpecItem[]; sku_table: SkuTable } }
    expect(kept.values.sku_table).toEqual({})
    expect(kept.values.spec_list[0].values[0].spec_value_name).toBe('甲')
    first.unmount()
    document.body.innerHTML = ''

    await mountPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(valueInputs()[0].value).toBe('甲')
    button('保存').click()
    // No toast means that the rebuilt SKUs passed the price and stock checks.
    expect(toasts()).toEqual([])
    // The renamed value's SKUs keep the prices of the table handed over.
    const table = Object.values(stored<SkuTable>(StorageKeys.editGoodsSkuData)!)
    expect(table).toHaveLength(13 * 13 * 13)
    // 甲 took the place of A0, so its SKUs are 1 × 13 × 13 = 169, all still priced.
    expect(table.filter((sku) => sku.spec_name.startsWith('甲') && sku.price === '10')).toHaveLength(169)
  })

  it('saves what was typed just before "保存" without waiting for the pause', async () => {
    await opened([spec('颜色', ['红', '蓝'])])
    // The clock is not moved after this, so the rebuild is still waiting when the save comes.
    await type(valueInputs()[1], '黑')
    button('保存').click()
    const table = stored<SkuTable>(StorageKeys.editGoodsSkuData)!
    expect(Object.values(table).map((s) => s.spec_name)).toEqual(['红', '黑'])
    // The renamed value keeps its SKU's data.
    expect(Object.values(table)[1].price).toBe('10')
  })

  it('stays with everything entered when the device cannot hold the table', async () => {
    await opened([spec('颜色', ['红', '蓝'])])
    const before = app.backend.data.get(StorageKeys.editGoodsSkuData)
    const specsBefore = app.backend.data.get(StorageKeys.editGoodsSpecFormat)
    const setItem = app.backend.setItem
    // Only the SKU table's key fails; other writes go through as before, so the test reaches the
    // point where just the table does not fit.
    app.backend.setItem = (key, value) => {
      if (key === StorageKeys.editGoodsSkuData) throw new DOMException('full', 'QuotaExceededError')
      setItem(key, value)
    }
    await type(valueInputs()[1], '黑')
    button('保存').click()
    expect(toasts()).toEqual(['规格组合过多，本机无法保存，请减少规格值后再试'])
    expect(app.backend.data.get(StorageKeys.editGoodsSkuData)).toBe(before)
    // The specs must stay as they were too. With 黑 in the specs and 蓝 in the table, the two keys
    // would no longer belong together.
    expect(app.backend.data.get(StorageKeys.editGoodsSpecFormat)).toBe(specsBefore)
    expect(app.stack.top.value?.route).toBe(ROUTE)
  })

  it('refuses structural changes while the goods is in a promotion, yet rebuilds on typing', async () => {
    await opened([spec('颜色', ['红', '蓝'])], { goods_type: 'real', active_goods_count: '2' })
    document.querySelector<HTMLButtonElement>('.spec-page__minus')!.click()
    button('删除').click()
    button('新增规格类型').click()
    // Leaving the last input is what adds a new one, so it counts as a structural change and
    // brings the fourth toast.
    valueInputs()[2].dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(toasts()).toEqual([LOCKED, LOCKED, LOCKED, LOCKED])
    expect(valueInputs()).toHaveLength(3)

    // Filling the input that is already there adds none, so the lock lets it pass.
    await type(valueInputs()[2], '绿')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(skuNames()).toEqual(['红', '蓝', '绿'])
  })

  it('allows at most five specs, and the add sheet adds whatever an earlier renaming left', async () => {
    await opened([spec('颜色', ['红'])])
    // Opens the renaming of 颜色 and cancels it. If the page still held that spec as the one being
    // renamed, the next confirm would rename it instead of adding 尺码.
    button('修改').click()
    await flushPromises()
    button('取消').click()
    for (const name of ['尺码', '款式', '材质', '产地']) {
      button('新增规格类型').click()
      await flushPromises()
      await confirmSheet('规格类型', { 请输入: name })
    }
    expect([...document.querySelectorAll('.spec-page__spec-name')].map((n) => n.textContent)).toEqual([
      '颜色',
      '尺码',
      '款式',
      '材质',
      '产地',
    ])
    // One spec from the start and four added make five, so this sixth is refused without a sheet.
    button('新增规格类型').click()
    expect(toasts()).toEqual(['最多添加5个规格类型'])
  })

  it('keeps the picture and values a single-sheet confirm leaves empty', async () => {
    const specs = [spec('颜色', ['红', '蓝'])]
    const table = tableOf(specs)
    Object.values(table)[0].sku_image = 'upload/red.jpg'
    await opened(specs, { goods_type: 'real' }, table)
    document.querySelector<HTMLButtonElement>('.spec-page__sku')!.click()
    await flushPromises()
    expect(sheet('价格库存').querySelector<HTMLInputElement>('input[placeholder="请输入价格"]')!.value).toBe(
      '10',
    )
    // The merchant removes the picture and empties the price, then sets only the code.
    sheet('价格库存').querySelector<HTMLElement>('[aria-label^="删除"]')!.click()
    await confirmSheet('价格库存', { 请输入价格: '', 请输入商品编码: 'R-1', 请输入重量: 'x' })
    expect(toasts()).toEqual(['重量(kg)格式输入错误'])
    // The failed confirm wrote nothing and left the sheet open, with the empty price and the code
    // still in it; only the weight needs mending.
    await confirmSheet('价格库存', { 请输入重量: '' })
    expect(sheet('价格库存').checkVisibility()).toBe(false)
    button('保存').click()
    const [red, blue] = Object.values(stored<SkuTable>(StorageKeys.editGoodsSkuData)!)
    // The empty picture and price keep what the SKU had, and only the filled code is written.
    expect([red.sku_image, red.price, red.sku_no]).toEqual(['upload/red.jpg', '10', 'R-1'])
    expect(blue.sku_no).toBe('')
  })

  // 8 × 8 × 8 × 8 × 8 = 32,768 SKUs. Each value carries its spec's name, since a value name may
  // appear only once across all specs.
  const fiveByEight = () =>
    ['甲', '乙', '丙', '丁', '戊'].map((name) =>
      spec(
        name,
        Array.from({ length: 8 }, (_, n) => name + n),
      ),
    )

  it('renders only the rows near the screen of a 32,768-SKU table', async () => {
    const specs = fiveByEight()
    await opened(specs, { goods_type: 'real' }, tableOf(specs), 32_768)
    const rows = document.querySelectorAll('.sku-virtual-list__row')
    expect(rows.length).toBeGreaterThan(0)
    // A loose bound: it shows that the rows do not grow with the table, not how many fit.
    expect(rows.length).toBeLessThan(60)
    // Screen readers learn the full length from this, though few rows are in the document.
    expect(rows[0].getAttribute('aria-setsize')).toBe('32768')
  })

  it('says the SKU limit once the specs pass it, before any price, and builds no table above it', async () => {
    const specs = [spec('颜色', ['红', '蓝']), spec('尺码', ['S', 'M', 'L'])]
    await opened(specs, { goods_type: 'real' }, tableOf(specs), 6)
    expect(skuNames()).toHaveLength(6)
    // The third input is the empty one of 颜色; filling it makes 3 × 3 = 9 SKUs against a limit of
    // 6.
    await type(valueInputs()[2], '绿')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(toasts()).toEqual(['规格组合最多6个，当前9个'])
    expect(skuNames()).toEqual([])
    expect(document.querySelector('.spec-page__limit')?.textContent).toContain('规格组合最多6个，当前9个')
    expect(button('批量')).toBeUndefined()
    // Said once as the limit is passed; the notice follows the count from there.
    valueInputs()[2].dispatchEvent(new Event('blur'))
    await flushPromises()
    // Leaving the input added an empty one behind 绿, at index 3. With 黑 in it the count is 4 × 3 =
    // 12.
    await type(valueInputs()[3], '黑')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(toasts()).toHaveLength(1)
    expect(document.querySelector('.spec-page__limit')?.textContent).toContain('当前12个')

    button('保存').click()
    expect(toasts()[1]).toBe('规格组合最多6个，当前12个')
    expect(stored<SkuTable>(StorageKeys.editGoodsSkuData)).toSatisfy(
      (table: SkuTable) => Object.keys(table).length === 6,
    )

    // Back within the limit, the SKUs come back with what was entered for them.
    document.querySelector<HTMLButtonElement>('[aria-label="删除颜色的规格值绿"]')!.click()
    await flushPromises()
    // Removing a value updates the count without the 300 ms wait that typing has: 3 × 3 = 9.
    expect(document.querySelector('.spec-page__limit')?.textContent).toContain('当前9个')
    // With 绿 gone, index 2 holds 黑. Emptying it leaves 2 × 3 = 6, which is exactly the limit.
    await type(valueInputs()[2], '')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(skuNames()).toEqual(['红/S', '红/M', '红/L', '蓝/S', '蓝/M', '蓝/L'])
    expect(document.querySelector('.spec-page__limit')).toBeNull()
    button('保存').click()
    expect(Object.values(stored<SkuTable>(StorageKeys.editGoodsSkuData)!).map((s) => s.price)).toEqual(
      Array(6).fill('10'),
    )
  })

  it('opens stored specs over the limit with the limit said, and their table kept', async () => {
    // The specs make 32,768 SKUs while the table holds one, so the message must come from counting
    // the specs, not the table.
    await opened(fiveByEight(), { goods_type: 'real' }, tableOf([spec('甲', ['甲0'])]))
    expect(toasts()).toEqual(['规格组合最多1000个，当前32768个'])
    expect(skuNames()).toEqual([])
  })
})
