/*
 * Mounts the goods editor's cards one at a time against a reactive form and checks two things:
 * which rows are on screen for a given form, and what taps write back into that form. The form
 * passed as a prop is the same object the test keeps, so assertions read it directly after a
 * click. Choice sheets are looked up in the whole document, not in the wrapper, which is why cards
 * are attached to the body and the body is emptied after each test. Clicks are followed by a flush
 * before the next step reads the page, and by the longer settle where a request or a page change
 * has to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { toast } from '@/platform/feedback'
import { fakeServer, setUpApp, settle } from '@/testing/app-harness'
import { storage, StorageKeys } from '@/core/storage'
import type { GoodsForm, SkuTable } from '@/wire/goods'
import { initialGoodsForm } from '../../models/goods-form'
import { emptyLookups, type EditorLookups } from '../../models/editor-lookups'
import BaseCard from './base-card.vue'
import BasicCard from './basic-card.vue'
import PriceStockCard from './price-stock-card.vue'
import DeliveryCard from './delivery-card.vue'

// Replaced by a spy so that a refusal can be asserted by its message; the call record is cleared
// after each test.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

/**
 * Builds a fresh set of lists on each call, so one mounted card cannot change what the next one
 * offers. The label ids are numbers here, while a form may hold them as strings; the label test
 * below relies on that difference.
 */
const lookups = (): EditorLookups => ({
  ...emptyLookups(),
  goodsTypes: [
    { type: 'real', name: '实物商品' },
    { type: 'virtual', name: '虚拟商品' },
  ],
  labels: [
    { label_id: 1, label_name: '新品' },
    { label_id: 2, label_name: '爆款' },
    { label_id: 3, label_name: '包邮' },
  ],
  deliveryMethods: [
    { key: 'express', name: '快递发货' },
    { key: 'store', name: '到店自提' },
  ],
})

/**
 * Reactive, so a card's writes redraw its rows and are also visible to the test through the
 * returned object. The changes replace whole top-level fields of the initial form; nothing is
 * merged deeper.
 */
function form(changes: Partial<GoodsForm> = {}): GoodsForm {
  return reactive({ ...initialGoodsForm(), ...changes })
}

/**
 * Defaults to a collapsed card for a new item. The caller's props are spread last and so win over
 * these defaults, which is how a test turns on expanded or isEdit.
 */
function mountCard(card: Component, props: Record<string, unknown>) {
  return mount(card, {
    props: { expanded: false, isEdit: false, lookups: lookups(), ...props },
    attachTo: document.body,
  })
}

/** The labels of the rows on screen, in order (rows hidden with display:none left out). */
const rowLabels = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>('.van-field, .van-cell')]
    .filter((row) => row.style.display !== 'none')
    .map((row) => row.querySelector('.van-cell__title, .van-field__label')?.textContent?.trim())

/**
 * Matches the trimmed text exactly and gives undefined when no button has it, so tests can also
 * use it to assert absence.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
/**
 * The non-null assertion only quiets the type checker: when no open sheet has this heading the
 * result is undefined, and the test fails at the next property access.
 */
const sheet = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.choice-sheet')].find(
    (s) => s.querySelector('h2')?.textContent === title,
  )!
/**
 * Searches inside one sheet only, because the same label, such as 新品, can occur elsewhere on the
 * page.
 */
const choice = (title: string, label: string) =>
  [...sheet(title).querySelectorAll<HTMLButtonElement>('.choice-sheet__choice')].find(
    (b) => b.textContent?.trim() === label,
  )!
/**
 * Unlike rowLabels, this also finds rows hidden with display:none, so finding a row here does not
 * prove that it is on screen.
 */
const row = (root: Element, label: string) =>
  [...root.querySelectorAll<HTMLElement>('.van-field, .van-cell')].find(
    (r) => r.querySelector('.van-cell__title, .van-field__label')?.textContent?.trim() === label,
  )!

// The default reply is a success with an empty list, so a card that makes requests gets no data
// unless a test installs its own server before mounting.
beforeEach(() => {
  setUpApp({ siteToken: 'tok', siteId: 1 })
  fakeServer(() => ({ code: 1, msg: '', data: [] }))
})
// The tests do not unmount their wrappers. Emptying the body keeps a sheet left open by one test
// from being found by the document-wide lookups of the next.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.mocked(toast).mockClear()
})

describe('basic card rows', () => {
  // Each case gives a name, the form changes, the expanded flag and the exact labels in screen
  // order. The comparison is on the whole list, so an extra, missing or moved row fails. A virtual
  // item adds its delivery and receipt rows before 排序. Redemption at the shop also adds 核销有效期, and
  // validity type '1' adds 有效期; with automatic receipt neither of those two appears, leaving 14
  // rows instead of 16.
  it.each<[string, Partial<GoodsForm>, boolean, string[]]>([
    ['physical, collapsed', {}, false, ['商品类型', '商品类目', '商品分类', '商品状态']],
    [
      'physical, expanded',
      {},
      true,
      [
        '商品类型',
        '副标题',
        '商品类目',
        '商品分类',
        '商品品牌',
        '商品标签',
        '商品服务',
        '商品状态',
        '单位',
        '虚拟销量',
        '排序',
      ],
    ],
    [
      'virtual redeemed at the shop within days, expanded',
      { goods_type: 'virtual', virtual_receive_type: 'verify', virtual_verify_type: '1' },
      true,
      [
        '商品类型',
        '副标题',
        '商品类目',
        '商品分类',
        '商品品牌',
        '商品标签',
        '商品服务',
        '商品状态',
        '单位',
        '虚拟销量',
        '发货设置',
        '收货设置',
        '核销有效期',
        '有效期',
        '核销手机号',
        '排序',
      ],
    ],
    [
      'virtual received automatically, expanded',
      { goods_type: 'virtual', virtual_receive_type: 'auto' },
      true,
      [
        '商品类型',
        '副标题',
        '商品类目',
        '商品分类',
        '商品品牌',
        '商品标签',
        '商品服务',
        '商品状态',
        '单位',
        '虚拟销量',
        '发货设置',
        '收货设置',
        '核销手机号',
        '排序',
      ],
    ],
  ])('%s', (_case, changes, expanded, labels) => {
    const wrapper = mountCard(BasicCard, { form: form(changes), expanded })
    expect(rowLabels(wrapper.element)).toEqual(labels)
  })

  // The tap must end at the message: the sheet is looked for in the whole document, so null means
  // that none was opened anywhere.
  it('refuses to change the type of an item being edited', async () => {
    const wrapper = mountCard(BasicCard, { form: form({ goods_id: '5' }), isEdit: true })
    row(wrapper.element, '商品类型').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('商品类型不可修改')
    expect(document.querySelector('.choice-sheet')).toBeNull()
  })

  // Picking a type writes goods_type immediately, but the name waits for a confirmation. Closing
  // by the overlay therefore leaves goods_type at 'virtual' beside the name 实物商品, and this test
  // pins that combination for both the form and the visible input.
  it('changes the type at once but keeps the old name when the sheet is closed outside', async () => {
    const goods = form({ goods_type_name: '实物商品' })
    const wrapper = mountCard(BasicCard, { form: goods })
    row(wrapper.element, '商品类型').click()
    await flushPromises()
    choice('商品类型', '虚拟商品').click()
    await flushPromises()
    expect(goods.goods_type).toBe('virtual')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(goods.goods_type_name).toBe('实物商品')
    expect(row(wrapper.element, '商品类型').querySelector('input')!.value).toBe('实物商品')
  })

  // Ids are stored in the order they were chosen, names in the order of the list. Starting from
  // ['3'], tapping 新品 appends the number 1 and gives ['3', 1], yet the name reads 新品 (1) before 包邮
  // (3).
  it('names the chosen labels in list order on "确定"', async () => {
    const goods = form({ label_ids: ['3'] })
    const wrapper = mountCard(BasicCard, { form: goods, expanded: true })
    row(wrapper.element, '商品标签').click()
    await flushPromises()
    // The form holds the string '3' and the list the number 3, so the ticked state must not depend
    // on the id's type.
    expect(choice('商品标签', '包邮').getAttribute('aria-checked')).toBe('true')
    choice('商品标签', '新品').click()
    await flushPromises()
    sheet('商品标签').querySelector<HTMLButtonElement>('.bottom-sheet__footer button')!.click()
    await flushPromises()
    expect(goods.label_ids).toEqual(['3', 1])
    expect(goods.label_name).toBe('新品,包邮')
  })

  // The key event is sent to the input inside the row and has to bubble, so that a handler on an
  // enclosing element can receive it too.
  it("opens a choice row's sheet with Enter on its value, as a tap does", async () => {
    const wrapper = mountCard(BasicCard, { form: form(), expanded: true })
    row(wrapper.element, '商品标签')
      .querySelector('input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect(sheet('商品标签').closest('.van-popup')).not.toBeNull()
    expect(choice('商品标签', '新品')).toBeDefined()
  })

  // With two unfinished orders, delivery and receipt must stay as they are however they are
  // tapped, while the validity choices remain open. Each lock is checked twice: by the disabled
  // state shown, and by the form value after a click that should do nothing.
  it('locks delivery and receipt of goods redeemed at the shop with unfinished orders, not the validity', async () => {
    const goods = form({
      goods_type: 'virtual',
      virtual_receive_type: 'verify',
      virtual_receive_type_name: '到店核销',
    })
    const wrapper = mountCard(BasicCard, { form: goods, expanded: true, orderCount: 2 })
    expect(document.body.textContent).toContain('当设置为店内核销时，若存在未完成的订单，则无法编辑')
    const delivery = row(wrapper.element, '发货设置')
    expect(delivery.querySelector('[role="radiogroup"]')!.getAttribute('aria-disabled')).toBe('true')
    delivery.querySelector<HTMLElement>('[role="radio"]')!.click()
    await flushPromises()
    expect(goods.virtual_auto_delivery).toBe('0')
    row(wrapper.element, '收货设置').click()
    await flushPromises()
    expect(choice('收货设置', '自动收货').disabled).toBe(true)
    choice('收货设置', '自动收货').click()
    expect(goods.virtual_receive_type).toBe('verify')
    row(wrapper.element, '核销有效期').click()
    await flushPromises()
    expect(choice('核销有效期', '购买后几日有效').disabled).toBe(false)
  })

  // The sheet offers the choice as 购买后几日有效, but the name stored in the form ends in 生效. The two
  // texts differ by one word, so the stored name cannot simply be copied from the choice's label.
  it('reads "购买后几日生效" after the validity sheet confirms days', async () => {
    const goods = form({ goods_type: 'virtual', virtual_receive_type: 'verify' })
    const wrapper = mountCard(BasicCard, { form: goods, expanded: true })
    row(wrapper.element, '核销有效期').click()
    await flushPromises()
    choice('核销有效期', '购买后几日有效').click()
    // Confirmed without a flush in between, so the sheet has to register the choice synchronously
    // with the click.
    sheet('核销有效期').querySelector<HTMLButtonElement>('.bottom-sheet__footer button')!.click()
    await flushPromises()
    expect([goods.virtual_verify_type, goods.virtual_verify_type_name]).toEqual(['1', '购买后几日生效'])
    // Type '1' counts days, so confirming it must also bring up the row where their number is
    // entered.
    expect(rowLabels(wrapper.element)).toContain('有效期')
  })

  // The form starts with the pair [5, 3], child before parent. After 热卖 (8) is added and
  // confirmed, the selection is the flat list [5, 8]: the pair is reduced to its child, and 热卖,
  // which has no children, stands for itself. The names follow as 春季,热卖.
  it('fills the shop categories and their names from the category sheet', async () => {
    fakeServer(() => ({
      code: 1,
      msg: '',
      data: [
        { category_id: 3, category_name: '新品', child_list: [{ category_id: 5, category_name: '春季' }] },
        { category_id: 8, category_name: '热卖' },
      ],
    }))
    const goods = form({ goods_category: [[5, 3]] })
    const wrapper = mountCard(BasicCard, { form: goods })
    // The category tree must have arrived before the sheet is opened, otherwise there is nothing
    // in it to choose.
    await settle()
    row(wrapper.element, '商品分类').click()
    await flushPromises()
    button('热卖')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('[role="checkbox"]')]
      .find((b) => b.textContent?.includes('热卖'))!
      .click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.category-sheet .bottom-sheet__footer button')!.click()
    await flushPromises()
    expect([goods.goods_category, goods.goods_category_name]).toEqual([[5, 8], '春季,热卖'])
  })
})

describe('price and stock card', () => {
  // An empty unit falls back to 件. The limit is switched on and the card expanded because 限购数量 is
  // shown only then, and the default single spec is needed for the 商品库存 row.
  it.each([
    ['no unit', '', '件'],
    ['the typed unit', '箱', '箱'],
  ])('shows %s after the stock and the purchase quantities', (_case, unit, shown) => {
    const wrapper = mountCard(PriceStockCard, {
      form: form({ unit, is_limit: 1 }),
      expanded: true,
      skuTable: {},
    })
    for (const label of ['商品库存', '限购数量', '起购数量'])
      expect(row(wrapper.element, label).querySelector('.editor-card__unit')?.textContent).toBe(shown)
  })

  // Rows depend on three things at once. A virtual item loses 重量 and 体积; several specs replace the
  // price, stock and code rows with 设置商品规格; an active limit inserts its type and quantity between
  // 是否限购 and 起购数量.
  it.each<[string, Partial<GoodsForm>, boolean, string[]]>([
    [
      'physical single spec, expanded',
      {},
      true,
      [
        '规格类型',
        '销售价',
        '划线价',
        '成本价',
        '重量',
        '体积',
        '商品库存',
        '商品编码',
        '会员等级折扣',
        '是否限购',
        '起购数量',
      ],
    ],
    [
      'virtual single spec, expanded',
      { goods_type: 'virtual' },
      true,
      [
        '规格类型',
        '销售价',
        '划线价',
        '成本价',
        '商品库存',
        '商品编码',
        '会员等级折扣',
        '是否限购',
        '起购数量',
      ],
    ],
    ['multi spec, collapsed', { spec_type: 'multi' }, false, ['规格类型', '设置商品规格']],
    [
      'limit on, expanded',
      { spec_type: 'multi', is_limit: 1 },
      true,
      ['规格类型', '设置商品规格', '会员等级折扣', '是否限购', '限购类型', '限购数量', '起购数量'],
    ],
  ])('%s', (_case, changes, expanded, labels) => {
    const wrapper = mountCard(PriceStockCard, {
      form: form(changes),
      expanded,
      skuTable: {},
    })
    expect(rowLabels(wrapper.element)).toEqual(labels)
  })

  it('lists the SKUs with their count and opens the spec page with the type and activity count', async () => {
    // Fills just the three fields given here; the cast stands in for the rest of the record.
    const sku = (spec_name_show: string) =>
      ({ spec_name: spec_name_show, spec_name_show, sku_image: '' }) as SkuTable[string]
    // Set up a second time to get hold of the page stack, which beforeEach does not keep.
    const { stack } = setUpApp({ siteToken: 'tok', siteId: 1 })
    const wrapper = mountCard(PriceStockCard, {
      form: form({ spec_type: 'multi', goods_type: 'virtual' }),
      skuTable: { sku_2: sku('红/S'), sku_3: sku('红/M') },
      activityCount: 2,
    })
    const strip = row(wrapper.element, '设置商品规格')
    expect(strip.textContent).toContain('红/S')
    expect(strip.textContent).toContain('共2个')
    strip.click()
    await settle()
    expect(stack.top.value?.route).toBe('addon/mall/pages/goods/spec')
    // Query values are strings, so the activity count passed as the number 2 arrives as '2'.
    expect(stack.top.value?.query).toEqual({ goods_type: 'virtual', active_goods_count: '2' })
  })

  it('says "去设置" while a multi-spec item has no SKUs', () => {
    const wrapper = mountCard(PriceStockCard, { form: form({ spec_type: 'multi' }), skuTable: {} })
    expect(row(wrapper.element, '设置商品规格').textContent).toContain('去设置')
  })
})

describe('delivery card', () => {
  // The free-shipping question depends on express being among the methods. Without it the row is
  // hidden and the charge rows still appear, as in the last case, where only store is chosen. The
  // fee type then decides which one of 运费模板 and 固定运费 is visible.
  it.each<[string, Partial<GoodsForm>, string[]]>([
    [
      'free shipping by express',
      { delivery_type: ['express'], is_free_shipping: 1 },
      ['配送方式', '是否免邮'],
    ],
    [
      'charged by template',
      { delivery_type: ['express'], is_free_shipping: 0, fee_type: 'template' },
      ['配送方式', '是否免邮', '运费设置', '运费模板'],
    ],
    [
      'charged without express',
      { delivery_type: ['store'], is_free_shipping: 0, fee_type: 'fixed' },
      ['配送方式', '运费设置', '固定运费'],
    ],
  ])('%s', (_case, changes, labels) => {
    const wrapper = mountCard(DeliveryCard, { form: form(changes) })
    expect(rowLabels(wrapper.element)).toEqual(labels)
    // Hidden rows stay in place, keeping what was typed.
    expect(wrapper.element.querySelectorAll('.van-field, .van-cell')).toHaveLength(5)
  })

  // Tapped as store, then express, the keys keep that order in delivery_type, while the joined
  // name follows the list and starts with 快递发货. Having express chosen also brings up 是否免邮.
  it('names the chosen methods in list order, joined by "、"', async () => {
    const goods = form()
    const wrapper = mountCard(DeliveryCard, { form: goods })
    row(wrapper.element, '配送方式').click()
    await flushPromises()
    choice('配送方式', '到店自提').click()
    await flushPromises()
    choice('配送方式', '快递发货').click()
    await flushPromises()
    sheet('配送方式').querySelector<HTMLButtonElement>('.bottom-sheet__footer button')!.click()
    await flushPromises()
    expect([goods.delivery_type, goods.delivery_type_name]).toEqual([
      ['store', 'express'],
      '快递发货、到店自提',
    ])
    expect(rowLabels(wrapper.element)).toContain('是否免邮')
  })
})

describe('base card', () => {
  // The picture grid lays itself out only once it has a width, which happy-dom never gives.
  const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!
  // The override has to be configurable, or the afterEach below could not put the original
  // descriptor back and the next redefinition would throw.
  beforeEach(() =>
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 }),
  )
  // Restores the descriptor saved before any override, so the fixed width of 375 does not leak
  // into tests outside this block.
  afterEach(() => Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth))

  // Removing the first picture changes the form at once, and the album then receives the remaining
  // list through storage, not through the query. The number in the query is still '10' although
  // one picture is already there: it is the overall limit, not the places left.
  it('hands the pictures to the album and removes one by its close mark', async () => {
    const { stack } = setUpApp({ siteToken: 'tok', siteId: 1 })
    const goods = form({ goods_image: ['upload/a.jpg', 'upload/b.jpg'] })
    mountCard(BaseCard, { form: goods })
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[aria-label="删除图片1"]')!.click()
    await flushPromises()
    expect(goods.goods_image).toEqual(['upload/b.jpg'])
    button('添加图片')!.click()
    await settle()
    expect(storage().getStorageSync(StorageKeys.selectedAlbumImg)).toEqual({
      list: ['upload/b.jpg'],
      index: 0,
    })
    expect(stack.top.value?.query).toEqual({ att_type: 'image', number: '10' })
  })

  // Ten is the limit, so the tile must be gone at exactly that count; the pictures are counted
  // too, so that an empty grid cannot pass.
  it('offers no add tile once 10 pictures are there', async () => {
    mountCard(BaseCard, {
      form: form({ goods_image: Array.from({ length: 10 }, (_, i) => `upload/${i}.jpg`) }),
    })
    await flushPromises()
    expect(document.querySelectorAll('.drag-grid__picture')).toHaveLength(10)
    expect(button('添加图片')).toBeUndefined()
  })

  // Starts collapsed and expands the same wrapper through setProps, so both states are checked on
  // one card. Removal leaves an empty string in the form, and the add button takes the video's
  // place.
  it('shows the video row only when expanded; its close mark removes the video', async () => {
    const goods = form({ goods_video: 'upload/v.mp4' })
    const wrapper = mountCard(BaseCard, { form: goods })
    expect(wrapper.text()).not.toContain('商品视频')
    await wrapper.setProps({ expanded: true })
    document.querySelector<HTMLButtonElement>('[aria-label="删除视频"]')!.click()
    await flushPromises()
    expect(goods.goods_video).toBe('')
    expect(button('添加视频')).toBeDefined()
  })
})
