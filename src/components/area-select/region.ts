// How address forms hold a region: three ids and the names run together.
import type { AreaSelection } from './types'

export interface RegionFields {
  province_id: number
  city_id: number
  district_id: number
  area: string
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
