// The two puzzles, each loaded when first drawn, and the props a captcha passes to its puzzle.
import { defineAsyncComponent } from 'vue'
import type { CaptchaType } from '@/wire/captcha'
import type { SizeRecord } from './types'
import { loadPoints, loadSlide } from './fetch-puzzle'

const VerifySlide = defineAsyncComponent(loadSlide)
const VerifyPoints = defineAsyncComponent(loadPoints)

/** What a captcha is given, in the box or in place. */
export interface CaptchaOptions {
  captchaType: CaptchaType
  mode?: 'pop' | 'fixed'
  imgSize?: SizeRecord
  explain?: string
  vSpace?: number
  blockSize?: SizeRecord
  barSize?: SizeRecord
}

export const puzzleOf = (type: CaptchaType) => (type === 'blockPuzzle' ? VerifySlide : VerifyPoints)

/** The slider shows its picture panel (type "2") and takes the track options; the word-click has neither. */
export function puzzleProps(options: CaptchaOptions) {
  const shared = {
    captchaType: options.captchaType,
    mode: options.mode,
    imgSize: options.imgSize,
    vSpace: options.vSpace,
    barSize: options.barSize,
  }
  return options.captchaType === 'blockPuzzle'
    ? { ...shared, type: '2', explain: options.explain, blockSize: options.blockSize }
    : shared
}
