// Region records, the coordinate lookup and the region part of an address record.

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

/** How address records hold a region: three ids and the names run together. */
export interface RegionFields {
  province_id: number
  city_id: number
  district_id: number
  /** Region names run together. */
  area: string
}

/** The address part of a form's record. */
export interface AddressFields extends RegionFields {
  /** Street address. */
  address: string
  /** Region text followed by the street address. */
  full_address: string
}
