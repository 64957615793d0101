// The shop settings form: its defaults, its checks in screen order, and the record it saves.
import { addressToSend } from '@/components/area-select/region'
import type { ShopSetting } from '@/wire/shop'

export const defaultShopSetting = (): ShopSetting => ({
  site_name: '',
  phone: '',
  business_hours: '',
  business_status: 1,
  logo: '',
  icon: '',
  keywords: '',
  desc: '',
  front_end_name: '',
  front_end_logo: '',
  province_id: 0,
  city_id: 0,
  district_id: 0,
  address: '',
  full_address: '',
  area: '',
  latitude: 39.908626,
  longitude: 116.39719,
})

/** The record as it is saved: typed texts trimmed, and the full address rebuilt from region and street. */
export const settingToSave = (record: ShopSetting): ShopSetting =>
  addressToSend(record, ['phone', 'business_hours', 'keywords', 'desc', 'address'])

/** The first check the record fails, as the toast shows it; empty when it may be saved. */
export function settingProblem(record: ShopSetting): string {
  if (!record.site_name) return '请输入店铺名称'
  if (!record.phone) return '请输入联系电话'
  return ''
}
