// The region calls: the tree level by level, an id back to its levels, and a position to an address.
// Ids come from earlier replies, so each is sent as one path segment whatever it holds.
import { api } from '@/core/api'
import type { AreaRecord, AreaSelection, LatLngAddress } from '@/wire/area'

/** The areas under `pid`; 0 gives the provinces. */
export const getAreaListByPid = (pid: number | string) =>
  api.get<AreaRecord[]>('sys/area/list_by_pid/' + encodeURIComponent(pid))

/** The province, city and district an area id belongs to (the levels it has). */
export const getAreaByCode = (id: number | string) =>
  api.get<AreaSelection>('sys/area/code/' + encodeURIComponent(id))

/** `latlng` is the latitude, a comma and the longitude. No `data` means the place is not known. */
export const getAddressByLatLng = (params: { latlng: string }) =>
  api.get<LatLngAddress | null>('sys/area/address_by_latlng', params)
