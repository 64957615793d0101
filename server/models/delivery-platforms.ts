// The outside local-delivery platforms the demo mall knows, and how each prices a trip. A platform's quote is
// its base price for the first kilometres and kilograms, then a price per started kilometre and per started
// kilogram beyond them; the distance is the straight line from the store to the recipient.
import { ApiError } from '../http'

export interface Platform {
  name: string
  baseFen: number
  /** Kilometres and kilograms the base price covers. */
  baseKm: number
  baseKg: number
  perKmFen: number
  perKgFen: number
  /** The platform takes no trip longer than this. */
  maxKm: number
}

export const PLATFORMS: Record<string, Platform> = {
  dada: { name: '达达', baseFen: 500, baseKm: 3, baseKg: 5, perKmFen: 100, perKgFen: 100, maxKm: 15 },
  fengniao: { name: '蜂鸟即配', baseFen: 600, baseKm: 3, baseKg: 5, perKmFen: 150, perKgFen: 200, maxKm: 10 },
  shunfeng: { name: '顺丰同城', baseFen: 800, baseKm: 5, baseKg: 5, perKmFen: 200, perKgFen: 200, maxKm: 20 },
  uupt: { name: 'UU跑腿', baseFen: 550, baseKm: 3, baseKg: 5, perKmFen: 120, perKgFen: 100, maxKm: 15 },
}

export interface Point {
  latitude: number
  longitude: number
}

const EARTH_KM = 6371

/** Great-circle distance in km. */
export function distanceKm(a: Point, b: Point): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Started units beyond `base`; a rounding hair over a whole number does not start another unit. */
const startedBeyond = (value: number, base: number) => Math.max(0, Math.ceil(value - base - 1e-9))

/** The platform's price in fen for `km` and `grams`, or a refusal when the trip is too long. */
export function quoteFen(platform: Platform, km: number, grams: number): number {
  if (km > platform.maxKm) {
    throw new ApiError(
      `收货地址距提货点${km.toFixed(1)}公里，超出${platform.name}的配送范围（${platform.maxKm}公里）`,
    )
  }
  return (
    platform.baseFen +
    startedBeyond(km, platform.baseKm) * platform.perKmFen +
    startedBeyond(grams / 1000, platform.baseKg) * platform.perKgFen
  )
}
