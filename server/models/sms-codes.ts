// SMS codes: issuing with a per-number rate limit, and checking the last code sent to a number, once.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import type { Db } from '../db'
import { says } from '../../src/wire/fields'
import { ApiError } from '../http'

/** A code's life, the pause between two codes to one number, and the most codes a number gets per day. */
const CODE_SECONDS = 5 * 60
export const RESEND_SECONDS = 60
const DAILY_LIMIT = 10
/** Wrong tries before a code is void; a 4-digit code must not be guessable. */
const MAX_ATTEMPTS = 5

export const CODE_LENGTH = 4

const codeHash = (key: string, code: string): Buffer => createHash('sha256').update(`${key}:${code}`).digest()

export interface IssuedCode {
  key: string
  code: string
}

/** A new code for `mobile`, or a refusal when the number asked too recently or too often today. */
export function issueCode(db: Db, mobile: string, type: string, now: number): IssuedCode {
  return db.transaction(() => {
    const last = db
      .prepare('SELECT create_time FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(mobile) as number | undefined
    if (last !== undefined && now - last < RESEND_SECONDS) {
      throw new ApiError(`发送过于频繁，请${RESEND_SECONDS - (now - last)}秒后再试`)
    }
    const today = db
      .prepare('SELECT count(*) FROM sms_codes WHERE mobile = ? AND create_time > ?')
      .pluck()
      .get(mobile, now - 24 * 3600) as number
    if (today >= DAILY_LIMIT) throw new ApiError('该手机号今日获取验证码次数已达上限')
    const key = randomBytes(16).toString('hex')
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
    db.prepare(
      `INSERT INTO sms_codes (mobile, type, code_key, code_hash, expires_at, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(mobile, type, key, codeHash(key, code).toString('hex'), now + CODE_SECONDS, now)
    return { key, code }
  })()
}

interface CodeRow {
  id: number
  code_key: string
  code_hash: string
  attempts: number
  used: number
  expires_at: number
}

/**
 * Uses up the last code sent to `mobile` for `type` when `key` names it and `code` matches; otherwise refuses,
 * counting a wrong code against it.
 */
export function useCode(db: Db, mobile: string, type: string, key: string, code: string, now: number): void {
  const failure = db.transaction((): string | null => {
    const row = db
      .prepare(
        `SELECT id, code_key, code_hash, attempts, used, expires_at FROM sms_codes
         WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(mobile, type) as CodeRow | undefined
    if (!row || row.used || row.expires_at <= now || row.code_key !== key) return '验证码已失效，请重新获取'
    if (row.attempts >= MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取'
    const right = timingSafeEqual(codeHash(key, code), Buffer.from(row.code_hash, 'hex'))
    if (!right) {
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
      return '验证码错误'
    }
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    return null
  })()
  if (failure) throw new ApiError(failure)
}

/** A mainland mobile number: 11 digits starting 13-19. */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The number a code is asked for or checked against. */
export const mobileField = z
  .string(says('请输入正确的手机号', '请输入手机号'))
  .trim()
  .min(1, '请输入手机号')
  .regex(MOBILE_PATTERN, '请输入正确的手机号')

/** What proves a number in a request body: the number, the code typed and the key of the code sent. */
export const provenMobileFields = {
  mobile: mobileField,
  mobile_code: z
    .string(says('验证码错误', '请输入验证码'))
    .trim()
    .min(1, '请输入验证码')
    .max(10, '验证码错误'),
  mobile_key: z
    .string(says('验证码已失效，请重新获取', '请先获取验证码'))
    .min(1, '请先获取验证码')
    .max(200, '验证码已失效，请重新获取'),
}
