// The captcha exchange with the server. The demo server imports these type-only.

export type CaptchaType = 'blockPuzzle' | 'clickWord'

/** Reply `data` of "captcha/create". */
export interface CaptchaPuzzle {
  /** Background picture, PNG in Base64. */
  originalImageBase64: string
  /** Slider only: the puzzle piece, PNG in Base64. */
  jigsawImageBase64?: string
  /** Identifies the puzzle; sent back as `captcha_key`. */
  token: string
  /** Key of `captchaEncrypt`; empty means answers travel in plain text. */
  secretKey: string
  /** Word-click only: the characters to tap, in order. */
  wordList?: string[]
}

/** A CSS size pair, e.g. { width: '310px', height: '155px' }. */
export interface SizeRecord {
  width: string
  height: string
}

export interface Point {
  x: number
  y: number
}
