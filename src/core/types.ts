// Records shared by client and demo server. The server imports these type-only.

/** Body of every reply of the mall server. `code` 1 means the request was carried out. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A paged list reply: `data.data` holds the rows of the asked page. */
export interface PageData<T> {
  data: T[]
  total?: number
  current_page?: number
  per_page?: number
  last_page?: number
}

/** The merchant site the user works in ("auth/site", login reply). Further fields travel unchanged. */
export interface SiteInfo {
  site_id: number
  site_name: string
  front_end_logo: string
  /** 1 open, 0 closed; any non-zero value counts as open. */
  business_status: number
  [field: string]: unknown
}

/** The signed-in user ("auth/get", login reply `userinfo`). */
export interface UserInfo {
  uid?: number
  username?: string
  real_name?: string
  head_img?: string
  mobile?: string
  [field: string]: unknown
}

/** The platform website record ("sys/web/website"). */
export interface WebsiteInfo {
  site_name?: string
  front_end_logo?: string
  [field: string]: unknown
}

/** One bottom-bar entry as "adminapp/site/navs" sends it. */
export interface SiteNav {
  text: string
  page: string
  icon?: string
  icon_selected?: string
  [field: string]: unknown
}

/** Reply `data` of both login calls. */
export interface LoginResult {
  token: string
  expires_time?: number
  site_id: number
  userinfo: UserInfo
  site_info: SiteInfo
}

/** Reply `data` of "login/config". `is_site_captcha` is read as an integer. */
export interface LoginConfig {
  is_site_captcha: number | string
  [field: string]: unknown
}
