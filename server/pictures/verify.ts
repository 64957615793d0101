// Pictures of the verification and member screens: the desk's camera prompt, the default pictures of a
// redeemed item without a cover, and the empty coupon list.
import { Canvas, circle, roundRect, stroke } from '../draw/canvas'
import type { Rgba } from '../draw/canvas'

const PAPER: Rgba = [236, 240, 246, 255]
const INK: Rgba = [168, 180, 200, 255]
const DEEP: Rgba = [128, 142, 166, 255]

/** A camera in a scanning frame, for "开启扫码核销". */
function camera(): Canvas {
  const canvas = new Canvas(240, 240, [255, 255, 255, 255])
  const blue: Rgba = [23, 101, 209, 255]
  for (const [x, y] of [
    [28, 28],
    [172, 28],
    [28, 172],
    [172, 172],
  ]) {
    canvas.fill(blue, roundRect(x, y + (y < 100 ? 0 : 34), 40, 6, 3))
    canvas.fill(blue, roundRect(x + (x < 100 ? 0 : 34), y, 6, 40, 3))
  }
  return canvas
    .fill(blue, roundRect(58, 82, 124, 88, 16))
    .fill(blue, roundRect(92, 66, 56, 24, 8))
    .fill([255, 255, 255, 255], circle(120, 126, 28))
    .fill(blue, circle(120, 126, 18))
}

/** A house, for a stay without a cover picture. */
function hotel(): Canvas {
  const canvas = new Canvas(200, 200, PAPER)
  for (let row = 0; row < 5; row += 1)
    canvas.fill(INK, roundRect(100 - 16 * row - 12, 44 + 12 * row, 24 + 32 * row, 14, 4))
  return canvas
    .fill(INK, roundRect(48, 100, 104, 64, 6))
    .fill(PAPER, roundRect(88, 124, 24, 40, 4))
    .fill(PAPER, roundRect(60, 114, 18, 16, 3))
    .fill(PAPER, roundRect(122, 114, 18, 16, 3))
}

/** A parcel, for a redeemed goods without a cover picture. */
function goodsTemplate(): Canvas {
  return new Canvas(200, 200, PAPER)
    .fill(INK, roundRect(46, 62, 108, 92, 10))
    .fill(DEEP, roundRect(46, 62, 108, 24, 10))
    .fill(PAPER, roundRect(92, 62, 16, 92, 2))
}

/** An empty tray, for a list with nothing in it. */
function empty(): Canvas {
  return new Canvas(320, 240, [255, 255, 255, 255])
    .fill([244, 246, 250, 255], roundRect(40, 150, 240, 48, 24))
    .fill(INK, stroke(roundRect(84, 70, 152, 96, 14), 8))
    .fill([214, 221, 232, 255], roundRect(112, 98, 96, 10, 5))
    .fill([214, 221, 232, 255], roundRect(112, 120, 64, 10, 5))
}

export const VERIFY_PNGS: Readonly<Record<string, () => Canvas>> = {
  'addon/mall/site/default_camera.png': camera,
  'addon/tourism/tourism/member/hotel.png': hotel,
  'addon/mall/goods_template.png': goodsTemplate,
  'static/resource/images/system/empty.png': empty,
}
