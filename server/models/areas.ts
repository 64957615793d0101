// The region tree of mainland China (provinces, cities, districts) under the national administrative codes.
// It is read-only, so it is built once from the data package and served from memory.
import { areaList } from '@vant/area-data'
import type { z } from 'zod'
import type { AreaRecord, AreaSelection, RegionFields } from '../../src/wire/area'

export type AreaLevel = 1 | 2 | 3

export interface AreaNode extends AreaRecord {
  pid: number
  level: AreaLevel
}

interface Tree {
  byId: Map<number, AreaNode>
  children: Map<number, AreaNode[]>
}

// Taiwan, Hong Kong and Macau are kept outside the mainland tree the mall delivers to.
const OUTSIDE_MAINLAND = new Set(['71', '81', '82'])

let tree: Tree | null = null

function build(): Tree {
  const byId = new Map<number, AreaNode>()
  const children = new Map<number, AreaNode[]>()
  const add = (code: string, name: string, level: AreaLevel, parent: string) => {
    if (OUTSIDE_MAINLAND.has(code.slice(0, 2))) return
    const node: AreaNode = { id: Number(code), pid: Number(parent), name, level }
    byId.set(node.id, node)
    const siblings = children.get(node.pid)
    if (siblings) siblings.push(node)
    else children.set(node.pid, [node])
  }
  for (const [code, name] of Object.entries(areaList.province_list)) add(code, name, 1, '0')
  for (const [code, name] of Object.entries(areaList.city_list)) add(code, name, 2, code.slice(0, 2) + '0000')
  for (const [code, name] of Object.entries(areaList.county_list)) add(code, name, 3, code.slice(0, 4) + '00')
  for (const list of children.values()) list.sort((a, b) => a.id - b.id)
  return { byId, children }
}

function regions(): Tree {
  tree ??= build()
  return tree
}

/** The areas under `pid` (0 for the provinces), in code order; empty for an unknown or lowest-level id. */
export function areasUnder(pid: number): AreaNode[] {
  return regions().children.get(pid) ?? []
}

export function findArea(id: number): AreaNode | undefined {
  return regions().byId.get(id)
}

/** The area with the levels above it: a district gives all three, a city two, a province one. */
export function areaPath(id: number): AreaSelection | undefined {
  const found = findArea(id)
  if (!found) return undefined
  const path: AreaSelection = {}
  for (let node: AreaNode | undefined = found; node; node = findArea(node.pid)) {
    path[node.level === 1 ? 'province' : node.level === 2 ? 'city' : 'district'] = node
  }
  return path
}

/**
 * Whether three region ids name one branch of the tree: each non-zero id sits at its level under the one
 * above it, and a lower level is only given with the levels above it. All three 0 means no region.
 */
export function isRegionChain(provinceId: number, cityId: number, districtId: number): boolean {
  const ids = [provinceId, cityId, districtId]
  let parent = 0
  for (let level = 0; level < ids.length; level++) {
    const id = ids[level]
    if (id === 0) return ids.slice(level).every((rest) => rest === 0)
    const node = findArea(id)
    if (!node || node.level !== level + 1 || node.pid !== parent) return false
    parent = id
  }
  return true
}

/** The names of a branch run together, as address texts show a region ("浙江省杭州市西湖区"). */
export function regionText(provinceId: number, cityId: number, districtId: number): string {
  return [provinceId, cityId, districtId].map((id) => (id ? (findArea(id)?.name ?? '') : '')).join('')
}

/** Adds the check that the three region ids of a body form one branch of the region tree. */
export const regionCheck = <T extends Pick<RegionFields, 'province_id' | 'city_id' | 'district_id'>>(
  record: T,
  ctx: z.RefinementCtx,
): void => {
  if (!isRegionChain(record.province_id, record.city_id, record.district_id)) {
    ctx.addIssue({ code: 'custom', message: '所选地区有误，请重新选择', path: ['district_id'] })
  }
}
