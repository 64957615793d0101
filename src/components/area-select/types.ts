// Region records shared by the area selector, the locate step and the demo server.

/** One node of the server's region tree: provinces are children of 0, cities of a province, districts of a city. */
export interface AreaRecord {
  id: number
  name: string
  [field: string]: unknown
}

/** A chosen region; a level is absent until it is chosen (or resolved). */
export interface AreaSelection {
  province?: AreaRecord
  city?: AreaRecord
  district?: AreaRecord
}

/** `data` of the coordinate lookup "sys/area/address_by_latlng". Every name and id may be null. */
export interface LatLngAddress {
  province: string | null
  city: string | null
  district: string | null
  province_id: number | null
  city_id: number | null
  district_id: number | null
  /** Street-level text. */
  community: string | null
  full_address: string
}
