// The order address editor's rules: the form, the rows each delivery type shows, the checks in row order, the
// map-point rule and the record as it is saved.
import type { LocateFields } from '@/components/area-select/locate-address'
import { regionOf } from '@/components/area-select/region'
import type { AreaSelection } from '@/wire/area'
import { isMobileNumber } from '@/core/mobile'
import { DeliveryType } from '@/wire/order'

/** The order's editable delivery record, as "mall/site/order/edit_delivery" sends it and takes it back whole. */
export interface OrderAddressForm {
  order_id: number
  delivery_type: string
  taker_name: string
  taker_mobile: string
  /** The map point (GCJ-02); a number or its text. */
  taker_latitude: string
  taker_longitude: string
  /** The region text followed by the street address. */
  taker_full_address: string
  /** Street and building. */
  taker_address: string
  taker_province: number
  taker_city: number
  taker_district: number
  /** Province, city and district names run together. */
  area: string
  /** The located place's name. */
  address_name: string
  /** The store that dispatches (local delivery) or hands over (pick-up). */
  take_store_id: string
  take_store_name: string
}

export const TAKER_NAME_MAX = 25
export const TAKER_MOBILE_MAX = 11
export const TAKER_ADDRESS_MAX = 120

export const defaultAddressForm = (): OrderAddressForm => ({
  order_id: 0,
  delivery_type: '',
  taker_name: '',
  taker_mobile: '',
  taker_latitude: '',
  taker_longitude: '',
  taker_full_address: '',
  taker_address: '',
  taker_province: 0,
  taker_city: 0,
  taker_district: 0,
  area: '',
  address_name: '',
  take_store_id: '',
  take_store_name: '',
})

export type AddressRow = 'name' | 'mobile' | 'region' | 'address' | 'store'

/** The store row's label for the delivery types that have one. */
const STORE_LABELS: Partial<Record<string, string>> = {
  [DeliveryType.LocalDelivery]: '配送门店',
  [DeliveryType.Store]: '提货门店',
}

/** The store row's label (and its popup's title); empty for a type without a store. */
export const storeLabel = (deliveryType: string): string => STORE_LABELS[deliveryType] ?? ''

/** The rows the form shows for a delivery type. */
export const addressRows = (deliveryType: string): AddressRow[] =>
  storeLabel(deliveryType)
    ? ['name', 'mobile', 'region', 'address', 'store']
    : ['name', 'mobile', 'region', 'address']

/** Express orders pick their region from the region tree; the others take it from a located position. */
export const picksRegion = (deliveryType: string): boolean => deliveryType === DeliveryType.Express

/** What the region row shows, "" for its placeholder: a located place's name stands in where no region is. */
export const regionText = (
  form: Pick<OrderAddressForm, 'delivery_type' | 'area' | 'address_name'>,
): string => (picksRegion(form.delivery_type) ? form.area : form.area || form.address_name)

const blank = (value: unknown): boolean => String(value ?? '').trim() === ''

/** The first check the form fails, in row order; empty when it may be saved. */
export function addressProblem(form: OrderAddressForm): string {
  if (blank(form.taker_name)) return '请输入联系人'
  if (blank(form.taker_mobile)) return '请输入联系方式'
  if (!isMobileNumber(form.taker_mobile.trim())) return '请输入正确的手机号'
  if (blank(form.area) && blank(form.address_name)) return '请选择地址'
  if (blank(form.taker_address)) return '请输入详细地址'
  return ''
}

export const POINT_MISSING = '缺少经纬度，请在地图上重新选点'

/** Only express orders go without a map point; one of the two coordinates is enough to pass. */
export const lacksPoint = (form: OrderAddressForm): boolean =>
  !picksRegion(form.delivery_type) && blank(form.taker_latitude) && blank(form.taker_longitude)

/** The form as it is saved: typed texts trimmed, the full address rebuilt from the region and the street. */
export function addressToSave(form: OrderAddressForm): OrderAddressForm {
  const saved = { ...form }
  saved.taker_name = saved.taker_name.trim()
  saved.taker_mobile = saved.taker_mobile.trim()
  saved.taker_address = saved.taker_address.trim()
  saved.taker_full_address = saved.area + saved.taker_address
  return saved
}

/** The region fields of a selection; a region picked by hand no longer matches the old map point. */
export function regionFields(selection: AreaSelection, pickedByHand: boolean): Partial<OrderAddressForm> {
  const region = regionOf(selection)
  const fields: Partial<OrderAddressForm> = {
    taker_province: region.province_id,
    taker_city: region.city_id,
    taker_district: region.district_id,
    area: region.area,
  }
  if (pickedByHand) Object.assign(fields, { taker_latitude: '', taker_longitude: '' })
  return fields
}

/** Where the locate step writes into the form. */
export const LOCATE_INTO: LocateFields<OrderAddressForm> = {
  latitude: 'taker_latitude',
  longitude: 'taker_longitude',
  map: {
    full_address: 'taker_full_address',
    area: 'area',
    province_id: 'taker_province',
    city_id: 'taker_city',
    district_id: 'taker_district',
    address: 'taker_address',
  },
}

/** The located place's name: the located full address without its "-" separators. */
export const placeName = (fullAddress: string): string => fullAddress.replace(/-/g, '')
