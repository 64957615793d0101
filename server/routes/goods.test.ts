/*
 * Drives the goods list, status, delete and SKU endpoints over HTTP calls to one test mall, then
 * checks the replies and, where a reply is not enough, the database rows. Tests share that mall
 * and nothing here resets it between them, so a delisting, a deletion or a new price is still in
 * place for the tests that follow. Expected lists are therefore mostly computed from the current
 * data instead of being written out. Refusals are checked twice over where it matters: by the
 * envelope's code and message, and by the data having stayed as it was.
 */
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import type { GoodsListRow, GoodsSkuRecord } from '../../src/wire/goods'
import type { PageData } from '../../src/wire/core'
import { SEED } from '../seed'
import { GOODS_SEED } from '../seed/goods'
import naughty from '../../tests/data/naughty-strings.json'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')
const { tokens } = mall

/**
 * The admin token works on main and east; a request naming other is answered with code 403, as the
 * SKU tests below show.
 */
const { main, east, other } = SEED.sites
const BASE = '/api/mall/site/goods'

/**
 * The site travels beside the token as text, so one signed-in user can ask the same question of
 * different sites. It defaults to main; pass undefined as the body to reach the siteId argument on
 * a GET.
 */
const send = <T = unknown>(method: string, path: string, body?: unknown, siteId: number = main) =>
  call<T>(mall.app, method, BASE + path, { token: tokens.admin, siteId: String(siteId), body })

/**
 * A blank text leaves its filter open: goodsFilter turns it into null. The keys double as the list
 * of filter fields that the hostile input test fills in, so a new filter belongs here too.
 */
const EMPTY = {
  goods_name: '',
  status: '',
  start_sale_num: '',
  end_sale_num: '',
  start_price: '',
  end_price: '',
  goods_type: '',
}

/**
 * The filter is spread after EMPTY so that its fields win over the blanks. The limit of 100 has to
 * exceed the number of seeded goods, because callers of rows treat a single page as the whole
 * list.
 */
async function page(filter: Partial<typeof EMPTY> = {}, siteId: number = main, limit = 100) {
  const query = qs.stringify({ page: 1, limit, ...EMPTY, ...filter })
  return send<PageData<GoodsListRow>>('GET', '?' + query, undefined, siteId)
}
const rows = async (filter: Partial<typeof EMPTY> = {}, siteId: number = main) =>
  (await page(filter, siteId)).body.data.data
/**
 * Goes through the endpoint as the main site, so it yields SKUs only for goods of that site;
 * skusOf covers the others.
 */
const skus = async (goodsId: number) =>
  (await send<GoodsSkuRecord[]>('GET', `/sku?goods_id=${goodsId}`)).body.data

/**
 * Counts in the database, not through the list endpoint, so the list can be checked against a
 * figure it did not produce. A delete_time of 0 marks goods that are not deleted.
 */
const liveGoods = (siteId: number) =>
  mall.db
    .prepare('SELECT COUNT(*) FROM goods WHERE site_id = ? AND delete_time = 0')
    .pluck()
    .get(siteId) as number

describe('status tabs and goods types', () => {
  it('answers objects whose values are the entries, in order', async () => {
    // Object.values puts integer-like keys first in ascending order and other keys in insertion
    // order, so comparing arrays also pins the order in which a client would show the entries.
    const tabs = (await send<Record<string, unknown>>('GET', '/status')).body.data
    expect(Object.values(tabs)).toEqual([
      { label: '销售中', value: '1' },
      { label: '仓库中', value: '0' },
    ])
    const types = (await send<Record<string, { type: string; name: string }>>('GET', '/type')).body.data
    expect(Object.values(types).map(({ type, name }) => [type, name])).toEqual([
      ['real', '实物商品'],
      ['virtual', '虚拟商品'],
    ])
  })
})

describe('goods list', () => {
  it('pages only the site’s live goods, with the default SKU’s price as yuan text', async () => {
    // A page of 10 must still report the total of all live goods, not the number of rows on the
    // page.
    const first = (await page({}, main, 10)).body.data
    expect(first.data).toHaveLength(10)
    expect(first.total).toBe(liveGoods(main))
    const all = await rows()
    expect(all).toHaveLength(liveGoods(main))
    expect(all.find((g) => g.goods_id === GOODS_SEED.tshirt)).toMatchObject({
      goods_name: '纯棉圆领T恤',
      goodsSku: { price: '79.00' },
      goods_cover_thumb_small: 'static/resource/images/goods/shirt-white.jpg',
    })
    expect((await rows({}, east)).map((g) => g.goods_id)).toContain(GOODS_SEED.eastBottle)
    expect((await rows({}, east)).map((g) => g.goods_id)).not.toContain(GOODS_SEED.tshirt)
  })

  // Each predicate restates its filter in plain code and runs over the unfiltered list. Prices are
  // typed in yuan but compared in fen: "300" becomes 30000, and "1e2" reads as 100 yuan, so 10000.
  // The "%" row expects no goods, since the sign must be matched literally and not as a SQL
  // wildcard.
  it.each([
    [{ goods_name: '帆布' }, (g: GoodsListRow) => g.goods_name.includes('帆布')],
    [{ goods_name: '%' }, () => false],
    [{ status: '0' }, (g: GoodsListRow) => g.status === 0],
    [{ status: '1' }, (g: GoodsListRow) => g.status === 1],
    [{ goods_type: 'virtual' }, (g: GoodsListRow) => g.goods_type === 'virtual'],
    [
      { start_sale_num: '500', end_sale_num: '1000' },
      (g: GoodsListRow) => g.sale_num >= 500 && g.sale_num <= 1000,
    ],
    [{ end_sale_num: '50' }, (g: GoodsListRow) => g.sale_num <= 50],
    [
      { start_price: '300', end_price: '400' },
      (g: GoodsListRow) => +g.goodsSku.price >= 300 && +g.goodsSku.price <= 400,
    ],
    [{ start_price: '1e2' }, (g: GoodsListRow) => +g.goodsSku.price >= 100],
  ])('applies %j on the server', async (filter, keeps) => {
    const all = await rows()
    const expected = all.filter(keeps).map((g) => g.goods_id)
    const got = (await rows(filter)).map((g) => g.goods_id)
    expect(got).toEqual(expected)
    // Two empty lists are equal, so a filter that matched no seeded goods would pass without
    // testing anything. Only the "%" case is meant to come back empty.
    if (!('goods_name' in filter && filter.goods_name === '%')) expect(got.length).toBeGreaterThan(0)
  })

  it('prices a multi-spec goods by its default SKU, not its dearest', async () => {
    const hoodie = (await rows({ goods_name: '卫衣' }))[0]
    expect(hoodie.goodsSku.price).toBe('199.00')
    // The bound is 20000 fen and the default SKU costs 19900, so the goods must drop out even if
    // another of its SKUs costs more.
    expect((await rows({ goods_name: '卫衣', start_price: '200' })).length).toBe(0)
  })

  // An emoji of this kind is one character but two UTF-16 units, so 50 of them have a string
  // length of 100. The limit must count characters, or the first case would be refused.
  it.each([
    [50, 1],
    [51, 0],
  ])('takes a search of %i emoji only up to the search box’s 50 characters (code %i)', async (n, code) => {
    expect((await page({ goods_name: '😀'.repeat(n) })).body).toMatchObject({ code })
  })

  it.each([
    [{ start_price: '5a' }, '最低价格输入错误'],
    [{ end_sale_num: 'abc' }, '最高销量输入错误'],
    [{ status: '2' }, '商品状态有误'],
    [{ goods_type: 'card' }, '商品类型有误'],
  ])('refuses %j with a message', async (filter, msg) => {
    expect((await page(filter)).body).toMatchObject({ code: 0, msg })
  })
})

describe('listing, delisting and deleting', () => {
  // Reads the row whatever its site, which lets the tests below check goods that the main site
  // cannot see.
  const statusOf = (id: number) =>
    mall.db.prepare('SELECT status FROM goods WHERE goods_id = ?').pluck().get(id)

  it('changes one goods by a plain id and several by a list', async () => {
    expect((await send('PUT', '/status', { goods_ids: GOODS_SEED.dripper, status: 0 })).body).toMatchObject({
      code: 1,
      msg: '下架成功',
    })
    expect(statusOf(GOODS_SEED.dripper)).toBe(0)
    // Leaves both goods on sale. The refusal cases that follow expect canvasTote to have status 1,
    // so they depend on this step.
    const ids = [GOODS_SEED.dripper, GOODS_SEED.canvasTote]
    expect((await send('PUT', '/status', { goods_ids: ids, status: '1' })).body.msg).toBe('上架成功')
    expect(ids.map(statusOf)).toEqual([1, 1])
  })

  // Each list mixes one valid goods with one that the site does not have. The route finds 1 of the
  // 2 ids and refuses before writing, so even the valid goods keeps its status.
  it.each([
    ['another site’s goods', { goods_ids: [GOODS_SEED.canvasTote, GOODS_SEED.otherTea], status: 0 }],
    ['an unknown id', { goods_ids: [GOODS_SEED.canvasTote, 99999], status: 0 }],
  ])('changes nothing when the list holds %s', async (_, body) => {
    expect((await send('PUT', '/status', body)).body).toMatchObject({ code: 0, msg: '商品不存在或已删除' })
    expect(statusOf(GOODS_SEED.canvasTote)).toBe(1)
    expect(statusOf(GOODS_SEED.otherTea)).toBe(1)
  })

  it.each([
    [{ goods_ids: [], status: 0 }, '请选择商品'],
    [{ goods_ids: 'x', status: 0 }, '商品ID格式错误'],
    [{ goods_ids: 1, status: 2 }, '商品状态有误'],
  ])('refuses %j', async (body, msg) => {
    expect((await send('PUT', '/status', body)).body).toMatchObject({ code: 0, msg })
  })

  it('deletes softly: the goods leaves the list and its row stays', async () => {
    const id = GOODS_SEED.lostPicture
    expect((await send('PUT', '/delete', { goods_ids: [id], is_all: 0 })).body.msg).toBe('删除成功')
    expect((await rows()).map((g) => g.goods_id)).not.toContain(id)
    expect(
      mall.db.prepare('SELECT delete_time FROM goods WHERE goods_id = ?').pluck().get(id),
    ).toBeGreaterThan(0)
    // A deleted goods is no longer found, so a second delete gets the same answer as an unknown
    // id. This call also leaves out is_all, which is optional.
    expect((await send('PUT', '/delete', { goods_ids: id })).body).toMatchObject({
      code: 0,
      msg: '商品不存在或已删除',
    })
  })

  it.each([
    [{ goods_ids: GOODS_SEED.festivalBox }, '商品“中秋茶具礼盒”正在参与营销活动，不能删除'],
    [{ goods_ids: [GOODS_SEED.canvasTote, GOODS_SEED.otherTea], is_all: 0 }, '商品不存在或已删除'],
    [{ goods_ids: [GOODS_SEED.canvasTote], is_all: 1 }, '不支持删除全部商品'],
  ])('refuses to delete %j', async (body, msg) => {
    // The count is taken afresh for each case because earlier tests have already deleted goods.
    const before = liveGoods(main)
    expect((await send('PUT', '/delete', body)).body).toMatchObject({ code: 0, msg })
    expect(liveGoods(main)).toBe(before)
  })
})

describe('active count and SKUs', () => {
  it.each([
    [GOODS_SEED.headphones, 1],
    [GOODS_SEED.tshirt, 0],
  ])('counts the running promotions of goods %i as %i', async (id, count) => {
    expect((await send('GET', `/active/count?goods_id=${id}`)).body.data).toBe(count)
  })

  it('lists the SKUs in spec order with the goods name', async () => {
    const list = await skus(GOODS_SEED.tshirt)
    expect(list.map((s) => s.sku_spec_format)).toEqual([
      '白色,M',
      '白色,L',
      '黑色,M',
      '黑色,L',
      '蓝色,M',
      '蓝色,L',
    ])
    expect(list[0]).toMatchObject({
      sku_name: '白色 M',
      price: '79.00',
      is_default: 1,
      goods: { goods_name: '纯棉圆领T恤' },
    })
  })

  // The first request asks as main and is told that the goods does not exist; the second names the
  // site that owns it and is turned away with 403.
  it.each(['/sku', '/active/count'])('refuses %s of another site’s goods', async (path) => {
    expect((await send('GET', `${path}?goods_id=${GOODS_SEED.otherTea}`)).body).toMatchObject({ code: 0 })
    expect((await send('GET', `${path}?goods_id=${GOODS_SEED.otherTea}`, undefined, other)).body.code).toBe(
      403,
    )
  })
})

describe('quick price and stock edits', () => {
  // Sends the other two prices back as they were read, because a blank optional price is stored as
  // 0 and would wipe them.
  const priceList = (list: GoodsSkuRecord[], price: string) =>
    list.map((s) => ({ sku_id: s.sku_id, price, market_price: s.market_price, cost_price: s.cost_price }))

  it('re-prices every SKU, and the list shows the default SKU’s new price', async () => {
    const list = await skus(GOODS_SEED.canvasBackpack)
    const body = { goods_id: GOODS_SEED.canvasBackpack, sku_list: priceList(list, '1e2') }
    expect((await send('PUT', '/sku/price', body)).body).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await skus(GOODS_SEED.canvasBackpack)).map((s) => s.price)).toEqual(['100.00', '100.00'])
    expect((await rows({ goods_name: '帆布双肩包' }))[0].goodsSku.price).toBe('100.00')
  })

  // "12.345" is refused because it comes to 1234.5 fen, which is not a whole number. "0.00" is a
  // valid amount, but a selling price has to be above 0.
  it.each([
    ['-5', '销售价不能小于0'],
    ['5a', '销售价格式错误'],
    ['12.345', '销售价格式错误'],
    ['0.00', '销售价必须大于0'],
    ['', '请输入销售价'],
  ])('refuses a price of %j', async (price, msg) => {
    const list = await skus(GOODS_SEED.canvasBackpack)
    const sku_list = priceList(list, '88')
    // Only the second row is bad. The route converts all rows before it saves any, so the valid 88
    // in the first row must not be stored either.
    sku_list[1].price = price
    const { body } = await send('PUT', '/sku/price', { goods_id: GOODS_SEED.canvasBackpack, sku_list })
    expect(body).toMatchObject({ code: 0, msg })
    expect((await skus(GOODS_SEED.canvasBackpack)).map((s) => s.price)).not.toContain('88.00')
  })

  it('refuses a negative crossed-out price', async () => {
    const [first] = await skus(GOODS_SEED.dripper)
    const sku_list = [{ sku_id: first.sku_id, price: '10', market_price: '-1', cost_price: '' }]
    expect((await send('PUT', '/sku/price', { goods_id: GOODS_SEED.dripper, sku_list })).body.msg).toBe(
      '划线价不能小于0',
    )
  })

  // The loaders are functions so that SKUs are read when the test runs, not while the table is
  // built. The supplier case sends the goods' own SKU ids, so the supplier rule alone can refuse
  // it.
  it.each([
    ['a SKU of another goods', GOODS_SEED.tshirt, () => skus(GOODS_SEED.dripper), '商品规格不存在'],
    ['a SKU of another site', GOODS_SEED.tshirt, () => skusOf(GOODS_SEED.eastBottle), '商品规格不存在'],
    ['another site’s goods', GOODS_SEED.otherTea, () => skusOf(GOODS_SEED.otherTea), '商品不存在或已删除'],
    [
      'supplier goods',
      GOODS_SEED.supplierTeaSet,
      () => skus(GOODS_SEED.supplierTeaSet),
      '供货商商品不支持修改',
    ],
  ])('refuses %s', async (_, goodsId, load, msg) => {
    const list = await load()
    const sku_list = list.map((s) => ({ sku_id: s.sku_id, stock: '1' }))
    expect((await send('PUT', '/sku/stock', { goods_id: goodsId, sku_list })).body).toMatchObject({
      code: 0,
      msg,
    })
    expect(
      (await send('PUT', '/sku/price', { goods_id: goodsId, sku_list: priceList(list, '9') })).body,
    ).toMatchObject({
      code: 0,
      msg,
    })
    expect((await skusOf(goodsId)).map((s) => s.price)).not.toContain('9.00')
  })

  it('sets the stock of every SKU and the goods’ total with it', async () => {
    const list = await skus(GOODS_SEED.tshirt)
    const sku_list = list.map((s, n) => ({ sku_id: s.sku_id, stock: String(n * 10) }))
    expect((await send('PUT', '/sku/stock', { goods_id: GOODS_SEED.tshirt, sku_list })).body.code).toBe(1)
    // Six SKUs get 0, 10, 20, 30, 40 and 50, which add up to the total of 150 checked next. A
    // stock of 0 is accepted, unlike a price of 0.
    expect((await skus(GOODS_SEED.tshirt)).map((s) => s.stock)).toEqual([0, 10, 20, 30, 40, 50])
    expect((await rows({ goods_name: '纯棉圆领T恤' }))[0].stock).toBe(150)
  })

  it.each([
    ['2.5', '库存格式错误'],
    ['-5', '库存不能小于0'],
    ['', '请输入库存'],
  ])('refuses a stock of %j', async (stock, msg) => {
    const [first] = await skus(GOODS_SEED.dripper)
    const sku_list = [{ sku_id: first.sku_id, stock }]
    expect((await send('PUT', '/sku/stock', { goods_id: GOODS_SEED.dripper, sku_list })).body).toMatchObject({
      code: 0,
      msg,
    })
  })
})

/** The SKUs of any site's goods, read from the database. */
async function skusOf(goodsId: number): Promise<GoodsSkuRecord[]> {
  // Fills in only the id and the three prices, despite the cast to the full record, so callers
  // must not read other fields.
  const list = mall.db
    .prepare('SELECT sku_id, price, market_price, cost_price FROM goods_sku WHERE goods_id = ? ORDER BY sort')
    .all(goodsId) as { sku_id: number; price: number; market_price: number; cost_price: number }[]
  // The database holds whole fen while the API speaks yuan text: 7900 becomes "79.00".
  const yuan = (fen: number) => (fen / 100).toFixed(2)
  return list.map((s) => ({
    sku_id: s.sku_id,
    price: yuan(s.price),
    market_price: yuan(s.market_price),
    cost_price: yuan(s.cost_price),
  })) as GoodsSkuRecord[]
}

describe('hostile input', () => {
  // The closing "x" makes the text invalid only at its very end, after 200,000 digits, which is
  // where a pattern that backtracks would become very slow.
  it.each([
    ['price', { price: '9'.repeat(200_000) + 'x', market_price: '', cost_price: '' }, '销售价格式错误'],
    ['stock', { stock: '9'.repeat(200_000) + 'x' }, '库存格式错误'],
  ])('refuses a %s of a long run of digits with a clear message', async (field, row, msg) => {
    const [sku] = await skus(GOODS_SEED.dripper)
    const body = { goods_id: GOODS_SEED.dripper, sku_list: [{ sku_id: sku.sku_id, ...row }] }
    expect((await send('PUT', `/sku/${field}`, body)).body).toMatchObject({ code: 0, msg })
  })

  // Last in the file: texts such as "1" are real ids and values, and change the shared mall.
  it('answers every hostile text in every field with an envelope, never a server error', async () => {
    // Read once before the loop, since the calls inside it can change or delete goods.
    const [sku] = await skus(GOODS_SEED.dripper)
    const failures: string[] = []
    for (const s of naughty as string[]) {
      const fields = Object.keys(EMPTY) as (keyof typeof EMPTY)[]
      const replies = await Promise.all([
        ...fields.map((field) => page({ [field]: s })),
        send('GET', '?' + qs.stringify({ page: s, limit: s })),
        send('GET', `/sku?goods_id=${encodeURIComponent(s)}`),
        send('PUT', '/status', { goods_ids: s, status: s }),
        send('PUT', '/delete', { goods_ids: [s], is_all: s }),
        send('PUT', '/sku/price', {
          goods_id: GOODS_SEED.dripper,
          sku_list: [{ sku_id: sku.sku_id, price: s, market_price: s, cost_price: s }],
        }),
        send('PUT', '/sku/stock', {
          goods_id: GOODS_SEED.dripper,
          sku_list: [{ sku_id: sku.sku_id, stock: s }],
        }),
      ])
      // A refusal is a fine answer here; only a status of 500 or above, or a reply without a
      // numeric code, counts as a failure. Collecting the texts instead of asserting in the loop
      // makes the final comparison show all the offending ones, and a text appears once per failed
      // reply.
      for (const reply of replies)
        if (reply.status >= 500 || typeof reply.body?.code !== 'number') failures.push(s)
    }
    expect(failures).toEqual([])
  })
})
