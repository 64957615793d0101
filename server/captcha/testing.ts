// Test support: solving a puzzle the way the client does, with the answer read from the database.
import type { Hono } from 'hono'
import type { Db } from '../db'
import { call } from '../testing'
import type { ApiResponse } from '../../src/wire/core'
import type { CaptchaPuzzle, CaptchaType, Point } from '../../src/wire/captcha'
import {
  answerCode,
  pointsAnswer,
  sliderAnswer,
  verificationString,
} from '../../src/components/verifition/captcha-model'

/** The app itself, or the address of a running server. */
export type Target = Hono | string

async function get<T>(target: Target, path: string): Promise<ApiResponse<T>> {
  if (typeof target === 'string') return (await (await fetch(target + path)).json()) as ApiResponse<T>
  return (await call<T>(target, 'GET', path)).body
}

export interface Solved {
  puzzle: CaptchaPuzzle
  /** The answer text, as the client builds it from the right handle position or taps. */
  answer: string
}

/** Fetches a puzzle and builds the right answer text for it (unchecked). */
export async function puzzleWithAnswer(
  target: Target,
  db: Db,
  type: CaptchaType = 'blockPuzzle',
): Promise<Solved> {
  const { data: puzzle } = await get<CaptchaPuzzle>(target, `/api/captcha/create?captchaType=${type}`)
  const stored = db.prepare('SELECT answer FROM captcha_puzzles WHERE token = ?').pluck().get(puzzle.token)
  const right = JSON.parse(stored as string) as { x: number } | { points: Point[] }
  const answer =
    'x' in right
      ? sliderAnswer((right.x * 300) / 310)
      : pointsAnswer(right.points.map((p) => ({ x: (p.x * 300) / 310, y: p.y })))
  return { puzzle, answer }
}

/** Solves a puzzle and returns the verification string a guarded request carries. */
export async function passCaptcha(
  target: Target,
  db: Db,
  type: CaptchaType = 'blockPuzzle',
): Promise<string> {
  const { puzzle, answer } = await puzzleWithAnswer(target, db, type)
  const query = new URLSearchParams({
    captchaType: type,
    captcha_code: answerCode(answer, puzzle.secretKey),
    captcha_key: puzzle.token,
  })
  const body = await get(target, `/api/captcha/check?${query}`)
  if (body.code !== 1) throw new Error(`captcha check failed: ${body.msg}`)
  return verificationString(puzzle.token, answer, puzzle.secretKey)
}
