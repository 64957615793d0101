/*
 * Pins down the pure helpers that turn server replies into what the workbench shows, with no
 * server, store or mounted screen. The definition cases follow the path a figure grid takes: the
 * reply becomes a map, the map is read back as a list, the list is grouped by source, and a
 * source's reply is then written into the figures. The remaining cases cover the ticker date, the
 * apps and the shop record. Much of the input is malformed on purpose, since the helpers must
 * answer it with a default or null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_APPS_CELL,
  appGroups,
  applyValues,
  isShopOpen,
  shopOf,
  tickerDate,
  withAllCell,
  type Figure,
} from './workbench'
import { cachedDefinitions, definitionMap, groupByUrl } from './definitions'

const order = 'adminapp/site/stat/order'
const member = 'adminapp/site/stat/member'
const DEFINITIONS = [
  { key: 'today_order_count', name: '今日订单数', url: order },
  { key: 'member_count', name: '会员总数', url: member },
  { key: 'today_sale_money', name: '今日销售额', url: order },
]

describe('definitions', () => {
  it('become a map in list order of the entries as sent, without `num`, dropping keyless and repeated ones', () => {
    const map = definitionMap([
      ...DEFINITIONS,
      { key: 'constructor', name: 'no source', num: 5, icon: 'x.png' },
      { name: 'no key', url: order },
      null,
      'text',
      { key: 'member_count', name: 'again', url: order },
    ])
    // Insertion order holds here because no key looks like an integer; a plain object would list
    // such keys first.
    expect(Object.keys(map!)).toEqual([
      'today_order_count',
      'member_count',
      'today_sale_money',
      'constructor',
    ])
    // The first entry of a repeated key wins, so the later "again" changes neither name nor
    // source.
    expect(map!.member_count).toEqual(DEFINITIONS[1])
    expect(map!.constructor).toEqual({ key: 'constructor', name: 'no source', icon: 'x.png' })
    // The map is stored as JSON, so an entry must come back unchanged from the round trip.
    expect(JSON.parse(JSON.stringify(map))).toEqual(map)
  })

  it('read back from the cache in its order; one without a source shows but asks nothing', () => {
    const definitions = cachedDefinitions(definitionMap([...DEFINITIONS, { key: 'k', name: 'no source' }]))
    expect(definitions!.map((d) => d.key)).toEqual([...DEFINITIONS.map((d) => d.key), 'k'])
    // `k` has no url, which reads as '' and is skipped by the grouping.
    expect([...groupByUrl(definitions!).keys()]).toEqual([order, member])
  })

  it.each([null, undefined, 'text', { key: 'a' }, 3])('of a reply %j that is no list give none', (data) => {
    expect(definitionMap(data)).toBeNull()
  })

  // Null, unlike an empty list, makes a grid's load fetch the definitions; a stored array counts
  // as absent too.
  it.each([undefined, null, 'text', [DEFINITIONS[0]]])(
    'of a cache entry %j that is no map count as absent',
    (value) => {
      expect(cachedDefinitions(value)).toBeNull()
    },
  )

  it('are grouped by source, one group per distinct url', () => {
    expect([...groupByUrl(DEFINITIONS)]).toEqual([
      [order, ['today_order_count', 'today_sale_money']],
      [member, ['member_count']],
    ])
  })
})

describe('applying a source reply', () => {
  // Copies for each case, because `applyValues` writes `num` into the objects it is given.
  const figures = (): Figure[] => DEFINITIONS.map((d) => ({ ...d }))

  it('fills every figure that shares the source and ignores keys of no figure', () => {
    const list = figures()
    applyValues(list, { today_order_count: 4, today_sale_money: '367.00', refund_count: 9 })
    // The money stays the string '367.00', keeping its decimals; `member_count` is not in this
    // reply, so it stays unset.
    expect(list.map((f) => f.num)).toEqual([4, undefined, '367.00'])
  })

  it('leaves a figure whose key is missing, or whose value is no number, as it was', () => {
    const list = figures()
    // `Number(null)` and `Number('')` are both 0, so conversion alone would show a false zero
    // here.
    applyValues(list, { today_order_count: 'many', member_count: null, today_sale_money: '' })
    expect(list.map((f) => f.num)).toEqual([undefined, undefined, undefined])
  })

  it.each([null, 'text', [1, 2]])('of shape %j changes nothing', (data) => {
    const list = figures()
    applyValues(list, data)
    expect(list.every((f) => f.num === undefined)).toBe(true)
  })
})

it.each([
  ['2025-06-09 10:30:00', '2025.06.09'],
  ['2025-06-09', '2025.06.09'],
  ['', ''],
  [undefined, ''],
])('the ticker shows %j as %j', (createTime, date) => {
  expect(tickerDate(createTime)).toBe(date)
})

describe('apps', () => {
  it('end with "全部", also when the server sends none or garbage', () => {
    expect(withAllCell([])).toEqual([ALL_APPS_CELL])
    expect(withAllCell(null)).toEqual([ALL_APPS_CELL])
    // The second entry has no name and is dropped.
    const apps = withAllCell([
      { name: '商品管理', icon: 'a.png', page: '/addon/mall/pages/goods/list' },
      { icon: 'b' },
    ])
    expect(apps.map((a) => a.name)).toEqual(['商品管理', '全部'])
    expect(apps.at(-1)).toEqual({
      name: '全部',
      icon: '/addon/mall/site/menu/more.png',
      page: '/app/pages/index/menu',
    })
  })

  it('menu groups come as a list or a map, and groups without apps are left out', () => {
    const app = { name: '订单管理', icon: 'o.png', page: '/addon/mall/pages/order/list' }
    const groups = {
      order: { name: '订单', childs: [app] },
      marketing: { name: '营销', childs: [] },
      odd: { name: '坏' },
    }
    expect(appGroups(groups)).toEqual([{ name: '订单', childs: [app] }])
    expect(appGroups(Object.values(groups))).toEqual([{ name: '订单', childs: [app] }])
    expect(appGroups('text')).toEqual([])
  })
})

// The string '0' is truthy in JavaScript, so a bare truthiness test would show that closed shop as
// open.
it.each([
  [1, true],
  [2, true],
  ['1', true],
  [0, false],
  ['0', false],
  [undefined, false],
])('a shop with business_status %j is open: %s', (status, open) => {
  expect(isShopOpen({ business_status: status })).toBe(open)
})

// An empty object or an array is no shop, but a record with unusable fields still is one: each
// such field falls back to 0 or '', while the number 7 becomes the text '7'.
it.each([
  [null, null],
  [{}, null],
  [[{ site_id: 1 }], null],
  [
    { site_id: '3', site_name: '旗舰店', front_end_logo: 'a.png', business_status: 1 },
    { site_id: 3, site_name: '旗舰店', front_end_logo: 'a.png', business_status: 1 },
  ],
  [
    { site_id: {}, site_name: ['旗舰店'], front_end_logo: 7, business_status: 'x' },
    { site_id: 0, site_name: '', front_end_logo: '7', business_status: 0 },
  ],
])('the site record %j shows as %j', (info, shop) => {
  expect(shopOf(info)).toEqual(shop)
})
