// Drawing one puzzle: the pictures the client shows and the answer the server keeps. Pure work on the CPU,
// run in the drawing threads (./draw-pool.ts).
import { encodePng } from '../draw/png'
import type { CaptchaType, Point } from '../../src/wire/captcha'
import { drawSlider } from './slider'
import { secureRandom } from './texture'
import type { Random } from './texture'
import { drawWords } from './words'

/** What the stored answer holds: the slider's x, or the word-click's centres in tapping order. */
export type Answer = { x: number } | { points: Point[] }

export interface DrawnPuzzle {
  originalImageBase64: string
  jigsawImageBase64?: string
  wordList?: string[]
  answer: Answer
}

const base64Png = (canvas: Parameters<typeof encodePng>[0]) => encodePng(canvas).toString('base64')

export function drawPuzzle(type: CaptchaType, random: Random = secureRandom): DrawnPuzzle {
  if (type === 'blockPuzzle') {
    const puzzle = drawSlider(random)
    return {
      originalImageBase64: base64Png(puzzle.background),
      jigsawImageBase64: base64Png(puzzle.piece),
      answer: { x: puzzle.x },
    }
  }
  const puzzle = drawWords(random)
  return {
    originalImageBase64: base64Png(puzzle.background),
    wordList: puzzle.words,
    answer: { points: puzzle.centres },
  }
}
