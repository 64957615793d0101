// The marks of the shop category sheet over its two-level tree.
import type { Id } from '@/wire/core'
import type { CategoryNode } from '@/wire/goods'
import { sameValue } from '../../models/list-rules'

export interface MarkedCategory {
  category_id: Id
  category_name: string
  marked: boolean
  child_list: MarkedCategory[]
}

/**
 * Every node unmarked; a top-level node without children (none sent, or an empty list) is offered as its own single child, so that it
 * can be picked in the children's column.
 */
export function markTree(tree: readonly CategoryNode[]): MarkedCategory[] {
  return tree.map((node) => {
    const leaf = {
      category_id: node.category_id,
      category_name: node.category_name,
      marked: false,
      child_list: [],
    }
    const children = node.child_list?.length ? node.child_list : [leaf]
    return {
      ...leaf,
      child_list: children.map((child) => ({
        category_id: child.category_id,
        category_name: child.category_name,
        marked: false,
        child_list: [],
      })),
    }
  })
}

/** Marks every top-level node and child whose id is among `ids` (by value); no mark is taken away. */
export function markIds(tree: MarkedCategory[], ids: readonly unknown[]): void {
  const wanted = (id: Id) => ids.some((chosen) => sameValue(chosen, id))
  for (const node of tree) {
    if (wanted(node.category_id)) node.marked = true
    for (const child of node.child_list) if (wanted(child.category_id)) child.marked = true
  }
}

/** The marked children of all top-level nodes, in tree order; a top-level node's own mark is not collected. */
export const markedChildren = (tree: readonly MarkedCategory[]): MarkedCategory[] =>
  tree.flatMap((node) => node.child_list.filter((child) => child.marked))
