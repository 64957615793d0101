// The fixed pictures the screens name on the resource host, drawn here instead of shipped as files.
import { Canvas, circle, intersect, linearGradient, roundRect, stroke } from '../draw/canvas'
import type { Rgba } from '../draw/canvas'
import { encodeJpeg } from '../draw/jpeg'
import { encodePng } from '../draw/png'
import { GOODS_PICTURES } from './goods'
import { SIGN_IN_PNGS } from './sign-in'
import { VERIFY_PNGS } from './verify'
import { WORKSPACE_PNGS } from './workspace'

/**
 * `findPicture` hands the same object to every caller of a path, so `bytes` must not be changed in
 * place.
 */
export interface Picture {
  readonly type: 'image/png' | 'image/jpeg'
  readonly bytes: Buffer
}

const WHITE: Rgba = [255, 255, 255, 255]
const png = (canvas: Canvas): Picture => ({ type: 'image/png', bytes: encodePng(canvas) })
/**
 * JPEG has no alpha channel, so a drawing that relies on transparency belongs in `png`.
 */
const jpg = (canvas: Canvas): Picture => ({ type: 'image/jpeg', bytes: encodeJpeg(canvas) })

/**
 * The two white bars share their top edge at y 64 and are both centred on x 120, forming a T.
 */
function platformLogo(): Canvas {
  const size = 240
  return new Canvas(size, size)
    .fill(
      linearGradient(0, 0, size, size, [
        [0, [47, 107, 255, 255]],
        [1, [96, 146, 255, 255]],
      ]),
      roundRect(0, 0, size, size, 56),
    )
    .fill(WHITE, roundRect(60, 64, 120, 28, 14))
    .fill(WHITE, roundRect(106, 64, 28, 116, 14))
}

type Mark = 'bag' | 'cup'

function siteLogo(from: Rgba, to: Rgba, mark: Mark): Canvas {
  const size = 200
  const canvas = new Canvas(size, size).fill(
    linearGradient(0, 0, 0, size, [
      [0, from],
      [1, to],
    ]),
    roundRect(0, 0, size, size, 44),
  )
  // The clip ends at y 80, the ring's centre, leaving the bag's handle. The body starts at y 78,
  // and that overlap of 2 closes the seam.
  if (mark === 'bag') {
    return canvas
      .fill(WHITE, intersect(stroke(circle(100, 80, 24), 10), roundRect(60, 40, 80, 40)))
      .fill(WHITE, roundRect(54, 78, 92, 72, 14))
  }
  // Reached for every mark other than 'bag', so a new `Mark` needs its own branch or it would be
  // drawn as a cup.
  return canvas
    .fill(WHITE, stroke(circle(138, 108, 16), 9))
    .fill(WHITE, roundRect(52, 78, 84, 70, 18))
    .fill(WHITE, roundRect(44, 152, 108, 8, 4))
    .fill([255, 255, 255, 170], roundRect(74, 44, 8, 24, 4))
    .fill([255, 255, 255, 170], roundRect(98, 38, 8, 30, 4))
}

/**
 * The shoulders are a circle centred at y 164, below the 160 high canvas, so only its top shows,
 * from y 106. The head ends at y 90, leaving a gap of 16.
 */
function defaultHeadImg(): Canvas {
  const tone: Rgba = [184, 194, 211, 255]
  return new Canvas(160, 160, [232, 236, 243, 255])
    .fill(tone, circle(80, 62, 28))
    .fill(tone, circle(80, 164, 58))
}

/** A seeded account's own avatar: the default silhouette on a colour of its own. */
function avatar(from: Rgba, to: Rgba): Canvas {
  return new Canvas(160, 160)
    .fill(
      linearGradient(0, 0, 160, 160, [
        [0, from],
        [1, to],
      ]),
    )
    .fill([255, 255, 255, 235], circle(80, 62, 28))
    .fill([255, 255, 255, 235], circle(80, 164, 58))
}

function shopDefault(): Canvas {
  // One shape serves twice: it clips the hill, a circle whose top is at y 220, and then supplies
  // the outline. The outline is drawn last so that it covers the hill's clipped edge.
  const frame = roundRect(110, 120, 180, 150, 16)
  return new Canvas(400, 400, [243, 244, 246, 255])
    .fill([213, 217, 224, 255], intersect(circle(250, 340, 120), frame))
    .fill([201, 206, 214, 255], circle(160, 170, 16))
    .fill([201, 206, 214, 255], stroke(frame, 10))
}

/**
 * The middle colour stop falls at 0.55 of the height, y 330. The last circle is centred below the
 * canvas at y 740 with radius 300, so only an arc from y 440 down is visible.
 */
function loginBackground(): Canvas {
  const width = 750
  const height = 600
  return new Canvas(width, height)
    .fill(
      linearGradient(0, 0, 0, height, [
        [0, [61, 123, 255, 255]],
        [0.55, [141, 180, 255, 255]],
        [1, [245, 248, 255, 255]],
      ]),
    )
    .fill([255, 255, 255, 40], circle(640, 90, 160))
    .fill([255, 255, 255, 28], circle(90, 250, 120))
    .fill([255, 255, 255, 22], circle(520, 380, 90))
    .fill([255, 255, 255, 30], circle(160, 740, 300))
}

/** The linked-stores list shows this when a store's own logo fails to load: a shop front. */
function defaultStore(): Canvas {
  // The door is painted in the background colour over the wall. Both end at y 154, so the doorway
  // looks open down to the ground.
  const tone: Rgba = [170, 180, 196, 255]
  return new Canvas(200, 200, [236, 239, 244, 255])
    .fill(tone, roundRect(40, 52, 120, 30, 8))
    .fill(tone, roundRect(50, 88, 100, 66, 6))
    .fill([236, 239, 244, 255], roundRect(86, 108, 28, 46, 4))
}

/** A shop's wide background picture: a soft gradient with a few light circles. */
function shopBanner(from: Rgba, to: Rgba): Canvas {
  const width = 750
  const height = 360
  return new Canvas(width, height)
    .fill(
      linearGradient(0, 0, width, height, [
        [0, from],
        [1, to],
      ]),
    )
    .fill([255, 255, 255, 46], circle(620, 60, 150))
    .fill([255, 255, 255, 30], circle(120, 320, 130))
}

/**
 * Keys are the exact paths `findPicture` accepts. Values are functions, so loading the module
 * draws nothing. The spread tables come last, and a path repeated in one of them would replace the
 * earlier entry. Each wrapper must agree with the extension in its keys, since the type sent comes
 * from the wrapper.
 */
const DRAWINGS: Record<string, () => Picture> = {
  'addon/mall/site/default_store.png': () => png(defaultStore()),
  'static/resource/images/site/banner-1.jpg': () => jpg(shopBanner([255, 140, 90, 255], [232, 72, 60, 255])),
  'static/resource/images/site/banner-2.jpg': () => jpg(shopBanner([64, 200, 190, 255], [22, 130, 150, 255])),
  'static/resource/images/logo.png': () => png(platformLogo()),
  'static/resource/images/default_headimg.png': () => png(defaultHeadImg()),
  'static/resource/images/default_head_img.png': () => png(defaultHeadImg()),
  'static/resource/images/diy/shop_default.jpg': () => jpg(shopDefault()),
  'static/resource/images/avatar/admin.png': () => png(avatar([255, 170, 92, 255], [236, 104, 60, 255])),
  'static/resource/images/avatar/staff.png': () => png(avatar([120, 160, 255, 255], [70, 104, 230, 255])),
  'addon/corvane/login_bg.png': () => png(loginBackground()),
  'static/resource/images/site/logo-1.png': () =>
    png(siteLogo([255, 122, 69, 255], [240, 72, 48, 255], 'bag')),
  'static/resource/images/site/logo-2.png': () =>
    png(siteLogo([54, 207, 201, 255], [19, 160, 150, 255], 'bag')),
  'static/resource/images/site/logo-3.png': () =>
    png(siteLogo([115, 168, 92, 255], [63, 120, 60, 255], 'cup')),
  ...Object.fromEntries(Object.entries(WORKSPACE_PNGS).map(([path, draw]) => [path, () => png(draw())])),
  ...Object.fromEntries(Object.entries(SIGN_IN_PNGS).map(([path, draw]) => [path, () => png(draw())])),
  ...Object.fromEntries(Object.entries(VERIFY_PNGS).map(([path, draw]) => [path, () => png(draw())])),
  ...Object.fromEntries(Object.entries(GOODS_PICTURES).map(([path, draw]) => [path, () => jpg(draw())])),
}

/**
 * Encoded pictures by path, kept for the life of the process. Unknown paths return before reaching
 * it, so it cannot outgrow `DRAWINGS`.
 */
const drawn = new Map<string, Picture>()

/** The picture stored under `path` (relative, no leading "/"), drawn on first use. */
export function findPicture(path: string): Picture | undefined {
  // A plain lookup would also find inherited members: 'toString' would give a function that is not
  // a drawing.
  const draw = Object.hasOwn(DRAWINGS, path) ? DRAWINGS[path] : undefined
  if (!draw) return undefined
  let picture = drawn.get(path)
  if (!picture) {
    // Stored only after drawing succeeds; if `draw` throws, the next call for that path tries
    // again.
    picture = draw()
    drawn.set(path, picture)
  }
  return picture
}
