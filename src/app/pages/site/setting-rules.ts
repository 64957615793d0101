// The shop settings form: its defaults, its checks in screen order, and the record it saves.
import type { ShopSetting } from './shop-types'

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

const TYPED_FIELDS = ['phone', 'business_hours', 'keywords', 'desc', 'address'] as const

/** The record as it is saved: typed texts trimmed, and the full address rebuilt from region and street. */
export function settingToSave(record: ShopSetting): ShopSetting {
  const saved = { ...record }
  for (const field of TYPED_FIELDS) saved[field] = String(saved[field] ?? '').trim()
  saved.full_address = String(saved.area ?? '') + saved.address
  return saved
}

/** The first check the record fails, as the toast shows it; empty when it may be saved. */
export function settingProblem(record: ShopSetting): string {
  if (!record.site_name) return '请输入店铺名称'
  if (!record.phone) return '请输入联系电话'
  return ''
}
