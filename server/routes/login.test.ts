import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoginResult } from '../../src/core/types'
import { setSetting } from '../models/settings'
import { SEED } from '../seed'
import { call, createTestMall, signIn, TEST_PASSWORD } from '../testing'
import type { TestMall } from '../testing'

let mall: TestMall
beforeAll(async () => {
  mall = await createTestMall()
})
afterAll(() => mall.close())

const sessionCount = () => mall.db.prepare('SELECT count(*) FROM sessions').pluck().get() as number

describe('POST /api/login', () => {
  it('answers a session, the account and its default site for the right password', async () => {
    const { status, body } = await call<LoginResult>(mall.app, 'POST', '/api/login', {
      body: {
        username: 'admin',
        password: TEST_PASSWORD,
        mobile: '',
        mobile_code: '',
        mobile_key: '',
        captcha_code: '',
      },
    })
    expect(status).toBe(200)
    expect(body.code).toBe(1)
    const { token, expires_time, site_id, userinfo, site_info } = body.data
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(expires_time).toBeGreaterThan(Date.now() / 1000)
    expect(site_id).toBe(SEED.sites.main)
    expect(userinfo).toEqual({
      uid: SEED.users.admin,
      username: 'admin',
      real_name: '王店长',
      head_img: '',
      mobile: '13800138000',
    })
    expect(site_info).toMatchObject({
      site_id: SEED.sites.main,
      site_name: 'Tarnwick 旗舰店',
      business_status: 1,
    })

    const site = await call(mall.app, 'GET', '/api/auth/site', { token })
    expect(site.body.data).toEqual(site_info)
  })

  it('keeps only the hash of the token', async () => {
    const token = await signIn(mall.app)
    const stored = mall.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(stored).not.toContain(token)
    expect(JSON.stringify(mall.db.prepare('SELECT * FROM users').all())).not.toContain(TEST_PASSWORD)
  })

  it.each([
    ['a wrong password', 'admin', 'wrong-password'],
    ['an unknown account', 'nobody', TEST_PASSWORD],
    ['the account name in another case', 'ADMIN', TEST_PASSWORD],
  ])('answers the same refusal for %s', async (_, username, password) => {
    const before = sessionCount()
    const { status, body } = await call(mall.app, 'POST', '/api/login', { body: { username, password } })
    expect({ status, body }).toEqual({ status: 200, body: { code: 0, msg: '账号或密码错误', data: null } })
    expect(sessionCount()).toBe(before)
  })

  it('tells a locked account so only after the right password, and ends its sessions', async () => {
    const token = await signIn(mall.app, 'staff')
    mall.db.prepare('UPDATE users SET status = 0 WHERE uid = ?').run(SEED.users.staff)
    try {
      const right = await call(mall.app, 'POST', '/api/login', {
        body: { username: 'staff', password: TEST_PASSWORD },
      })
      const wrong = await call(mall.app, 'POST', '/api/login', { body: { username: 'staff', password: 'x' } })
      expect([right.body.msg, wrong.body.msg]).toEqual(['账号已被锁定', '账号或密码错误'])
      expect((await call(mall.app, 'GET', '/api/auth/site', { token })).status).toBe(401)
    } finally {
      mall.db.prepare('UPDATE users SET status = 1 WHERE uid = ?').run(SEED.users.staff)
    }
  })

  it.each([
    ['a body that is not JSON', '{"username": "admin", ', '请求数据格式错误'],
    ['an array', '[]', '请求数据格式错误'],
    ['null', 'null', '请求数据格式错误'],
    ['a bare string', '"admin"', '请求数据格式错误'],
    ['no body', undefined, '请输入账号'],
    ['no password', { username: 'admin' }, '请输入密码'],
    ['an empty account name', { username: '   ', password: TEST_PASSWORD }, '请输入账号'],
    ['a numeric password', { username: 'admin', password: 123456 }, '请输入密码'],
    ['an account name that is an object', { username: { $ne: '' }, password: TEST_PASSWORD }, '请输入账号'],
    [
      'a form field of the wrong type',
      { username: 'admin', password: TEST_PASSWORD, mobile: [1] },
      '请求参数有误',
    ],
    ['an overlong account name', { username: 'a'.repeat(65), password: TEST_PASSWORD }, '账号或密码错误'],
  ])('refuses %s with code 0 and writes nothing', async (_, body, msg) => {
    const before = sessionCount()
    const res = await call(mall.app, 'POST', '/api/login', { body })
    expect(res).toEqual({ status: 200, body: { code: 0, msg, data: null } })
    expect(sessionCount()).toBe(before)
  })

  it('withstands hostile account names and passwords', async () => {
    const naughty = JSON.parse(
      readFileSync(new URL('../../tests/data/naughty-strings.json', import.meta.url), 'utf8'),
    ) as string[]
    const step = Math.max(1, Math.floor(naughty.length / 40))
    const sample = naughty.filter((_, i) => i % step === 0)
    expect(sample.length).toBeGreaterThanOrEqual(30)
    const before = sessionCount()
    for (const text of sample) {
      for (const body of [
        { username: text, password: TEST_PASSWORD },
        { username: 'admin', password: text },
      ]) {
        const res = await call(mall.app, 'POST', '/api/login', { body })
        expect(res.status).toBe(200)
        expect(res.body.code).toBe(0)
        expect(['账号或密码错误', '请输入账号', '请输入密码']).toContain(res.body.msg)
      }
    }
    expect(sessionCount()).toBe(before)
  })

  it('refuses password sign-in while the captcha is switched on', async () => {
    setSetting(mall.db, 'is_site_captcha', 1)
    try {
      const { body } = await call(mall.app, 'POST', '/api/login', {
        body: { username: 'admin', password: TEST_PASSWORD },
      })
      expect(body).toEqual({ code: 0, msg: '请先完成安全验证', data: null })
      expect((await call(mall.app, 'GET', '/api/login/config')).body.data).toEqual({ is_site_captcha: 1 })
    } finally {
      setSetting(mall.db, 'is_site_captcha', 0)
    }
  })
})

describe('GET /api/login/config', () => {
  it('answers the captcha switch as an integer without sign-in', async () => {
    expect(await call(mall.app, 'GET', '/api/login/config')).toEqual({
      status: 200,
      body: { code: 1, msg: '操作成功', data: { is_site_captcha: 0 } },
    })
  })
})
