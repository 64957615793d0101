/*
 * Exercises password sign-in, the captcha gate, SMS sign-in and the public login config by sending
 * requests to one mall that every suite uses. The tests judge the reply envelope and also read or
 * edit the database behind it: session rows, account status, sent codes. Refusals are checked by
 * comparing the session count before and after, not against a fixed number. A test that locks an
 * account or moves the clock puts it back in a `finally`, and the captcha suite switches its
 * setting off again, because later tests count on the normal state.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginResult } from '../../src/wire/auth'
import { PASSWORD_LIMITS } from '../guards'
import { setSetting } from '../models/settings'
import { passCaptcha } from '../captcha/testing'
import { SEED } from '../seed'
import { outboxFile } from './sms'
import { call, useTestMall, signIn, TEST_PASSWORD } from '../testing'

const mall = useTestMall()

/**
 * `pluck` makes `get` return the bare count instead of a row object.
 */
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
    // Refusals answer 200 as well, so it is `code` that tells success (1) from refusal (0).
    expect(status).toBe(200)
    expect(body.code).toBe(1)
    const { token, expires_time, site_id, userinfo, site_info } = body.data
    // 64 hex digits are 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // `expires_time` is in seconds while `Date.now()` is in milliseconds, hence the division.
    expect(expires_time).toBeGreaterThan(Date.now() / 1000)
    expect(site_id).toBe(SEED.sites.main)
    // `toEqual` rather than `toMatchObject`: an extra column of the user row, such as the password
    // hash, slipping into the reply would fail here.
    expect(userinfo).toEqual({
      uid: SEED.users.admin,
      username: 'admin',
      real_name: '王店长',
      head_img: 'static/resource/images/avatar/admin.png',
      mobile: '13800138000',
    })
    expect(site_info).toMatchObject({
      site_id: SEED.sites.main,
      site_name: 'Tarnwick 旗舰店',
      business_status: 1,
    })

    // No site id is sent with the token, so the site that comes back is the one the new session
    // stands on.
    const site = await call(mall.app, 'GET', '/api/auth/site', { token })
    expect(site.body.data).toEqual(site_info)
  })

  it('keeps only the hash of the token', async () => {
    const token = await signIn(mall.app)
    // The plucked list holds plain strings, so `toContain` looks for an entry equal to the token.
    const stored = mall.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(stored).not.toContain(token)
    // Turning whole rows into one text finds the password in any column, even as part of a longer
    // value.
    expect(JSON.stringify(mall.db.prepare('SELECT * FROM users').all())).not.toContain(TEST_PASSWORD)
  })

  // The third case pins that account names are matched by case: ADMIN with the right password is
  // still an unknown account.
  it.each([
    ['a wrong password', 'admin', 'wrong-password'],
    ['an unknown account', 'nobody', TEST_PASSWORD],
    ['the account name in another case', 'ADMIN', TEST_PASSWORD],
  ])('answers the same refusal for %s', async (_, username, password) => {
    const before = sessionCount()
    const { status, body } = await call(mall.app, 'POST', '/api/login', { body: { username, password } })
    // Status and body are compared whole, so the three cases cannot differ in anything a caller
    // reads there.
    expect({ status, body }).toEqual({ status: 200, body: { code: 0, msg: '账号或密码错误', data: null } })
    expect(sessionCount()).toBe(before)
  })

  it('tells a locked account so only after the right password, and ends its sessions', async () => {
    // The token has to be taken before the lock, since a locked account gets no new session.
    const token = await signIn(mall.app, 'staff')
    mall.db.prepare('UPDATE users SET status = 0 WHERE uid = ?').run(SEED.users.staff)
    try {
      const right = await call(mall.app, 'POST', '/api/login', {
        body: { username: 'staff', password: TEST_PASSWORD },
      })
      const wrong = await call(mall.app, 'POST', '/api/login', { body: { username: 'staff', password: 'x' } })
      // The route checks the password first and the status only in `signedInReply`, so the lock is
      // told to someone who knows the password and to nobody else.
      expect([right.body.msg, wrong.body.msg]).toEqual(['账号已被锁定', '账号或密码错误'])
      // The update touched only the user row, so the 401 shows that a lock also reaches a session
      // opened earlier.
      expect((await call(mall.app, 'GET', '/api/auth/site', { token })).status).toBe(401)
    } finally {
      // Runs even when an expectation fails, otherwise the staff account would stay locked for
      // later tests.
      mall.db.prepare('UPDATE users SET status = 1 WHERE uid = ?').run(SEED.users.staff)
    }
  })

  // The text bodies stand for raw request content, broken or valid JSON that is not an object. A
  // request without a body counts as an empty form and gets the message of its first missing
  // field. The name of three spaces is trimmed to nothing, and 65 letters are one past the limit
  // of 64.
  it.each([
    ['a body that is not JSON', '{"username": "admin", ', '请求数据格式错误'],
    ['an array', '[]', '请求数据格式错误'],
    ['null', 'null', '请求数据格式错误'],
    ['a bare string', '"admin"', '请求数据格式错误'],
    ['no body', undefined, '请输入账号'],
    ['no password', { username: 'admin' }, '请输入密码'],
    ['an empty account name', { username: '   ', password: TEST_PASSWORD }, '请输入账号'],
    ['a numeric password', { username: 'admin', password: 123456 }, '账号或密码错误'],
    [
      'an account name that is an object',
      { username: { $ne: '' }, password: TEST_PASSWORD },
      '账号或密码错误',
    ],
    [
      'a form field of the wrong type',
      { username: 'admin', password: TEST_PASSWORD, mobile: [1] },
      '手机号最多200个字符',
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
    // Takes about forty strings spread over the file: 500 entries give a step of 12 and 42
    // samples. The lower bound of 1 matters for a file under 40 entries, where `i % 0` would be
    // NaN and the sample empty.
    const step = Math.max(1, Math.floor(naughty.length / 40))
    const sample = naughty.filter((_, i) => i % step === 0)
    // Fails only when the file has fewer than 30 entries, so a truncated data file cannot let the
    // test pass on next to nothing.
    expect(sample.length).toBeGreaterThanOrEqual(30)
    const before = sessionCount()
    // Each hostile password gets a quarter hour of its own, so every one is checked rather than locked out.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (const text of sample) {
        // Moves the faked clock a full limit window on, in milliseconds. Only `Date` is faked, so
        // real timers keep running during the awaited calls.
        vi.advanceTimersByTime(PASSWORD_LIMITS.windowSeconds * 1000)
        for (const body of [
          { username: text, password: TEST_PASSWORD },
          { username: 'admin', password: text },
        ]) {
          const res = await call(mall.app, 'POST', '/api/login', { body })
          expect(res.status).toBe(200)
          expect(res.body.code).toBe(0)
          // The two "please enter" texts are for samples that are empty, or blank when used as a
          // name; a blank password is not trimmed and counts as a wrong one.
          expect(['账号或密码错误', '请输入账号', '请输入密码']).toContain(res.body.msg)
        }
      }
    } finally {
      vi.useRealTimers()
    }
    expect(sessionCount()).toBe(before)
  })
})

describe('POST /api/login behind the captcha', () => {
  // The setting is stored in the mall's database, so it must go back to 0: the last suite of the
  // file expects the captcha to be off.
  beforeAll(() => setSetting(mall.db, 'is_site_captcha', 1))
  afterAll(() => setSetting(mall.db, 'is_site_captcha', 0))

  const login = (captcha_code?: string, password = TEST_PASSWORD) =>
    call<LoginResult>(mall.app, 'POST', '/api/login', { body: { username: 'admin', password, captcha_code } })

  it('signs in with the verification string of a solved slider, once', async () => {
    const pass = await passCaptcha(mall.app, mall.db)
    expect((await login(pass)).body.code).toBe(1)
    expect((await login(pass)).body).toEqual({ code: 0, msg: '安全验证已失效，请重新验证', data: null })
  })

  // The password sent here is the right one, so the refusal can come only from the captcha step,
  // which runs before the account is looked up.
  it.each([
    ['no verification string', undefined, '请先完成安全验证'],
    ['an empty one', '', '请先完成安全验证'],
    ['a made-up one', 'abc---{"x":1,"y":5}', '安全验证已失效，请重新验证'],
  ])('refuses %s before looking at the password', async (_, code, msg) => {
    const before = sessionCount()
    expect((await login(code)).body).toEqual({ code: 0, msg, data: null })
    expect(sessionCount()).toBe(before)
  })

  it('uses the pass up on a wrong password too', async () => {
    const pass = await passCaptcha(mall.app, mall.db)
    // The pass is spent before the password is checked, so the second call fails on the pass
    // although its password is right.
    expect((await login(pass, 'wrong-password')).body.msg).toBe('账号或密码错误')
    expect((await login(pass)).body.msg).toBe('安全验证已失效，请重新验证')
  })

  it('refuses a pass after three minutes', async () => {
    const pass = await passCaptcha(mall.app, mall.db)
    // The pass is made on the real clock, then time jumps 181 seconds ahead, one second past its
    // three minutes.
    vi.useFakeTimers({ now: Date.now() + 3 * 60 * 1000 + 1000, toFake: ['Date'] })
    try {
      expect((await login(pass)).body.msg).toBe('安全验证已失效，请重新验证')
    } finally {
      vi.useRealTimers()
    }
  })

  it('answers the switch as an integer', async () => {
    // `toEqual` tells 1 from true and from the text "1".
    expect((await call(mall.app, 'GET', '/api/login/config')).body.data).toEqual({ is_site_captcha: 1 })
  })
})

describe('POST /api/login/mobile', () => {
  const mobile = '13800138000'

  /** Sends a code to `number` and reads it from the outbox. */
  async function sendCode(number = mobile): Promise<{ key: string; code: string }> {
    // A pass works once, so each code sent needs a newly solved slider.
    const captcha_code = await passCaptcha(mall.app, mall.db)
    const { body } = await call<{ key: string }>(mall.app, 'POST', '/api/send/mobile/login', {
      body: { mobile: number, captcha_code },
    })
    expect(body.code).toBe(1)
    // The outbox holds one JSON object per line with the newest last. Without `trim`, a closing
    // newline would leave an empty last element that `JSON.parse` rejects.
    const lines = readFileSync(outboxFile(mall.dataDir), 'utf8').trim().split('\n')
    const last = JSON.parse(lines[lines.length - 1]) as { mobile: string; code: string }
    // Makes sure the last line belongs to this request and not to an earlier one for another
    // number.
    expect(last.mobile).toBe(number)
    return { key: body.data.key, code: last.code }
  }

  const login = (body: Record<string, string>) =>
    call<LoginResult>(mall.app, 'POST', '/api/login/mobile', {
      body: { username: '', password: '', captcha_code: '', ...body },
    })

  beforeEach(() => {
    // Each test asks for a code of its own; the resend pause is the SMS service's concern.
    mall.db.prepare('DELETE FROM sms_codes').run()
  })

  it('signs the number’s account in with the last code sent, once', async () => {
    const { key, code } = await sendCode()
    const { body } = await login({ mobile, mobile_code: code, mobile_key: key })
    expect(body.code).toBe(1)
    expect(body.data.userinfo.username).toBe('admin')
    expect(body.data.site_id).toBe(SEED.sites.main)
    expect((await login({ mobile, mobile_code: code, mobile_key: key })).body.msg).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('voids a code after five wrong tries', async () => {
    const { key, code } = await sendCode()
    // Always a different code of four digits: 0041 becomes 0042, and 9999 wraps round to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    for (let i = 0; i < 5; i++) {
      expect((await login({ mobile, mobile_code: wrong, mobile_key: key })).body.msg).toBe('验证码错误')
    }
    // The sixth try carries the right code and is still refused, so the limit belongs to the code
    // and not to the wrong guess.
    expect((await login({ mobile, mobile_code: code, mobile_key: key })).body.msg).toBe(
      '验证码错误次数过多，请重新获取',
    )
  })

  it('takes only the last code sent to the number', async () => {
    const first = await sendCode()
    // Ages the first code by 61 seconds to get past the resend pause. Deleting the row instead
    // would make the first code unknown, and the refusal below would prove nothing about a newer
    // code replacing it.
    mall.db.prepare('UPDATE sms_codes SET create_time = create_time - 61').run()
    const second = await sendCode()
    expect((await login({ mobile, mobile_code: first.code, mobile_key: first.key })).body.msg).toBe(
      '验证码已失效，请重新获取',
    )
    expect((await login({ mobile, mobile_code: second.code, mobile_key: second.key })).body.code).toBe(1)
  })

  it('refuses a code after five minutes', async () => {
    const { key, code } = await sendCode()
    // 301 seconds ahead, one second past the five minutes.
    vi.useFakeTimers({ now: Date.now() + 5 * 60 * 1000 + 1000, toFake: ['Date'] })
    try {
      expect((await login({ mobile, mobile_code: code, mobile_key: key })).body.msg).toBe(
        '验证码已失效，请重新获取',
      )
    } finally {
      vi.useRealTimers()
    }
  })

  it('tells a number without an account so only after its code', async () => {
    // `sendCode` expects success, so asking for a code does not reveal that the number has no
    // account either.
    const { key, code } = await sendCode('13511112222')
    const { body } = await login({ mobile: '13511112222', mobile_code: code, mobile_key: key })
    expect(body).toEqual({ code: 0, msg: '该手机号尚未绑定商家账号', data: null })
  })

  // The second number has ten digits, one too few. The first four cases stop at the form; the last
  // is well formed and fails when the code is looked up.
  it.each([
    [{ mobile: '', mobile_code: '1234', mobile_key: 'k' }, '请输入手机号'],
    [{ mobile: '1380013800', mobile_code: '1234', mobile_key: 'k' }, '请输入正确的手机号'],
    [{ mobile, mobile_code: '', mobile_key: 'k' }, '请输入验证码'],
    [{ mobile, mobile_code: '1234', mobile_key: '' }, '请先获取验证码'],
    [{ mobile, mobile_code: '1234', mobile_key: 'never-sent' }, '验证码已失效，请重新获取'],
  ])('refuses %j', async (body, msg) => {
    expect((await login(body)).body).toEqual({ code: 0, msg, data: null })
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
