/*
 * Exercises the lookup helpers on small hand-built trees and lists: first the names derived from
 * chosen ids, then the readers that narrow raw replies. The cases pin down where ids compare by
 * value and where they must also be of the same kind, and which order the joined names follow.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryOptions,
  categoryPathName,
  chosenNames,
  mallCategoryChoice,
  readCategoryTree,
  readChoices,
  readGoodsTypes,
  shopCategoryNames,
} from './editor-lookups'
import type { CategoryNode } from '@/wire/goods'

/**
 * Leaves the `child_list` key out when no list is given, but keeps an empty array, since that is
 * truthy. The last test depends on this difference.
 */
const node = (
  category_id: number | string,
  category_name: string,
  child_list?: CategoryNode[],
): CategoryNode => (child_list ? { category_id, category_name, child_list } : { category_id, category_name })

const platform = [
  node(1, '服装', [node(11, '男装', [node(111, 'T恤', [node(1111, '短袖')])]), node(12, '女装')]),
  node(2, '食品', [node(21, '零食')]),
]

describe('platform category of an edited item', () => {
  // The lookup uses strict equality, so '11' misses the number 11 and yields an empty path instead
  // of null.
  it.each([
    ['a leaf three levels down', 111, [1, 11, 111], '服装/男装/T恤'],
    ['a top-level node', 2, [2], '食品'],
    ['the first match in depth-first order', 21, [2, 21], '食品/零食'],
    ['an id sent as text, which is not the number', '11', [], ''],
    ['an id not in the tree', 99, [], ''],
  ])('%s', (_case, id, ids, name) => {
    expect(mallCategoryChoice(platform, id)).toEqual({ ids, name })
  })
})

describe('name of a chosen platform path', () => {
  // Ids match by value here, unlike the lookup above. The walk stops at the first unknown id and
  // keeps the names found so far; a fourth level is cut off.
  it.each([
    [[1, 11], '服装/男装'],
    [['1', '11'], '服装/男装'],
    [[1, 11, 111, 1111], '服装/男装/T恤'],
    [[1, 99], '服装'],
    [[], ''],
  ])('%j reads %s', (path, name) => {
    expect(categoryPathName(platform, path)).toBe(name)
  })
})

describe('shop category names of an edited item', () => {
  // Id 3 appears both at the top level and under 9, so one chosen id can yield two names.
  const shop = [
    node(3, '新品', [node(5, '春季'), node(6, '夏季')]),
    node(8, '热卖'),
    node(9, '清仓', [node(3, '新品清仓')]),
  ]
  // Tree nodes form the outer loop and chosen ids the inner one. With ['5', 3], node 3 gives its
  // child 春季 for '5' before its own name for 3, and node 9 then adds 新品清仓.
  it.each([
    ['chosen ids in their order, by value', ['5', 3], '春季,新品,新品清仓'],
    ['children in child order for each chosen id', [6, 5], '夏季,春季'],
    ['an element that is a list, repeats once', [[5, 3], 5, 8], '春季,新品,热卖,新品清仓'],
    ['nothing matching', [42], ''],
  ])('%s', (_case, chosen, names) => {
    expect(shopCategoryNames(shop, chosen)).toBe(names)
  })
})

describe('names of several choices', () => {
  const labels = [
    { label_id: 1, label_name: '新品' },
    { label_id: 2, label_name: '爆款' },
    { label_id: 3, label_name: '包邮' },
  ]
  // The list is filtered by the ids, so [3, 1] still reads label 1 first.
  it.each([
    [[3, 1], '新品,包邮'],
    [['2'], '爆款'],
    [[7], ''],
    [[], ''],
  ])('%j reads %s, in list order', (ids, names) => {
    expect(chosenNames(labels, ids, 'label_id', 'label_name', ',')).toBe(names)
  })
})

describe('reading lookup replies', () => {
  it.each([
    ['not a list', { a: 1 }, []],
    ['null', null, []],
    [
      'entries without id or name left out, extra fields dropped',
      [
        null,
        'x',
        { brand_id: 1 },
        { brand_name: '无id' },
        { brand_id: 2, brand_name: '品牌', logo: 'a.png' },
      ],
      [{ brand_id: 2, brand_name: '品牌' }],
    ],
  ])('brands: %s', (_case, data, brands) => {
    expect(readChoices(data, 'brand_id', 'brand_name')).toEqual(brands)
  })

  it('takes the goods types in member order, without the list filter entry', () => {
    expect(
      readGoodsTypes({
        real: { type: 'real', name: '实物商品' },
        virtual: { type: 'virtual', name: '虚拟商品' },
      }),
    ).toEqual([
      { type: 'real', name: '实物商品' },
      { type: 'virtual', name: '虚拟商品' },
    ])
  })

  // Node 11 has no name and is dropped, while its sibling 12 stays under the same parent.
  it('keeps a tree to its id, name and children, dropping broken nodes at any level', () => {
    const tree = readCategoryTree([
      {
        category_id: 1,
        category_name: '服装',
        image: 'x',
        child_list: [{ category_id: 11 }, { category_id: 12, category_name: '女装' }],
      },
      { category_name: '无id' },
    ])
    expect(tree).toEqual([node(1, '服装', [node(12, '女装')])])
  })

  // The inner option must carry no `children` entry at all, not an empty list.
  it('ends a cascader path at a node whose child list is empty', () => {
    expect(categoryOptions([node(1, '服装', [node(11, '男装', [])])])).toEqual([
      { text: '服装', value: 1, children: [{ text: '男装', value: 11 }] },
    ])
  })
})
