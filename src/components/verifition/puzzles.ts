// The two puzzles, each loaded when first drawn, and the props a captcha passes to its puzzle.
import { defineAsyncComponent } from 'vue'
import type { CaptchaType } from '@/wire/captcha'
import type { SizeRecord } from './types'

const loadSlide = () => import('./verify-slide.vue')
const loadPoints = () => import('./verify-points.vue')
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

/** Starts loading a puzzle's code, so it comes down beside the box that shows it. */
export const fetchPuzzle = (type: CaptchaType): void =>
  void (type === 'blockPuzzle' ? loadSlide() : loadPoints()).catch(() => undefined)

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
