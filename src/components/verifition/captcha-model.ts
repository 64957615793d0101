// The captcha's rules that need no screen: sizes, the handle's limits, the answer texts and the verification
// string handed to the calling screen.
import { captchaEncrypt } from './captcha-encrypt'
import type { Point } from '@/wire/captcha'
import type { SizeRecord } from './types'

/** The puzzle pictures' own size; answers are given in these units. */
export const PICTURE_UNITS = { width: 310, height: 155 } as const

export interface CaptchaSizes {
  imgWidth: string
  imgHeight: string
  barWidth: string
  barHeight: string
}

/** The sizes the caller passed, which hold until `resetSize` is applied. */
export function givenSizes(imgSize: SizeRecord, barSize: SizeRecord): CaptchaSizes {
  return {
    imgWidth: imgSize.width,
    imgHeight: imgSize.height,
    barWidth: barSize.width,
    barHeight: barSize.height,
  }
}

/** The sizes the captcha is drawn at, whatever sizes its caller passed. */
export function resetSize(): CaptchaSizes {
  return { imgWidth: '300px', imgHeight: '155px', barWidth: '300px', barHeight: '40px' }
}

export { pixels } from './css-length'

/** The handle may move from 0 to the track width minus the block width. */
export function clampHandle(x: number, trackWidth: number, blockWidth: number): number {
  return Math.min(Math.max(0, x), Math.max(0, trackWidth - blockWidth))
}

/**
 * The slider's answer: the handle position scaled from the 300 px picture to 310 units, unrounded (JSON keeps
 * the shortest decimal that reads back as the same number), and y fixed at 5.
 */
export function sliderAnswer(position: number): string {
  return JSON.stringify({ x: (PICTURE_UNITS.width * position) / 300, y: 5 })
}

/** The word-click's answer: each tap scaled to picture units and taken to the nearest integer, halves up. */
export function pointsAnswer(taps: readonly Point[], displayWidth = 300, displayHeight = 155): string {
  return JSON.stringify(
    taps.map((tap) => ({
      x: Math.round((PICTURE_UNITS.width * tap.x) / displayWidth),
      y: Math.round((PICTURE_UNITS.height * tap.y) / displayHeight),
    })),
  )
}

/** What travels as `captcha_code` of the check: the answer, encrypted when the puzzle has a key. */
export function answerCode(answer: string, secretKey: string): string {
  return secretKey ? captchaEncrypt(answer, secretKey) : answer
}

/** What the calling screen sends with its own request: token, "---" and answer, encrypted when keyed. */
export function verificationString(token: string, answer: string, secretKey: string): string {
  return answerCode(token + '---' + answer, secretKey)
}

/** The instruction under the word-click picture. */
export function wordInstruction(words: readonly string[]): string {
  return '请依次点击【' + words.join(',') + '】'
}
