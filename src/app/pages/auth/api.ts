// Sign-in calls.
import { api } from '@/core/api'
import type { LoginConfig, LoginResult } from '@/core/types'
import type { AgreementRecord, RegisterResult } from './types'

/**
 * One form serves both sign-in modes and is posted whole, so the fields of the mode not in use
 * travel along, too.
 */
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

/**
 * Unlike the posts below, this call does not ask for error messages to be shown.
 */
export const getLoginConfig = () => api.get<LoginConfig>('login/config')

export const loginByPassword = (form: LoginForm) =>
  api.post<LoginResult>('login', form, { showErrorMessage: true })

export const loginByMobile = (form: LoginForm) =>
  api.post<LoginResult>('login/mobile', form, { showErrorMessage: true })

export const registerMerchant = (form: RegisterForm) =>
  api.post<RegisterResult>('corvane/site/auth/register', form, { showErrorMessage: true })

/**
 * Encoding keeps the key within one path segment: "a/b" is sent as "a%2Fb".
 */
export const getAgreement = (key: string) =>
  api.get<AgreementRecord>('auth/agreement/' + encodeURIComponent(key))
