/*
 * Runs the lookups composable against a fake server that answers by request path, then compares
 * the form and the lists with what those answers should produce. Loading returns nothing to await,
 * so tests settle the app before reading results; only the test of the request order reads the
 * recorded calls straight after load. One reply table serves as both the data and the expected
 * call order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeServer, setUpApp, settle, type FakeCall } from '@/testing/app-harness'
import { initialGoodsForm } from '../../models/goods-form'
import type { GoodsForm } from '@/wire/goods'
import { useEditorLookups } from './use-editor-lookups'

/**
 * The order of the keys matters: the first test compares it with the order of the requests. The
 * goods types come as an object keyed by type, unlike the other replies, which are arrays.
 */
const REPLIES: Record<string, unknown> = {
  'mall/site/goods/type': {
    real: { type: 'real', name: '实物商品' },
    virtual: { type: 'virtual', name: '虚拟商品' },
  },
  'basic/admin/goods/tree': [
    { category_id: 1, category_name: '服装', child_list: [{ category_id: 11, category_name: '男装' }] },
  ],
  'basic/site/goods/tree': [
    { category_id: 3, category_name: '新品', child_list: [{ category_id: 5, category_name: '春季' }] },
  ],
  'basic/site/goods/brand/list': [{ brand_id: 7, brand_name: '自有品牌' }],
  'mall/site/goods/label/list': [
    { label_id: 1, label_name: '新品' },
    { label_id: 2, label_name: '爆款' },
  ],
  'basic/site/goods/service/list': [{ service_id: 4, service_name: '七天无理由' }],
  'delivery/site/delivery/deliveryList': [
    { key: 'express', name: '快递发货' },
    { key: 'store', name: '到店自提' },
  ],
  'delivery/site/shipping/template/list': [{ template_id: 9, template_name: '全国包邮' }],
}

/**
 * A path listed as failing gets code 0 with null data; the remaining paths are answered from the
 * table.
 */
function serve(failing: string[] = []) {
  return fakeServer((call: FakeCall) =>
    failing.includes(call.path)
      ? { code: 0, msg: '失败', data: null }
      : { code: 1, msg: '', data: REPLIES[call.path] },
  )
}

/**
 * Ids are deliberately mixed between strings and numbers, such as brand '7' against 7 in the list
 * and labels [2, '1'], so matching must work across both. The mall category holds only the leaf,
 * and the shop category pair has the child first.
 */
const edited = (): GoodsForm =>
  reactive({
    ...initialGoodsForm('8', 'real'),
    goods_mall_category: [11],
    goods_category: [[5, 3]],
    brand_id: '7',
    label_ids: [2, '1'],
    service_ids: [4],
    delivery_type: ['store', 'express'],
    delivery_template_id: 9,
    delivery_template_name: '全国包邮',
  })

beforeEach(() => setUpApp({ siteToken: 'tok', siteId: 1 }))
afterEach(() => vi.unstubAllGlobals())

describe('the editor lookups', () => {
  // There is no await before the assertions: the eight requests must already have been made when
  // load returns, so none can be waiting for another's reply.
  it('asks for every list at once, in the fixed order, with the current template', () => {
    const server = serve()
    useEditorLookups().load(edited(), { editing: true })
    expect(server.paths()).toEqual(Object.keys(REPLIES))
    expect(server.calls.at(-1)!.query).toBe('support_trade=mall&template_id=9')
  })

  // The leaf 11 is widened to the path [1, 11] and named 服装/男装. Labels chosen as [2, '1'] are
  // named in list order, and so are the delivery methods, with a different separator.
  it('fills the display names of an item being edited', async () => {
    serve()
    const form = edited()
    useEditorLookups().load(form, { editing: true })
    await settle()
    expect(form).toMatchObject({
      goods_type_name: '实物商品',
      goods_mall_category: [1, 11],
      goods_mall_category_name: '服装/男装',
      goods_category_name: '春季,新品',
      brand_name: '自有品牌',
      label_name: '新品,爆款',
      service_name: '七天无理由',
      delivery_type_name: '快递发货、到店自提',
      delivery_template_name: '全国包邮',
    })
  })

  // Comparing the whole form shows that nothing but goods_type_name was touched, while the lists
  // themselves are still filled for the pickers.
  it('names only the type of a new item, and asks for template 0', async () => {
    const server = serve()
    const form = reactive(initialGoodsForm('', 'virtual'))
    const { lookups, load } = useEditorLookups()
    load(form, { editing: false })
    await settle()
    expect(server.calls.at(-1)!.query).toBe('support_trade=mall&template_id=0')
    expect(form).toEqual({ ...initialGoodsForm('', 'virtual'), goods_type_name: '虚拟商品' })
    expect(lookups.labels).toHaveLength(2)
  })

  // The failed category tree also leaves the ids alone: the form keeps [11] and is not widened to
  // [1, 11] as it would be on success.
  it('leaves a failed list empty and its name as it was, while the others arrive', async () => {
    serve(['mall/site/goods/label/list', 'basic/admin/goods/tree'])
    const form = edited()
    const { lookups, load } = useEditorLookups()
    load(form, { editing: true })
    await settle()
    expect([lookups.labels, lookups.mallCategories, form.label_name, form.goods_mall_category]).toEqual([
      [],
      [],
      '',
      [11],
    ])
    expect(form.service_name).toBe('七天无理由')
  })

  // The option's name 旧品牌 differs from the one in the reply table, so the result can only have
  // come from the item's own record. An empty but successful list must not replace it, and the
  // name is still filled in from it.
  it('keeps the item’s own brand as the only choice when the brand list is empty', async () => {
    fakeServer((call) => ({
      code: 1,
      msg: '',
      data: call.path === 'basic/site/goods/brand/list' ? [] : REPLIES[call.path],
    }))
    const form = edited()
    const { lookups, load } = useEditorLookups()
    load(form, { editing: true, brandOption: { brand_id: 7, brand_name: '旧品牌' } })
    await settle()
    expect(lookups.brands).toEqual([{ brand_id: 7, brand_name: '旧品牌' }])
    expect(form.brand_name).toBe('旧品牌')
  })
})
