// The address library's rules: the editor's defaults, checks and saved record, and the list's default texts.
import { addressToSend } from '@/components/area-select/region'
import { isMobileNumber } from '@/core/mobile'
import type { SiteAddress } from '@/wire/address'

export const defaultSiteAddress = (): SiteAddress => ({
  id: 0,
  contact_name: '',
  mobile: '',
  province_id: 0,
  city_id: 0,
  district_id: 0,
  address: '',
  full_address: '',
  area: '',
  lat: '',
  lng: '',
  is_delivery_address: 0,
  is_refund_address: 0,
  is_default_delivery: 0,
  is_default_refund: 0,
})

/** The fields checked as soon as they are left or changed, with their messages. */
export const REQUIRED_MESSAGES = {
  contact_name: '请输入联系人名称',
  mobile: '请输入联系方式',
  address: '请输入详细地址',
} as const

export type RequiredField = keyof typeof REQUIRED_MESSAGES

/** The message for a required field left empty; empty when it holds something. */
export const missingMessage = (field: RequiredField, value: unknown): string =>
  String(value ?? '').trim() ? '' : REQUIRED_MESSAGES[field]

/** The first check the record fails, in screen order; empty when it may be saved. */
export function addressProblem(record: SiteAddress): string {
  return (
    missingMessage('contact_name', record.contact_name) ||
    missingMessage('mobile', record.mobile) ||
    (isMobileNumber(String(record.mobile).trim()) ? '' : '联系方式格式错误') ||
    (record.area ? '' : '请选择地址') ||
    missingMessage('address', record.address)
  )
}

/** The record as it is saved: typed texts trimmed, and the full address rebuilt from region and street. */
export const addressToSave = (record: SiteAddress): SiteAddress =>
  addressToSend(record, ['contact_name', 'mobile', 'address'])

const isSet = (flag: unknown): boolean => Number(flag) > 0 || flag === true

/** The list card's line about the two defaults. */
export const defaultsText = (row: Pick<SiteAddress, 'is_default_delivery' | 'is_default_refund'>): string =>
  `${isSet(row.is_default_delivery) ? '' : '非'}默认发货地址 ${isSet(row.is_default_refund) ? '' : '非'}默认收货地址 `
