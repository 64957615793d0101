// The demo coordinate lookup: a handful of district and city centres (GCJ-02, approximate), and the one
// nearest to a point. A real mall asks a map service; the demo answers only near these places.
import type { LatLngAddress } from '../../src/wire/area'
import { areaPath } from './areas'

interface Centre {
  /** Region code of the district, or of a city for a centre known only to city level. */
  code: number
  lat: number
  lng: number
  /** Street-level place of the centre; none for a city-level centre. */
  community: string | null
}

export const CENTRES: readonly Centre[] = [
  { code: 330106, lat: 30.259324, lng: 120.130203, community: '西溪街道' }, // 杭州市西湖区
  { code: 330102, lat: 30.250236, lng: 120.171465, community: '湖滨街道' }, // 杭州市上城区
  { code: 330105, lat: 30.314697, lng: 120.150053, community: '米市巷街道' }, // 杭州市拱墅区
  { code: 330108, lat: 30.208448, lng: 120.21062, community: '长河街道' }, // 杭州市滨江区
  { code: 310101, lat: 31.222771, lng: 121.490317, community: '南京东路街道' }, // 上海市黄浦区
  { code: 310115, lat: 31.2215, lng: 121.5447, community: '陆家嘴街道' }, // 上海市浦东新区
  { code: 110105, lat: 39.92147, lng: 116.443108, community: '建外街道' }, // 北京市朝阳区
  { code: 110101, lat: 39.917544, lng: 116.418757, community: '东华门街道' }, // 北京市东城区
  { code: 110108, lat: 39.956074, lng: 116.310316, community: '中关村街道' }, // 北京市海淀区
  { code: 440106, lat: 23.13559, lng: 113.335367, community: '天河南街道' }, // 广州市天河区
  { code: 440305, lat: 22.531221, lng: 113.93029, community: '粤海街道' }, // 深圳市南山区
  { code: 510107, lat: 30.630862, lng: 104.05167, community: '浆洗街街道' }, // 成都市武侯区
  { code: 320102, lat: 32.050678, lng: 118.792199, community: '新街口街道' }, // 南京市玄武区
  { code: 350782, lat: 27.756445, lng: 118.035309, community: '崇安街道' }, // 南平市武夷山市
  { code: 320500, lat: 31.298979, lng: 120.585315, community: null }, // 苏州市
]

/** How far from a centre a point may be and still be answered. */
export const COVERED_RADIUS_KM = 30

/** Great-circle distance in km. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The address of the centre nearest to the point, or undefined when none lies within the covered radius. */
export function addressNear(lat: number, lng: number): LatLngAddress | undefined {
  let nearest: Centre | undefined
  let best = COVERED_RADIUS_KM
  for (const centre of CENTRES) {
    const km = distanceKm(lat, lng, centre.lat, centre.lng)
    if (km <= best) {
      best = km
      nearest = centre
    }
  }
  const path = nearest && areaPath(nearest.code)
  if (!nearest || !path) return undefined
  const { province, city, district } = path
  return {
    province: province?.name ?? null,
    city: city?.name ?? null,
    district: district?.name ?? null,
    province_id: province?.id ?? null,
    city_id: city?.id ?? null,
    district_id: district?.id ?? null,
    community: nearest.community,
    full_address: [province?.name, city?.name, district?.name, nearest.community].filter(Boolean).join(''),
  }
}
