// The sign-in, the registration and the account's own changes.
import type { SiteInfo, UserInfo } from './core'

/** Reply `data` of "corvane/site/auth/register". */
export interface RegisterResult {
  site_id: number
  token: string
}

/** Reply `data` of "auth/agreement/" + key. */
export interface AgreementRecord {
  agreement_key: string
  /** Display name, used as the page title. */
  agreement_key_name: string
  /** The agreement as HTML. */
  content: string
  update_time?: string
}

/** Reply `data` of "login/config". `is_site_captcha` is read as an integer. */
export interface LoginConfig {
  is_site_captcha: number | string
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

/** The body of both login calls: the whole sign-in form. */
export interface LoginForm {
  username: string
  password: string
  mobile: string
  mobile_code: string
  mobile_key: string
  captcha_code: string
}

/** The application form: the login form's fields, the password being the configured initial one. */
export type RegisterForm = LoginForm

/** The fields "auth/edit" takes: name and avatar, or the three of a password change. */
export type AccountEdit =
  | { head_img: string; real_name: string }
  | { original_password: string; password: string; password_copy: string }
