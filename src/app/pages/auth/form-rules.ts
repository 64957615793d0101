// The checks of the sign-in forms. Each rule names its field; a form's first failing rule, in screen order,
// is the one message the user sees. Login messages are message keys; the other forms' are texts.
import { isMobileNumber } from '@/core/mobile'
import type { LoginForm, RegisterForm } from '@/wire/auth'

export interface Rule<F> {
  field: keyof F & string
  valid: (form: F) => boolean
  message: string
}

/** The message of the first rule that fails, over all fields or over `field` alone (its loss of focus). */
export function firstError<F>(rules: readonly Rule<F>[], form: F, field?: keyof F): string | null {
  const failed = rules.find((rule) => (field === undefined || rule.field === field) && !rule.valid(form))
  return failed ? failed.message : null
}

const filled =
  <F>(field: keyof F & string) =>
  (form: F) =>
    String(form[field] ?? '') !== ''

export type LoginMode = 'username' | 'mobile'

const loginRulesByMode: Record<LoginMode, Rule<LoginForm>[]> = {
  username: [
    { field: 'username', valid: filled('username'), message: 'usernamePlaceholder' },
    { field: 'password', valid: filled('password'), message: 'passwordPlaceholder' },
  ],
  mobile: [
    { field: 'mobile', valid: filled('mobile'), message: 'mobilePlaceholder' },
    { field: 'mobile', valid: (form) => isMobileNumber(form.mobile), message: 'mobileError' },
    { field: 'mobile_code', valid: filled('mobile_code'), message: 'codePlaceholder' },
  ],
}

/** Only the rules of the current mode apply; their messages are message keys. */
export const loginRules = (mode: LoginMode): readonly Rule<LoginForm>[] => loginRulesByMode[mode]

export const registerRules: readonly Rule<RegisterForm>[] = [
  { field: 'username', valid: filled('username'), message: '请输入商家账号' },
  { field: 'mobile', valid: filled('mobile'), message: '请输入手机号' },
  { field: 'mobile', valid: (form) => isMobileNumber(form.mobile), message: '请输入正确的手机号' },
  { field: 'mobile_code', valid: filled('mobile_code'), message: '请输入验证码' },
]

export interface PasswordForm {
  original_password: string
  password: string
  password_copy: string
}

/** The three "required" rules, which also apply when a field loses focus. */
export const passwordRequiredRules: readonly Rule<PasswordForm>[] = [
  { field: 'original_password', valid: filled('original_password'), message: '请输入原密码' },
  { field: 'password', valid: filled('password'), message: '请输入新密码' },
  { field: 'password_copy', valid: filled('password_copy'), message: '请输入确认密码' },
]

export const passwordRules: readonly Rule<PasswordForm>[] = [
  ...passwordRequiredRules,
  {
    field: 'password_copy',
    valid: (form) => form.password_copy === form.password,
    message: '输入的两次密码不一致',
  },
]

/** The password form as it is checked and sent: every field without leading or trailing blanks. */
export function trimmedPasswordForm(form: PasswordForm): PasswordForm {
  return {
    original_password: form.original_password.trim(),
    password: form.password.trim(),
    password_copy: form.password_copy.trim(),
  }
}

/**
 * Whether password sign-in and the application pass the slider first: `is_site_captcha` read as an integer
 * (a number or numeric text); empty, "0", anything else and no value at all mean no captcha.
 */
export function captchaRequired(config: unknown): boolean {
  const value =
    config && typeof config === 'object'
      ? (config as { is_site_captcha?: unknown }).is_site_captcha
      : undefined
  const reading =
    typeof value === 'number'
      ? Math.trunc(value)
      : typeof value === 'string'
        ? Number.parseInt(value, 10)
        : NaN
  return Number.isFinite(reading) && reading !== 0
}
