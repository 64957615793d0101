/*
 * Drives the price and stock popups through the DOM against a fake mall, and checks what they
 * send, show and refuse. `server` answers the two reads and any save, and `opened` mounts a popup
 * and opens it for goods 8. The small helpers find buttons and inputs in the document and pick the
 * PUT calls out of the recorded ones. A typical test edits a row, presses "确定", settles, then
 * compares request bodies, toasts and the `load` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/platform/feedback'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import GoodsPriceEditPopup from './goods-price-edit-popup.vue'
import GoodsStockEditPopup from './goods-stock-edit-popup.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

/**
 * Amounts are strings and `stock` is a number by default; a test that cares about the type
 * overrides the field, since the save must not convert it.
 */
const sku = (sku_id: number, sku_name: string, price = '10.00', stock = 5) => ({
  sku_id,
  sku_name,
  sku_image: '',
  price,
  market_price: '15.00',
  cost_price: '6.00',
  stock,
  goods: { goods_id: 8, goods_name: '纯棉T恤' },
})

/**
 * Any path other than the two reads gets a success with null data, which is what a PUT sees. An
 * `activeCount` above 0 puts the goods in a promotion.
 */
function server(skus: unknown[], activeCount = 0) {
  return fakeServer((call: FakeCall) => {
    if (call.path === 'mall/site/goods/active/count') return { code: 1, msg: '', data: activeCount }
    if (call.path === 'mall/site/goods/sku') return { code: 1, msg: '', data: skus }
    return { code: 1, msg: '修改成功', data: null }
  })
}

/**
 * Attaches to the body because the helpers search the whole document, not the wrapper. `open` is
 * reached through a cast, and `settle` lets its reads finish before the test looks at the rows.
 */
async function opened(popup: typeof GoodsPriceEditPopup | typeof GoodsStockEditPopup) {
  const wrapper = mount(popup, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open: (goods: { goods_id: number }) => void }).open({ goods_id: 8 })
  await settle()
  return wrapper
}

/**
 * Compares the whole trimmed text, so "批量" does not find "批量修改价格"; gives undefined when no button
 * matches.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.sku-edit__rows input')]
const saves = (calls: FakeCall[]) => calls.filter((c) => c.method === 'PUT')

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand. This also gets
 * past `readOnly`, which stops a user but not a script.
 */
async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Batch mode, every row selected, the fill popup filled with `value` and applied. */
async function fillAll(value: string) {
  button('批量')!.click()
  await flushPromises()
  document.querySelector<HTMLElement>('.sku-edit .bottom-sheet__footer [role="checkbox"]')!.click()
  await flushPromises()
  button('批量修改价格')!.click()
  await flushPromises()
  await type(document.querySelector<HTMLInputElement>('input[aria-label="批量修改价格"]')!, value)
  document.querySelector<HTMLElement>('.sku-edit__fill .bottom-sheet__footer button:last-child')!.click()
  await flushPromises()
}

beforeEach(() => setUpApp({ siteToken: 'tok', siteId: 1 }))
// The popups are attached to the body and not unmounted by the tests, so their markup is removed
// by hand; otherwise `button` and `inputs` would find those of an earlier test first. The mocked
// toast is shared too, and a leftover call could satisfy a later check.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.mocked(toast).mockClear()
})

describe('goods-price-edit-popup', () => {
  it('edits the one SKU of a single-spec goods directly, without a batch toggle, named after the goods', async () => {
    const calls = server([sku(1, '', '10.00')]).calls
    const wrapper = await opened(GoodsPriceEditPopup)
    expect(button('批量')).toBeUndefined()
    expect(document.body.textContent).toContain('纯棉T恤')
    expect(document.body.textContent).toContain('库存 5')
    await type(inputs()[0], '12.80')
    button('确定')!.click()
    await settle()
    expect(saves(calls).map((c) => [c.path, c.body])).toEqual([
      [
        'mall/site/goods/sku/price',
        { goods_id: 8, sku_list: [{ sku_id: 1, price: '12.80', market_price: '15.00', cost_price: '6.00' }] },
      ],
    ])
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it('locks the inputs while the goods is in a promotion, yet the batch fill still changes every row', async () => {
    const calls = server([sku(1, '白色 M'), sku(2, '白色 L'), sku(3, '黑色 M')], 3).calls
    await opened(GoodsPriceEditPopup)
    expect(inputs().map((i) => i.readOnly)).toEqual([true, true, true])
    expect(document.body.textContent).toContain('商品正在参与营销活动，暂不能修改价格')
    await fillAll('88')
    expect(inputs().map((i) => i.value)).toEqual(['88', '88', '88'])
    button('确定')!.click()
    await settle()
    expect(saves(calls)[0].body).toEqual({
      goods_id: 8,
      sku_list: [1, 2, 3].map((sku_id) => ({
        sku_id,
        price: '88',
        market_price: '15.00',
        cost_price: '6.00',
      })),
    })
  })

  it('says so when the SKUs fail to load, sends nothing on "确定", and loads them on "重新加载"', async () => {
    // The reply reads this flag at call time, so flipping it lets the reload succeed on the same
    // server.
    let failing = true
    const { calls } = fakeServer((call: FakeCall) => {
      if (call.path === 'mall/site/goods/active/count') return { code: 1, msg: '', data: 0 }
      if (call.path === 'mall/site/goods/sku')
        return failing ? { code: 0, msg: '', data: null } : { code: 1, msg: '', data: [sku(1, '白色 M')] }
      return { code: 1, msg: '修改成功', data: null }
    })
    await opened(GoodsPriceEditPopup)
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('规格加载失败')
    expect(document.body.textContent).not.toContain('商品正在参与营销活动')
    button('确定')!.click()
    await settle()
    expect(saves(calls)).toEqual([])

    failing = false
    button('重新加载')!.click()
    await settle()
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(inputs()).toHaveLength(1)
    button('确定')!.click()
    await settle()
    expect(saves(calls)).toHaveLength(1)
  })

  it('accepts a batch fill of 0 but refuses to save it', async () => {
    const calls = server([sku(1, '白色 M'), sku(2, '白色 L')]).calls
    const wrapper = await opened(GoodsPriceEditPopup)
    // The fill popup takes 0 as a value; the refusal comes from the check at "确定", so nothing is
    // sent and `load` is not emitted.
    await fillAll('0')
    button('确定')!.click()
    await settle()
    expect(toast).toHaveBeenCalledWith('请输入销售价')
    expect(saves(calls)).toEqual([])
    expect(wrapper.emitted('load')).toBeUndefined()
  })

  it('sends back the values it did not change exactly as they came', async () => {
    // Numbers, strings and an empty string are mixed: `toEqual` tells 15 from "15", so a save that
    // normalised untouched fields would fail. The edited price goes out as the typed "11".
    const calls = server([
      { ...sku(1, '白色 M'), market_price: 15, cost_price: '6.00' },
      { ...sku(2, '白色 L'), price: 10.5, market_price: '', cost_price: 6 },
    ]).calls
    await opened(GoodsPriceEditPopup)
    await type(inputs()[0], '11')
    button('确定')!.click()
    await settle()
    expect(saves(calls)[0].body).toEqual({
      goods_id: 8,
      sku_list: [
        { sku_id: 1, price: '11', market_price: 15, cost_price: '6.00' },
        { sku_id: 2, price: 10.5, market_price: '', cost_price: 6 },
      ],
    })
  })

  it('asks for a selection before opening the batch fill', async () => {
    server([sku(1, '白色 M'), sku(2, '白色 L')])
    await opened(GoodsPriceEditPopup)
    button('批量')!.click()
    await flushPromises()
    button('批量修改价格')!.click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请选择商品')
    expect(document.querySelector('input[aria-label="批量修改价格"]')).toBeNull()
  })

  it('starts a new opening with no row selected', async () => {
    server([sku(1, '白色 M'), sku(2, '白色 L')])
    const wrapper = await opened(GoodsPriceEditPopup)
    button('批量')!.click()
    await flushPromises()
    // Selects one row, then opens again without closing. Batch mode is still on after that, as its
    // button is found at once, but the selection has to be gone.
    document.querySelector<HTMLElement>('.sku-edit__row-head')!.click()
    ;(wrapper.vm as unknown as { open: (goods: { goods_id: number }) => void }).open({ goods_id: 8 })
    await settle()
    button('批量修改价格')!.click()
    expect(toast).toHaveBeenCalledWith('请选择商品')
  })
})

describe('goods-stock-edit-popup', () => {
  it.each(['2.5', '-5'])('refuses a stock of %s and keeps the popup open', async (stock) => {
    const calls = server([sku(1, '白色 M'), sku(2, '白色 L')]).calls
    const wrapper = await opened(GoodsStockEditPopup)
    expect(document.body.textContent).toContain('改后库存')
    expect(document.body.textContent).toContain('￥10.00')
    // One bad row stops the whole save: the first row keeps a valid 5, yet no PUT goes out.
    await type(inputs()[1], stock)
    button('确定')!.click()
    await settle()
    expect(toast).toHaveBeenCalledWith('库存格式输入错误')
    expect(saves(calls)).toEqual([])
    expect(wrapper.emitted('load')).toBeUndefined()
  })

  it('sends every row’s stock in row order', async () => {
    // The ids run 4, 2, so sorting by id would show. The edited stock goes out as the string "30",
    // the untouched one as the number 0, which must not be dropped as empty.
    const calls = server([sku(4, '白色 M', '10.00', 5), sku(2, '白色 L', '10.00', 0)]).calls
    await opened(GoodsStockEditPopup)
    await type(inputs()[0], '30')
    button('确定')!.click()
    await settle()
    expect(saves(calls).map((c) => [c.path, c.body])).toEqual([
      [
        'mall/site/goods/sku/stock',
        {
          goods_id: 8,
          sku_list: [
            { sku_id: 4, stock: '30' },
            { sku_id: 2, stock: 0 },
          ],
        },
      ],
    ])
  })
})
