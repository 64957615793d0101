// The captcha exchange.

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

export interface Point {
  x: number
  y: number
}
