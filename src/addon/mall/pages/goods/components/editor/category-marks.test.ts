/*
 * Checks how chosen ids become marks on the two-level category tree and which children are then
 * collected, including the top-level nodes that stand in as their own child.
 */
import { describe, expect, it } from 'vitest'
import { markedChildren, markIds, markTree } from './category-marks'

/**
 * Built anew for each test, because `markIds` writes its marks into the tree it is given.
 */
const tree = () =>
  markTree([
    {
      category_id: 1,
      category_name: '服装',
      child_list: [
        { category_id: 11, category_name: '男装' },
        { category_id: 12, category_name: '女装' },
      ],
    },
    { category_id: 2, category_name: '食品' },
    { category_id: 3, category_name: '家居', child_list: [] },
  ])

const picked = (marked: ReturnType<typeof markedChildren>) => marked.map((node) => node.category_id)

describe('shop category marks', () => {
  it.each([
    ['a top-level node without children, as its own child', [2], [2]],
    ['a top-level node with an empty child list, as its own child', ['3'], [3]],
    ['a top-level id that has children, which is dropped', [1], []],
    ['children by value, in tree order', ['12', 11], [11, 12]],
  ])('returns %s', (_case, ids, result) => {
    const marks = tree()
    markIds(marks, ids)
    expect(picked(markedChildren(marks))).toEqual(result)
  })

  it('keeps marks set earlier and takes none away on a later opening', () => {
    const marks = tree()
    markIds(marks, [11])
    // Stands for a tap on 食品: having no children, it holds itself as its single child, so id 2 is
    // collected after 11 and 12.
    marks[1].child_list[0].marked = true
    markIds(marks, [12])
    expect(picked(markedChildren(marks))).toEqual([11, 12, 2])
  })
})
