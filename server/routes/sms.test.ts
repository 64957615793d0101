/*
 * Exercises the endpoint that sends SMS codes through the whole app and then looks at its three
 * traces: the reply, the outbox file and the sms_codes table. Each request that should succeed
 * first earns a captcha pass with passCaptcha. The tests cover the message itself, the one-minute
 * and daily limits, and the refusals, which must leave neither a message nor a stored code behind.
 */
import { existsSync, readFileSync } from 'node:fs'
import { beforeEach, expect, it } from 'vitest'
import { createApp } from '../app'
import { passCaptcha } from '../captcha/testing'
import { call, useTestMall } from '../testing'
import { outboxFile } from './sms'

const mall = useTestMall()
// Emptying the table gives each test fresh rate limits and a code count from zero. The outbox file
// is not emptied, so tests read its last line or compare its length before and after.
beforeEach(() => void mall.db.prepare('DELETE FROM sms_codes').run())

const send = async (mobile: string, captcha_code?: string, type = 'login') =>
  (
    await call<{ key: string }>(mall.app, 'POST', `/api/send/mobile/${type}`, {
      body: { mobile, captcha_code },
    })
  ).body
/**
 * Before the first message there is no file, which reads as an empty list. The trim drops the
 * final newline; without it the split would end in an empty string and JSON.parse would throw.
 */
const outbox = () =>
  existsSync(outboxFile(mall.dataDir))
    ? readFileSync(outboxFile(mall.dataDir), 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { mobile: string; code: string; content: string; type: string })
    : []
const codeCount = () => mall.db.prepare('SELECT count(*) FROM sms_codes').pluck().get()

it('writes the message with a four-digit code to the outbox, and keeps the code out of the log', async () => {
  const lines: string[] = []
  // A second app over the same database and folders, built only to catch its log lines in an
  // array.
  const app = createApp({
    db: mall.db,
    dataDir: mall.dataDir,
    distDir: mall.distDir,
    log: (line) => lines.push(line),
  })
  const reply = (
    await call<{ key: string }>(app, 'POST', '/api/send/mobile/login', {
      body: { mobile: '13600136000', captcha_code: await passCaptcha(app, mall.db) },
    })
  ).body
  expect(reply).toMatchObject({ code: 1, msg: '验证码已发送' })
  expect(reply.data.key).toMatch(/^[0-9a-f]{32}$/)
  const last = outbox().at(-1)!
  expect(last).toMatchObject({ mobile: '13600136000', type: 'login' })
  expect(last.code).toMatch(/^\d{4}$/)
  expect(last.content).toContain(last.code)
  expect(lines).toHaveLength(1)
  expect(lines[0]).toContain('136****6000')
  expect(lines[0]).not.toContain(last.code)
  // The code is searched for with its quotes, as a whole stored text value, so the same four
  // digits inside a longer number or text do not fail the test.
  expect(JSON.stringify(mall.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(`"${last.code}"`)
})

it('sends one code a minute to a number, and does not use up the pass of a refused request', async () => {
  expect((await send('13600136001', await passCaptcha(mall.app, mall.db))).code).toBe(1)
  // This pass is offered twice: first to the number still held up, then to a fresh one. The second
  // call succeeds only if the refusal left the pass unspent.
  const pass = await passCaptcha(mall.app, mall.db)
  expect((await send('13600136001', pass)).msg).toMatch(/^发送过于频繁，请\d+秒后再试$/)
  // Another number is not held up, and the refused request's pass still works.
  expect((await send('13600136002', pass)).code).toBe(1)
  expect(codeCount()).toBe(2)
})

it('stops a number after ten codes a day', async () => {
  for (let i = 0; i < 10; i++) {
    expect((await send('13600136003', await passCaptcha(mall.app, mall.db))).code).toBe(1)
    // Moves the stored codes 61 seconds into the past, just beyond the one-minute wait, so ten
    // sends need no real waiting while their rows still count towards the daily limit.
    mall.db.prepare('UPDATE sms_codes SET create_time = create_time - 61').run()
  }
  expect((await send('13600136003', await passCaptcha(mall.app, mall.db))).msg).toBe(
    '该手机号今日获取验证码次数已达上限',
  )
})

// The made-up pass is noticed only after a code has been issued inside the transaction, so a code
// count of zero also proves the rollback. "constructor" is found on any plain object through its
// prototype, and must still be an unknown purpose.
it.each([
  ['no captcha', '13600136004', undefined, 'login', '请先完成安全验证'],
  ['a used captcha', '13600136004', 'made-up', 'login', '安全验证已失效，请重新验证'],
  ['an empty number', '', 'x', 'login', '请输入手机号'],
  ['a malformed number', '1360013600', 'x', 'login', '请输入正确的手机号'],
  ['another purpose', '13600136004', 'x', 'withdraw', '不支持的短信类型'],
  ['a purpose named like a built-in', '13600136004', 'x', 'constructor', '不支持的短信类型'],
])('refuses %s and sends nothing', async (_, mobile, captcha, type, msg) => {
  const before = outbox().length
  expect(await send(mobile, captcha, type)).toEqual({ code: 0, msg, data: null })
  expect(outbox().length).toBe(before)
  expect(codeCount()).toBe(0)
})
