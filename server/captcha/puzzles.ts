// Issuing and checking captcha puzzles, and the passes a solved puzzle leaves for one guarded request.
import { createHash, randomBytes } from 'node:crypto'
import { z } from 'zod'
import type { Db } from '../db'
import { says } from '../../src/wire/fields'
import { ApiError } from '../http'
import { nowSeconds } from '../time'
import type { CaptchaPuzzle, CaptchaType } from '../../src/wire/captcha'
import { captchaDecrypt, captchaEncrypt } from './cipher'
import type { Answer, DrawnPuzzle } from './drawing'

export const CAPTCHA_TYPES = ['blockPuzzle', 'clickWord'] as const satisfies readonly CaptchaType[]

/** How long a puzzle waits for its one check, and a pass for its one use. */
const PUZZLE_SECONDS = 5 * 60
const PASS_SECONDS = 3 * 60
/**
 * How far (picture units of 310 × 155) an answer may lie from the right spot. The slider's is two units,
 * under two pixels of the 300 px picture: a drag to the gap lands within it, a blind one rarely does (the gap
 * can lie anywhere over 185 units).
 */
export const SLIDER_TOLERANCE = 2
export const WORD_TOLERANCE = 20

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function secretKey(): string {
  return Array.from(randomBytes(16), (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('')
}

const hash = (text: string): string => createHash('sha256').update(text).digest('hex')

function prune(db: Db, now: number): void {
  db.prepare('DELETE FROM captcha_puzzles WHERE expires_at <= ?').run(now)
  db.prepare('DELETE FROM captcha_passes WHERE expires_at <= ?').run(now)
}

/** Hands out a drawn puzzle: its pictures go to the client, its answer stays here for one check. */
export function issuePuzzle(db: Db, type: CaptchaType, drawn: DrawnPuzzle): CaptchaPuzzle {
  const token = randomBytes(16).toString('hex')
  const key = secretKey()
  const { answer, ...pictures } = drawn
  const now = nowSeconds()
  db.transaction(() => {
    prune(db, now)
    db.prepare(
      `INSERT INTO captcha_puzzles (token, captcha_type, secret_key, answer, expires_at, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(token, type, key, JSON.stringify(answer), now + PUZZLE_SECONDS, now)
  })()
  return { ...pictures, token, secretKey: key }
}

const SliderAnswer = z.object({ x: z.number(), y: z.number() })
const WordAnswer = z.array(z.object({ x: z.number(), y: z.number() })).length(3)

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export function answerIsRight(answer: Answer, text: string): boolean {
  if ('x' in answer) {
    const given = SliderAnswer.safeParse(parse(text))
    // The answer is a fraction; a drag that lands exactly on the tolerance must not fail by a rounding error.
    return given.success && Math.abs(given.data.x - answer.x) <= SLIDER_TOLERANCE + 1e-9
  }
  const given = WordAnswer.safeParse(parse(text))
  return (
    given.success &&
    given.data.every(
      (p, i) => Math.hypot(p.x - answer.points[i].x, p.y - answer.points[i].y) <= WORD_TOLERANCE,
    )
  )
}

interface PuzzleRow {
  captcha_type: CaptchaType
  secret_key: string
  answer: string
  expires_at: number
}

/**
 * Checks one answer against the puzzle `token`, which is used up whatever the outcome. A right answer leaves a
 * pass: the verification string the client builds from it (token, "---", answer, encrypted) is good for one
 * guarded request within a few minutes.
 */
export function checkPuzzle(db: Db, type: CaptchaType, token: string, captchaCode: string): void {
  const now = nowSeconds()
  const row = db.transaction(() => {
    const found = db
      .prepare('SELECT captcha_type, secret_key, answer, expires_at FROM captcha_puzzles WHERE token = ?')
      .get(token) as PuzzleRow | undefined
    if (found) db.prepare('DELETE FROM captcha_puzzles WHERE token = ?').run(token)
    return found
  })()
  if (!row || row.expires_at <= now || row.captcha_type !== type)
    throw new ApiError('验证码已失效，请刷新重试')
  const text = row.secret_key ? captchaDecrypt(captchaCode, row.secret_key) : captchaCode
  if (text === null || !answerIsRight(JSON.parse(row.answer) as Answer, text)) throw new ApiError('验证失败')
  const verification = token + '---' + text
  const pass = row.secret_key ? captchaEncrypt(verification, row.secret_key) : verification
  db.prepare('INSERT OR REPLACE INTO captcha_passes (pass_hash, expires_at) VALUES (?, ?)').run(
    hash(pass),
    now + PASS_SECONDS,
  )
}

/** The verification string a guarded request carries; its own faults read as a spent one. */
export const captchaPassField = z
  .string(says('安全验证已失效，请重新验证'))
  .max(2000, '安全验证已失效，请重新验证')
  .optional()

/** Uses up the pass of a solved captcha; refuses the request when there is none (missing, used or expired). */
export function usePass(db: Db, captchaCode: string | undefined): void {
  if (!captchaCode) throw new ApiError('请先完成安全验证')
  const used = db
    .prepare('DELETE FROM captcha_passes WHERE pass_hash = ? AND expires_at > ?')
    .run(hash(captchaCode), nowSeconds())
  if (used.changes !== 1) throw new ApiError('安全验证已失效，请重新验证')
}
