// Pictures of the sign-in screens: the empty state of the agreement page.
import { Canvas, circle, roundRect, stroke } from '../draw/canvas'
import type { Rgba } from '../draw/canvas'
import { segment } from '../captcha/shapes'

const LINE: Rgba = [196, 204, 216, 255]

/** An empty document under a magnifier, in soft greys. */
function emptyState(): Canvas {
  return new Canvas(320, 320)
    .fill([238, 241, 246, 255], circle(160, 170, 118))
    .fill([255, 255, 255, 255], roundRect(98, 84, 112, 144, 12))
    .fill(LINE, stroke(roundRect(98, 84, 112, 144, 12), 5))
    .fill(LINE, roundRect(118, 116, 72, 8, 4))
    .fill(LINE, roundRect(118, 138, 56, 8, 4))
    .fill([255, 255, 255, 255], circle(204, 206, 30))
    .fill([160, 170, 186, 255], stroke(circle(204, 206, 30), 8))
    .fill([160, 170, 186, 255], segment(226, 228, 250, 252, 12))
}

export const SIGN_IN_PNGS: Record<string, () => Canvas> = {
  'static/resource/images/empty.png': emptyState,
}
