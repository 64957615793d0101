// The shop's own records: its settings, its registration facts and the sites an account is linked to.
import type { AddressFields } from './area'

/** "shop/site/setting": the editable shop profile, sent back whole by "shop/site/setting/set". */
export interface ShopSetting extends AddressFields {
  /** Shown, not editable by the merchant. */
  site_name: string
  phone: string
  business_hours: string
  /** 1 open for business, 0 closed. */
  business_status: number
  /** Background picture (stored path). */
  logo: string
  icon: string
  keywords: string
  desc: string
  front_end_name: string
  /** Square logo (stored path). */
  front_end_logo: string
  /** GCJ-02. */
  latitude: number
  longitude: number
}

/** "shop/site/setting/get_shop": the shop's registration on the platform. */
export interface ShopInfo {
  site_name: string
  category_name: string
  /** Business types. */
  app_name: string[]
  /** Set for a shop the platform runs itself. */
  is_self: number
  create_time: string
  /** Empty for a shop that never expires. */
  expire_time: string
}

/** One row of "home/site": a site the signed-in account may work in. */
export interface LinkedSite {
  site_id: number
  site_name: string
  front_end_logo: string
  /** 0 closed. */
  business_status: number
}
