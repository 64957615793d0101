/*
 * Checks the sign-in, application and password rules by the one message `firstError` returns, then
 * how the captcha setting is read. Each table row gives a form and the message of its first
 * failing rule, or `null` when all pass. Several forms break more than one rule, so the tables
 * also fix the order of the rules.
 */
import { describe, expect, it } from 'vitest'
import type { LoginForm, RegisterForm } from '@/wire/auth'
import {
  captchaRequired,
  firstError,
  loginRules,
  passwordRules,
  registerRules,
  trimmedPasswordForm,
  type PasswordForm,
} from './form-rules'

/**
 * Starts from an entirely empty form, so a row names only the fields it fills; the spread comes
 * last so that these win.
 */
const login = (fields: Partial<LoginForm>): LoginForm => ({
  username: '',
  password: '',
  mobile: '',
  mobile_code: '',
  mobile_key: '',
  captcha_code: '',
  ...fields,
})

describe('the login rules', () => {
  // The three bad numbers have 10 digits, 12 digits, and 11 digits starting with 2. The first two
  // also lack a code, yet `mobileError` wins because its rule stands before the code's.
  it.each([
    ['username', {}, 'usernamePlaceholder'],
    ['username', { username: 'admin' }, 'passwordPlaceholder'],
    ['username', { username: 'admin', password: 'x' }, null],
    // The other mode's fields do not count.
    ['username', { username: 'admin', password: 'x', mobile: 'bad' }, null],
    ['mobile', { username: 'admin', password: 'x' }, 'mobilePlaceholder'],
    ['mobile', { mobile: '1380013800' }, 'mobileError'],
    ['mobile', { mobile: '138001380001' }, 'mobileError'],
    ['mobile', { mobile: '23800138000', mobile_code: '1234' }, 'mobileError'],
    ['mobile', { mobile: '13800138000' }, 'codePlaceholder'],
    ['mobile', { mobile: '19912345678', mobile_code: '1234' }, null],
  ] as const)('in mode %s, %j gives %s', (mode, fields, message) => {
    expect(firstError(loginRules(mode), login(fields))).toBe(message)
  })

  it('checks only the field that lost focus', () => {
    // The username is empty too, but its rule is skipped because it names another field. Likewise
    // the missing code goes unmentioned in the next check.
    expect(firstError(loginRules('username'), login({}), 'password')).toBe('passwordPlaceholder')
    expect(firstError(loginRules('mobile'), login({ mobile: '13800138000' }), 'mobile')).toBeNull()
  })
})

describe('the application rules', () => {
  const form = (fields: Partial<RegisterForm>): RegisterForm => ({ ...login({}), ...fields })
  // The expected messages are the texts themselves, not message keys as for the login rules.
  it.each([
    [{}, '请输入商家账号'],
    [{ username: 'shop' }, '请输入手机号'],
    [{ username: 'shop', mobile: '1380013' }, '请输入正确的手机号'],
    [{ username: 'shop', mobile: '13800138000' }, '请输入验证码'],
    [{ username: 'shop', mobile: '13800138000', mobile_code: '1234' }, null],
  ])('%j gives %s', (fields, message) => {
    expect(firstError(registerRules, form(fields))).toBe(message)
  })
})

describe('the password rules', () => {
  const form = (original_password: string, password: string, password_copy: string): PasswordForm => ({
    original_password,
    password,
    password_copy,
  })
  // An empty copy also differs from "new", but the required rules run before the comparison. The
  // comparison respects case, and 25 characters pass because no rule limits the length.
  it.each([
    [form('', 'a', 'a'), '请输入原密码'],
    [form('old', '', ''), '请输入新密码'],
    [form('old', 'new', ''), '请输入确认密码'],
    [form('old', 'new1', 'new2'), '输入的两次密码不一致'],
    [form('old', 'New', 'new'), '输入的两次密码不一致'],
    [form('old', 'x'.repeat(25), 'x'.repeat(25)), null],
  ])('%j gives %s', (fields, message) => {
    expect(firstError(passwordRules, fields)).toBe(message)
  })

  it('checks and sends the passwords without their leading and trailing blanks', () => {
    const trimmed = trimmedPasswordForm(form('  old ', ' new pass ', 'new pass'))
    // Only the ends are trimmed; the blank inside "new pass" stays.
    expect(trimmed).toEqual(form('old', 'new pass', 'new pass'))
    expect(firstError(passwordRules, trimmed)).toBeNull()
    // Three blanks become an empty text, which equals the empty copy, so it is the required rule
    // that fails here and not the comparison.
    expect(firstError(passwordRules, trimmedPasswordForm(form('old', '   ', '')))).toBe('请输入新密码')
  })
})

describe('the captcha switch', () => {
  // `parseInt` skips the leading blank of " 2 " and stops at the trailing one, giving 2. Empty
  // text and "abc" give NaN, and `null` or a missing value is never parsed; all of these mean no
  // captcha.
  it.each([
    [{ is_site_captcha: '1' }, true],
    [{ is_site_captcha: 1 }, true],
    [{ is_site_captcha: '2' }, true],
    [{ is_site_captcha: '0' }, false],
    [{ is_site_captcha: 0 }, false],
    [{ is_site_captcha: '' }, false],
    [{ is_site_captcha: ' 2 ' }, true],
    [{ is_site_captcha: 'abc' }, false],
    [{ is_site_captcha: null }, false],
    [{}, false],
    [null, false],
  ])('reads %j as %s', (config, required) => {
    expect(captchaRequired(config)).toBe(required)
  })
})
