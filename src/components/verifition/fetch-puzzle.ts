// The puzzles' code, fetched when a captcha first opens.
import type { CaptchaType } from '@/wire/captcha'

export const loadSlide = () => import('./verify-slide.vue')
export const loadPoints = () => import('./verify-points.vue')

/** Starts loading a puzzle's code, so it comes down beside the box that shows it. */
export const fetchPuzzle = (type: CaptchaType): void =>
  void (type === 'blockPuzzle' ? loadSlide() : loadPoints()).catch(() => undefined)
