/*
 * Checks the account lockout, the spacing of one address's attempts, the reading of a client
 * address and the captcha limit. Some tests send requests to one shared `mall`, where wrong
 * passwords could otherwise add up between tests; others build a guard of their own. The shared
 * ones are kept apart by a faked clock set days ahead, which puts earlier events outside the
 * window. Each such test sets its clock before its first request, and real timers return after it.
 */
import { Hono } from 'hono'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CaptchaPuzzle } from '../src/wire/captcha'
import { createGuards, LOCKED_OUT, PASSWORD_LIMITS, PasswordGuard } from './guards'
import { SEED } from './seed'
import { call, fromAddress, signIn, TEST_PASSWORD, useTestMall } from './testing'

const mall = useTestMall()
afterEach(() => vi.useRealTimers())

const DAY = 24 * 3600 * 1000
const WINDOW = PASSWORD_LIMITS.windowSeconds * 1000
/**
 * Grows with each call and is not reset, so two tests cannot land on the same day; the tests that
 * set 100 and 200 days themselves stay clear of these few.
 */
let day = 0

/** Runs the test's clock from a day of its own, so no other test's wrong passwords count in it. */
function freshDay(): void {
  // Only Date is faked: it stands still until a test advances it, while real timers go on serving
  // whatever the requests await.
  vi.useFakeTimers({ now: Date.now() + ++day * DAY, toFake: ['Date'] })
}

const login = async (username: string, password: string, from?: string) =>
  (await call(mall.app, 'POST', '/api/login', { body: { username, password }, from })).body.msg

async function changePassword(token: string, original: string): Promise<string> {
  // The two new passwords match, so the original one decides the reply. With TEST_PASSWORD it is
  // sent only while the account is locked; were it accepted, later sign-ins with TEST_PASSWORD
  // would fail.
  const body = { original_password: original, password: 'Tern-2030', password_copy: 'Tern-2030' }
  return (await call(mall.app, 'PUT', '/api/auth/edit', { token, body })).body.msg
}

describe('wrong passwords of one account', () => {
  // The account's token is made first: the password change needs a session, a stolen one in this story.
  const tries = {
    login: async () => login('staff', 'not-it'),
    edit: async (token: string) => changePassword(token, 'not-it'),
  }
  const WRONG = { login: '账号或密码错误', edit: '原密码错误' }

  it.each([
    ['five wrong sign-ins', ['login', 'login', 'login', 'login', 'login']],
    ['five wrong original passwords of a password change', ['edit', 'edit', 'edit', 'edit', 'edit']],
    ['sign-ins and password changes together', ['login', 'edit', 'login', 'edit', 'login']],
  ] as const)('lock the account for 15 minutes after %s, the right password included', async (_, steps) => {
    freshDay()
    const token = await signIn(mall.app, 'staff')
    const replies = []
    // One after another, since the order decides which reply is the lockout.
    for (const step of steps) replies.push(await tries[step](token))
    // The fifth wrong password already answers with the lockout, because `attempt` throws when the
    // count reaches 5 instead of returning false. The four before it get the message of their own
    // route.
    expect(replies).toEqual([...steps.slice(0, 4).map((step) => WRONG[step]), LOCKED_OUT])

    expect(await login('staff', TEST_PASSWORD)).toBe(LOCKED_OUT)
    expect(await changePassword(token, TEST_PASSWORD)).toBe(LOCKED_OUT)
    expect(await login('admin', TEST_PASSWORD)).toBe('登录成功')
    // The lock ends at T+900 seconds and holds while that is later than now: at T+899 it still
    // refuses, at T+900 it lets the password through.
    vi.advanceTimersByTime(WINDOW - 1000)
    expect(await login('staff', TEST_PASSWORD)).toBe(LOCKED_OUT)
    vi.advanceTimersByTime(1000)
    expect(await login('staff', TEST_PASSWORD)).toBe('登录成功')
  })

  it('start counting afresh after a right password', async () => {
    freshDay()
    for (let i = 0; i < 4; i++) expect(await login('staff', 'not-it')).toBe('账号或密码错误')
    expect(await login('staff', TEST_PASSWORD)).toBe('登录成功')
    // Eight wrong passwords in all, but never five in a row: the right one cleared the count.
    // Without that, the first try here would be the fifth and lock the account.
    for (let i = 0; i < 4; i++) expect(await login('staff', 'not-it')).toBe('账号或密码错误')
    expect(await login('staff', TEST_PASSWORD)).toBe('登录成功')
  })

  it('count only within 15 minutes', async () => {
    freshDay()
    for (let i = 0; i < 4; i++) expect(await login('staff', 'not-it')).toBe('账号或密码错误')
    // An event counts only while it is younger than the window, so at exactly 900 seconds the
    // first four are dropped and the next four start from zero.
    vi.advanceTimersByTime(WINDOW)
    for (let i = 0; i < 4; i++) expect(await login('staff', 'not-it')).toBe('账号或密码错误')
    expect(await login('staff', TEST_PASSWORD)).toBe('登录成功')
  })

  it('lock a name no account has just the same, so the lockout tells nothing of which names exist', async () => {
    freshDay()
    const replies = []
    // The fifth try sets the lock, the sixth runs into it.
    for (let i = 0; i < 6; i++) replies.push(await login('nobody-here', 'not-it'))
    expect(replies).toEqual([...Array(4).fill('账号或密码错误'), LOCKED_OUT, LOCKED_OUT])
  })
})

describe('wrong passwords from one address', () => {
  const fail = async () => false
  const pass = async () => true

  it('space the address’s attempts two seconds apart once it passed its threshold, without locking anyone out', async () => {
    // setTimeout is faked as well, because a held attempt sleeps on it; the test then moves
    // through the wait instead of sitting it out.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    const guard = new PasswordGuard()
    // A new name each time keeps every account at one wrong password, so only the address count
    // rises. The count is read before the check: the 30th attempt still sees 29 and is not held.
    for (let i = 0; i < PASSWORD_LIMITS.perAddress; i++)
      expect(await guard.attempt({ name: `guess-${i}` }, '198.51.100.7', fail)).toBe(false)

    // The first attempt over the threshold goes at once; the next waits its turn, a right password too.
    expect(await guard.attempt({ uid: 1 }, '198.51.100.7', pass)).toBe(true)
    let answered: boolean | undefined
    // Not awaited: the promise cannot settle until the clock moves, so awaiting it here would hang
    // the test.
    void guard.attempt({ uid: 2 }, '198.51.100.7', pass).then((right) => (answered = right))
    await vi.advanceTimersByTimeAsync(PASSWORD_LIMITS.spacingMs - 1)
    expect(answered).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toBe(true)

    // Other addresses are not held, and the address is free again once its wrong tries are a window old.
    expect(await guard.attempt({ uid: 3 }, '203.0.113.9', pass)).toBe(true)
    // With the wrong tries expired the count is below 30 again, and the guard returns without
    // looking at the address's next turn.
    await vi.advanceTimersByTimeAsync(WINDOW)
    expect(await guard.attempt({ uid: 4 }, '198.51.100.7', pass)).toBe(true)
  })

  it('refuses an attempt whose turn is too far off instead of holding it', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    const guard = new PasswordGuard()
    for (let i = 0; i < PASSWORD_LIMITS.perAddress; i++) await guard.attempt({ name: `g${i}` }, 'a', fail)
    // 20000 / 2000 + 1 = 11 attempts, with turns at 0, 2, … 20 seconds. The eleventh waits exactly
    // the longest time allowed; a twelfth would wait 22 seconds and is refused.
    const waiting = PASSWORD_LIMITS.longestWaitMs / PASSWORD_LIMITS.spacingMs + 1
    // Each call takes its turn before its first real wait, so all eleven turns are booked in order
    // by the time the next attempt asks.
    const held = Array.from({ length: waiting }, (_, i) => guard.attempt({ uid: i }, 'a', pass))
    await expect(guard.attempt({ uid: 99 }, 'a', pass)).rejects.toThrow('登录尝试过于频繁，请稍后再试')
    await vi.advanceTimersByTimeAsync(PASSWORD_LIMITS.longestWaitMs)
    expect(await Promise.all(held)).toEqual(Array(waiting).fill(true))
  })

  it('counts sign-ins from the socket’s address across accounts', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'], now: Date.now() + 100 * DAY })
    for (let i = 0; i < PASSWORD_LIMITS.perAddress; i++)
      expect(await login(`sprayed-${i}`, 'Summer2026', '192.0.2.1')).toBe('账号或密码错误')
    expect(await login('admin', TEST_PASSWORD, '192.0.2.1')).toBe('登录成功')
    const held = login('admin', TEST_PASSWORD, '192.0.2.1')
    expect(await login('admin', TEST_PASSWORD, '192.0.2.2')).toBe('登录成功')
    await vi.advanceTimersByTimeAsync(PASSWORD_LIMITS.spacingMs)
    expect(await held).toBe('登录成功')
  })

  it.each([
    [false, '198.51.100.7, 10.0.0.2', '127.0.0.1'],
    [true, '198.51.100.7, 10.0.0.2', '10.0.0.2'],
    [true, undefined, '127.0.0.1'],
  ])(
    'reads the address (behind a proxy: %s, X-Forwarded-For %j) as %s',
    async (behindProxy, forwarded, seen) => {
      const guards = createGuards(behindProxy)
      const app = new Hono().get('/', (c) => c.text(guards.clientAddress(c) ?? 'none'))
      const headers: Record<string, string> = forwarded ? { 'x-forwarded-for': forwarded } : {}
      // The third argument becomes `c.env`, where `clientAddress` looks for the connection.
      const res = await app.request('/', { headers }, fromAddress('127.0.0.1'))
      expect(await res.text()).toBe(seen)
    },
  )
})

describe('captcha creation', () => {
  const create = async (from: string) =>
    (await call<CaptchaPuzzle>(mall.app, 'GET', '/api/captcha/create?captchaType=blockPuzzle', { from })).body

  it('gives an address 20 puzzles a minute, then says to wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 200 * DAY })
    // Sending them together is fine: counting and recording happen in one synchronous step, and
    // the clock stands still.
    const answered = await Promise.all(Array.from({ length: 20 }, () => create('198.51.100.20')))
    expect(answered.every((body) => body.code === 1)).toBe(true)
    expect(await create('198.51.100.20')).toEqual({
      code: 0,
      msg: '获取验证码过于频繁，请1分钟后再试',
      data: null,
    })
    expect((await create('198.51.100.21')).code).toBe(1)
    vi.advanceTimersByTime(60_000)
    expect((await create('198.51.100.20')).code).toBe(1)
    // 20 + 1 + 1 accepted requests; the refused one need not leave a row. A lower bound leaves
    // room for puzzles other tests made in the same database.
    expect(mall.db.prepare('SELECT count(*) FROM captcha_puzzles').pluck().get()).toBeGreaterThanOrEqual(22)
  })
})

describe('sessions of a locked account', () => {
  it('keep working: the lockout stops guessing, not the merchant already signed in', async () => {
    freshDay()
    // Signed in before the wrong passwords, since a locked account could not get a token.
    const token = await signIn(mall.app, 'other')
    for (let i = 0; i < PASSWORD_LIMITS.perAccount; i++) await login('other', 'not-it')
    expect(await login('other', TEST_PASSWORD)).toBe(LOCKED_OUT)
    const site = await call(mall.app, 'GET', '/api/auth/site', { token, siteId: String(SEED.sites.other) })
    expect(site.status).toBe(200)
  })
})
