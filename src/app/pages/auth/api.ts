// Sign-in calls.
import { api } from '@/core/api'
import type { LoginConfig, LoginResult } from '@/core/types'

export interface LoginForm {
  username: string
  password: string
  mobile: string
  mobile_code: string
  mobile_key: string
  captcha_code: string
}

export const getLoginConfig = () => api.get<LoginConfig>('login/config')

export const loginByPassword = (form: LoginForm) =>
  api.post<LoginResult>('login', form, { showErrorMessage: true })

export const loginByMobile = (form: LoginForm) =>
  api.post<LoginResult>('login/mobile', form, { showErrorMessage: true })
