// The slider puzzle: a background with a jigsaw-shaped gap, and the matching piece cut from the same spot.
import { Canvas, stroke } from '../draw/canvas'
import { between, PICTURE_HEIGHT, PICTURE_WIDTH, texturedBackground } from './texture'
import type { Random } from './texture'
import { jigsaw, JIGSAW_SIZE } from './shapes'

/** Space around the piece inside its picture, so its outline is not cut off. */
export const MARGIN = 2
/** Width of the piece picture: the piece with its margins. */
export const PIECE_WIDTH = JIGSAW_SIZE + 2 * MARGIN

export interface SliderPuzzle {
  background: Canvas
  /** PIECE_WIDTH × 155, transparent but for the piece at the gap's height. */
  piece: Canvas
  /** Where the piece picture's left edge must land, in picture units (of 310). */
  x: number
  /** Top of the piece's bounding box. */
  top: number
}

export function drawSlider(random: Random): SliderPuzzle {
  const background = texturedBackground(random)
  // The handle stops 50 px before the end of a 300 px track, which is 258 units of 310.
  const x = Math.round(between(random, 70, PICTURE_WIDTH - PIECE_WIDTH - 5))
  const top = Math.round(between(random, 6, PICTURE_HEIGHT - JIGSAW_SIZE - 6))
  const inGap = jigsaw(x + MARGIN, top)
  const inPiece = jigsaw(MARGIN, top)

  // The piece is cut before the gap is darkened.
  const piece = new Canvas(PIECE_WIDTH, PICTURE_HEIGHT)
    .fill(
      (px, py) => background.pixel(Math.min(PICTURE_WIDTH - 1, Math.floor(px) + x), Math.floor(py)),
      inPiece,
    )
    .fill([255, 255, 255, 230], stroke(inPiece, 1.6))
  background.fill([0, 0, 0, 120], inGap).fill([255, 255, 255, 170], stroke(inGap, 1.4))
  return { background, piece, x, top }
}
