// The captcha calls. A failure carries the server's reply, whose `msg` the captcha shows.
import { api, ApiFailure } from '@/core/api'
import { answerCode, verificationString } from './captcha-model'
import type { CaptchaPuzzle, CaptchaType } from '@/wire/captcha'

export const fetchCaptcha = (captchaType: CaptchaType) =>
  api.get<CaptchaPuzzle>('captcha/create', { captchaType })

/** Checks an answer to `puzzle`; resolves with the verification text the calling screen sends on. */
export async function checkAnswer(
  captchaType: CaptchaType,
  puzzle: CaptchaPuzzle,
  answer: string,
): Promise<string> {
  const { token, secretKey } = puzzle
  await api.get<null>('captcha/check', {
    captchaType,
    captcha_code: answerCode(answer, secretKey),
    captcha_key: token,
  })
  return verificationString(token, answer, secretKey)
}

/** The server's text of a failed call, or `fallback` when there is none (no reply at all). */
export function failureText(failure: unknown, fallback: string): string {
  const msg = failure instanceof ApiFailure ? failure.response?.msg : ''
  return msg || fallback
}

/** The puzzle fields of a reply, with empty texts for whatever is missing or of another type. */
export function puzzleOf(data: unknown): CaptchaPuzzle {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    originalImageBase64: text(record.originalImageBase64),
    jigsawImageBase64: text(record.jigsawImageBase64),
    token: text(record.token),
    secretKey: text(record.secretKey),
    wordList: Array.isArray(record.wordList)
      ? record.wordList.filter((w): w is string => typeof w === 'string')
      : [],
  }
}
