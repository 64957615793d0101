/*
 * Takes merchant registration through real HTTP calls, from asking for an SMS code to signing in
 * with the new account. Tests get a key and code from codeFor, which reads the code back out of
 * the outbox file, then submit them through register, whose form defaults can be overridden. The
 * captcha switch is a database setting, so it goes back to 0 after each test and the blank
 * captcha_code default keeps working for the next.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { RegisterResult } from '../../src/wire/auth'
import type { SiteInfo } from '../../src/wire/core'
import { passCaptcha } from '../captcha/testing'
import { setSetting } from '../models/settings'
import { call, useTestMall } from '../testing'
import { outboxFile } from './sms'

const mall = useTestMall()
afterEach(() => setSetting(mall.db, 'is_site_captcha', 0))

async function codeFor(mobile: string): Promise<{ mobile_key: string; mobile_code: string }> {
  // Earlier codes for the number are dropped first, so they leave nothing for the send route's
  // rate limit to count.
  mall.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
  const { body } = await call<{ key: string }>(mall.app, 'POST', '/api/send/mobile/login', {
    body: { mobile, captcha_code: await passCaptcha(mall.app, mall.db) },
  })
  // The outbox holds one JSON object per line and ends with a newline. Without trim, at(-1) would
  // give an empty string instead of the message just appended.
  const last = readFileSync(outboxFile(mall.dataDir), 'utf8').trim().split('\n').at(-1)!
  return { mobile_key: body.data.key, mobile_code: (JSON.parse(last) as { code: string }).code }
}

const register = (form: Record<string, unknown>) =>
  call<RegisterResult>(mall.app, 'POST', '/api/corvane/site/auth/register', {
    body: { password: '123456', captcha_code: '', ...form },
  })

const userCount = () => mall.db.prepare('SELECT count(*) FROM users').pluck().get()

describe('POST /api/corvane/site/auth/register', () => {
  it('creates the account with a site of its own and signs it in', async () => {
    const { body } = await register({
      username: '青禾果园',
      mobile: '13512340001',
      ...(await codeFor('13512340001')),
    })
    expect(body).toMatchObject({ code: 1, msg: '申请成功' })
    const site = await call<SiteInfo>(mall.app, 'GET', '/api/auth/site', {
      token: body.data.token,
      siteId: String(body.data.site_id),
    })
    expect(site.body.data).toMatchObject({
      site_id: body.data.site_id,
      site_name: '青禾果园的店铺',
      business_status: 1,
    })
    const login = await call(mall.app, 'POST', '/api/login', {
      body: { username: '青禾果园', password: '123456' },
    })
    expect(login.body.code).toBe(1)
  })

  // ADMIN in capitals is refused because the name lookup compares with COLLATE NOCASE.
  it.each([
    ['an account name in use, in any case', 'ADMIN', '13512340002', '该商家账号已被注册'],
    ['a mobile number in use', 'newshop', '13800138000', '该手机号已注册，请直接登录'],
  ])('refuses %s and keeps the code for another try', async (_, username, mobile, msg) => {
    const code = await codeFor(mobile)
    const before = userCount()
    expect((await register({ username, mobile, ...code })).body).toEqual({ code: 0, msg, data: null })
    expect(userCount()).toBe(before)
    const unused = mall.db
      .prepare('SELECT used FROM sms_codes WHERE code_key = ?')
      .pluck()
      .get(code.mobile_key)
    // The route looks for a taken name or number before it calls useCode, so a refusal there
    // leaves the row at 0.
    expect(unused).toBe(0)
  })

  it('asks for a solved captcha while the switch is on', async () => {
    setSetting(mall.db, 'is_site_captcha', 1)
    const code = await codeFor('13512340003')
    const form = { username: 'captchashop', mobile: '13512340003', ...code }
    // The captcha is asked for ahead of the code, so this refusal does not spend it and the next
    // call can send the same form again.
    expect((await register(form)).body.msg).toBe('请先完成安全验证')
    const { body } = await register({ ...form, captcha_code: await passCaptcha(mall.app, mall.db) })
    expect(body.code).toBe(1)
  })

  it.each([
    [{ username: '' }, '请输入商家账号'],
    [{ username: 'a b' }, '商家账号须为2-40位字母、数字、汉字或下划线'],
    [{ username: "x'; DROP TABLE users; --" }, '商家账号须为2-40位字母、数字、汉字或下划线'],
    [{ password: '12345' }, '登录密码须为6-25个字符'],
    [{ password: 'x'.repeat(26) }, '登录密码须为6-25个字符'],
    [{ password: ' 123456' }, '登录密码首尾不能有空格'],
    [{ mobile: '135123' }, '请输入正确的手机号'],
    [{ mobile_code: '' }, '请输入验证码'],
    [{ mobile_code: '0000', mobile_key: 'never-sent' }, '验证码已失效，请重新获取'],
  ])('refuses %j', async (change, msg) => {
    const before = userCount()
    // This code was never issued. The other cases fail on a field rule first, while the last one
    // has well-formed fields and gets as far as useCode.
    const base = { username: 'goodname', mobile: '13512340004', mobile_code: '1234', mobile_key: 'k' }
    expect((await register({ ...base, ...change })).body).toEqual({ code: 0, msg, data: null })
    expect(userCount()).toBe(before)
  })
})
