// How address forms hold a region: three ids and the names run together.
import type { AddressFields, AreaSelection, RegionFields } from '@/wire/area'

/**
 * The record as an address form saves it: the typed texts trimmed, and the full address rebuilt as the region
 * text followed directly by the street address, whatever locating left in it.
 */
export function addressToSend<T extends AddressFields>(record: T, typed: readonly (keyof T)[]): T {
  const saved = { ...record }
  const texts = saved as Record<keyof T, unknown>
  for (const field of typed) texts[field] = String(texts[field] ?? '').trim()
  saved.full_address = String(saved.area ?? '') + saved.address
  return saved
}

/** The region fields of a selection: 0 and an empty name for a level it lacks. */
export function regionOf({ province, city, district }: AreaSelection): RegionFields {
  const id = (value: unknown) => Number(value) || 0
  return {
    province_id: id(province?.id),
    city_id: id(city?.id),
    district_id: id(district?.id),
    area: [province, city, district].map((record) => record?.name ?? '').join(''),
  }
}

/** The id an area selector resolves for a form: its district, or its city when it has no district. */
export const selectorAreaId = (districtId: unknown, cityId: unknown): number =>
  Number(districtId) || Number(cityId) || 0
