// What every reply of the mall is made of, and the site and user records that come with a session.

/** A record id as servers send it: a number, or its decimal text. Compared by value. */
export type Id = number | string

/** Money is decimal text in yuan, such as "12.50". */
export type Money = string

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
