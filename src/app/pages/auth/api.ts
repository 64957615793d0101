// Sign-in calls.
import { api } from '@/core/api'
import type {
  AgreementRecord,
  LoginConfig,
  LoginForm,
  LoginResult,
  RegisterForm,
  RegisterResult,
} from '@/wire/auth'

export const getLoginConfig = () => api.get<LoginConfig>('login/config')

/**
 * Sends the same form type as `loginByMobile`; the two calls differ only in their path.
 */
export const loginByPassword = (form: LoginForm) =>
  api.post<LoginResult>('login', form, { showErrorMessage: true })

export const loginByMobile = (form: LoginForm) =>
  api.post<LoginResult>('login/mobile', form, { showErrorMessage: true })

export const registerMerchant = (form: RegisterForm) =>
  api.post<RegisterResult>('corvane/site/auth/register', form, { showErrorMessage: true })

/**
 * The key is encoded so that it stays one path segment: "a/b" goes out as "a%2Fb".
 */
export const getAgreement = (key: string) =>
  api.get<AgreementRecord>('auth/agreement/' + encodeURIComponent(key))
