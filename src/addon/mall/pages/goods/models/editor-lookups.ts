// The goods editor's lookup lists as read from their replies, and the display names they give the choices.
import type {
  BrandChoice,
  CategoryNode,
  DeliveryMethod,
  GoodsTypeEntry,
  LabelChoice,
  ServiceChoice,
  ShippingTemplate,
} from '@/wire/goods'
import type { Id } from '@/wire/core'
import { goodsTypesFrom, sameValue } from './list-rules'

/** The lists behind the editor's pickers; each starts empty and is filled once by its call. */
export interface EditorLookups {
  goodsTypes: GoodsTypeEntry[]
  mallCategories: CategoryNode[]
  shopCategories: CategoryNode[]
  brands: BrandChoice[]
  labels: LabelChoice[]
  services: ServiceChoice[]
  deliveryMethods: DeliveryMethod[]
  shippingTemplates: ShippingTemplate[]
}

export const emptyLookups = (): EditorLookups => ({
  goodsTypes: [],
  mallCategories: [],
  shopCategories: [],
  brands: [],
  labels: [],
  services: [],
  deliveryMethods: [],
  shippingTemplates: [],
})

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)
const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/**
 * The entries of a list reply that carry an id under `idKey` and a text under `nameKey`, with those two
 * fields only; anything else in the list (null, a text, a record without a name) is left out.
 */
export function readChoices<K extends string, N extends string>(
  data: unknown,
  idKey: K,
  nameKey: N,
): ({ [key in K]: Id } & { [key in N]: string })[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((entry): entry is Record<string, unknown> => isRecord(entry))
    .filter((entry) => isId(entry[idKey]) && typeof entry[nameKey] === 'string')
    .map(
      (entry) =>
        ({ [idKey]: entry[idKey], [nameKey]: entry[nameKey] }) as { [key in K]: Id } & {
          [key in N]: string
        },
    )
}

/** The goods types of "mall/site/goods/type": the member values of its object, in member order. */
export const readGoodsTypes = (data: unknown): GoodsTypeEntry[] => goodsTypesFrom(data).slice(1)

/** A category tree, keeping each node's id, name and (when it has one) its child list. */
export function readCategoryTree(data: unknown): CategoryNode[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .filter((entry) => isId(entry.category_id) && typeof entry.category_name === 'string')
    .map((entry) => {
      const node: CategoryNode = {
        category_id: entry.category_id as Id,
        category_name: entry.category_name as string,
      }
      if (Array.isArray(entry.child_list)) node.child_list = readCategoryTree(entry.child_list)
      return node
    })
}

export const readDeliveryMethods = (data: unknown): DeliveryMethod[] =>
  readChoices(data, 'key', 'name').map((entry) => ({ key: String(entry.key), name: entry.name }))

/** The name of the goods type `type`, or "" when the list lacks it. */
export const goodsTypeName = (types: readonly GoodsTypeEntry[], type: string): string =>
  types.find((entry) => entry.type === type)?.name ?? ''

/**
 * The names of the entries whose `idKey` is among `ids` (by value), in list order, joined by `separator`.
 * Used for the labels, services and delivery methods both when they arrive and on a sheet's "确定".
 */
export function chosenNames<T extends object>(
  list: readonly T[],
  ids: readonly unknown[],
  idKey: keyof T,
  nameKey: keyof T,
  separator: string,
): string {
  const wanted = Array.isArray(ids) ? ids : []
  return list
    .filter((entry) => wanted.some((chosen) => sameValue(chosen, entry[idKey])))
    .map((entry) => String(entry[nameKey]))
    .join(separator)
}

/** The name of the first entry whose `idKey` equals `chosen` by value, or "" when none does. */
export function chosenName<T extends object>(
  list: readonly T[],
  chosen: unknown,
  idKey: keyof T,
  nameKey: keyof T,
): string {
  const entry = list.find((candidate) => sameValue(chosen, candidate[idKey]))
  return entry ? String(entry[nameKey]) : ''
}

/**
 * The path from the top level down to the node whose id is `id` — the same value of the same kind, so
 * the text "5" does not find the number 5 — searched depth first in tree order; null when none matches.
 */
export function findCategoryPath(tree: readonly CategoryNode[], id: unknown): CategoryNode[] | null {
  for (const node of tree) {
    if (node.category_id === id) return [node]
    const below = findCategoryPath(node.child_list ?? [], id)
    if (below) return [node, ...below]
  }
  return null
}

/** An edited item's platform category as the path of ids and its names joined by "/"; both empty unmatched. */
export function mallCategoryChoice(tree: readonly CategoryNode[], id: unknown): { ids: Id[]; name: string } {
  const path = findCategoryPath(tree, id) ?? []
  return {
    ids: path.map((node) => node.category_id),
    name: path.map((node) => node.category_name).join('/'),
  }
}

/** The most levels a chosen platform category's name shows. */
const NAMED_LEVELS = 3

/** The names of a chosen path (ids top level first), looked up level by level, joined by "/". */
export function categoryPathName(tree: readonly CategoryNode[], path: readonly unknown[]): string {
  const names: string[] = []
  let level: readonly CategoryNode[] = tree
  for (const id of path.slice(0, NAMED_LEVELS)) {
    const node = level.find((entry) => sameValue(entry.category_id, id))
    if (!node) break
    names.push(node.category_name)
    level = node.child_list ?? []
  }
  return names.join('/')
}

/** An option of the platform category cascader; a node without children ends the choice. */
export interface CategoryOption {
  text: string
  value: Id
  children?: CategoryOption[]
}

/** The platform tree as cascader options: an empty child list ends the path as a missing one does. */
export const categoryOptions = (tree: readonly CategoryNode[]): CategoryOption[] =>
  tree.map((node) =>
    node.child_list?.length
      ? { text: node.category_name, value: node.category_id, children: categoryOptions(node.child_list) }
      : { text: node.category_name, value: node.category_id },
  )

/** The chosen shop category ids, an element that is a list giving its ids, each id once. */
function chosenIds(chosen: readonly unknown[]): unknown[] {
  const ids: unknown[] = []
  for (const element of chosen) {
    for (const id of Array.isArray(element) ? element : [element]) {
      if (!ids.some((seen) => sameValue(seen, id))) ids.push(id)
    }
  }
  return ids
}

/**
 * The names of an edited item's shop categories, joined by ",": for each top-level node in tree order and
 * each chosen id in order, the node's own name when it matches, then its direct children that match.
 */
export function shopCategoryNames(tree: readonly CategoryNode[], chosen: readonly unknown[]): string {
  const ids = chosenIds(Array.isArray(chosen) ? chosen : [])
  const names: string[] = []
  for (const node of tree) {
    for (const id of ids) {
      if (sameValue(node.category_id, id)) names.push(node.category_name)
      for (const child of node.child_list ?? []) {
        if (sameValue(child.category_id, id)) names.push(child.category_name)
      }
    }
  }
  return names.join(',')
}
