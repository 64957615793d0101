// The locate step of the address forms: the device position, then the address the mall knows there.
import { confirm, hideLoading, showLoading, toast } from '@/platform/feedback'
import { getLocation, type Position } from '@/platform/location'
import { getAddressByLatLng } from './api'
import type { LatLngAddress } from '@/wire/area'

/** The address fields a located position fills. */
export interface LocatedAddress {
  full_address: string
  area: string
  province_id: number
  city_id: number
  district_id: number
  address: string
}

export type LocatedField = keyof LocatedAddress

export interface LocateFields<T> {
  /** The fields that receive the position. */
  latitude: keyof T
  longitude: keyof T
  /** Where a filled value goes when the record names it differently; the others keep their own names. */
  map?: Partial<Record<LocatedField, keyof T>>
}

const nameOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function idOf(value: unknown): number {
  const id = Number(value ?? 0)
  return Number.isFinite(id) ? id : 0
}

/** The address fields from the lookup's reply; a missing name or id leaves its part empty or 0. */
export function addressFromLookup(reply: Partial<LatLngAddress>): LocatedAddress {
  const region = [reply.province, reply.city, reply.district].map(nameOf).join('')
  return {
    full_address: region,
    area: region || nameOf(reply.full_address),
    province_id: idOf(reply.province_id),
    city_id: idOf(reply.city_id),
    district_id: idOf(reply.district_id),
    address: nameOf(reply.community),
  }
}

// The toasts go to the top: in the middle they would lie over the dialog's button or the region list.
const TOAST_ABOVE = { position: 'top' } as const

async function positionFailed(): Promise<false> {
  toast('获取位置失败，请重试', TOAST_ABOVE)
  await confirm({ title: '提示', content: '无法获取位置信息，请手动输入详细地址', showCancel: false })
  return false
}

/** Whether the street address the merchant typed gives way to the located one. */
async function replacesTyped(typed: unknown, located: string): Promise<boolean> {
  const text = typeof typed === 'string' ? typed.trim() : ''
  if (!text || text === located) return true
  // A located position without a street gives nothing to put in place of what was typed.
  if (!located) return false
  return confirm({ title: '提示', content: '用定位地址替换已填写的详细地址？' })
}

/**
 * Fills `record` from the device position: the position first, then the address the lookup gives for it. A
 * street address the merchant typed is replaced only when they agree. Resolves true when the address fields
 * were filled; false when no region came of it (after the failure dialog is closed), so the caller can offer
 * to pick the region by hand.
 */
export async function locateAddress<T extends object>(record: T, fields: LocateFields<T>): Promise<boolean> {
  const target = record as Record<PropertyKey, unknown>
  showLoading('定位中')
  let position: Position
  try {
    position = await getLocation()
  } catch {
    hideLoading()
    return positionFailed()
  }
  target[fields.latitude] = position.latitude
  target[fields.longitude] = position.longitude
  let answer: { data: unknown; msg: string }
  try {
    answer = await getAddressByLatLng({ latlng: `${position.latitude},${position.longitude}` })
  } catch {
    hideLoading()
    return false
  }
  hideLoading()
  const reply = answer.data
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
    toast(answer.msg, TOAST_ABOVE)
    return false
  }
  const located = addressFromLookup(reply as Partial<LatLngAddress>)
  const street = fields.map?.address ?? 'address'
  const keepTyped = !(await replacesTyped(target[street], located.address))
  for (const field of Object.keys(located) as LocatedField[]) {
    if (field === 'address' && keepTyped) continue
    target[fields.map?.[field] ?? field] = located[field]
  }
  return true
}
