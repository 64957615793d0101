// Pictures of the workbench, the apps menu and the announcements: header, fallbacks, app icons, covers.
import { Canvas, circle, intersect, linearGradient, roundRect, stroke } from '../draw/canvas'
import type { Rgba, Shape } from '../draw/canvas'

const WHITE: Rgba = [255, 255, 255, 255]
/**
 * White at alpha 150 of 255, so the cover's gradient still shows through its motif.
 */
const SOFT: Rgba = [255, 255, 255, 150]

/**
 * The gradient runs corner to corner across a square of the given size, with `from` at the top
 * left and `to` at the bottom right.
 */
const gradient = (size: number, from: Rgba, to: Rgba) =>
  linearGradient(0, 0, size, size, [
    [0, from],
    [1, to],
  ])

/** A 96 px rounded tile with white marks drawn on it. */
function tile(from: Rgba, to: Rgba, marks: Shape[]): Canvas {
  // The background goes down first; the marks would be hidden under it otherwise.
  const canvas = new Canvas(96, 96).fill(gradient(96, from, to), roundRect(0, 0, 96, 96, 24))
  for (const mark of marks) canvas.fill(WHITE, mark)
  return canvas
}

/**
 * The handle is a ring cut off below y 38, which leaves its upper half. The body starts at y 36,
 * so the two overlap by 2 px and no gap shows between them.
 */
const bag = (): Shape[] => [
  intersect(stroke(circle(48, 38, 12), 5), roundRect(30, 20, 36, 18)),
  roundRect(26, 36, 44, 36, 7),
]
/**
 * Two 18 by 4 bars crossed at (x, y). Each offset is half a side: for 48, 48 the flat bar spans x
 * 39 to 57 and y 46 to 50.
 */
const plus = (x: number, y: number): Shape[] => [
  roundRect(x - 9, y - 2, 18, 4, 2),
  roundRect(x - 2, y - 9, 4, 18, 2),
]
/**
 * The outline must stay the first element: goods_add and verify_record take it alone with
 * `slice(0, 1)` and put their own mark in place of the text lines.
 */
const sheet = (): Shape[] => [
  stroke(roundRect(28, 22, 40, 52, 6), 5),
  roundRect(37, 36, 22, 4, 2),
  roundRect(37, 46, 22, 4, 2),
  roundRect(37, 56, 14, 4, 2),
]
/**
 * The shoulders are a large circle whose top is at y 58, cut flat at y 76 by the box.
 */
const person = (): Shape[] => [circle(48, 38, 12), intersect(circle(48, 84, 26), roundRect(16, 54, 64, 22))]
const house = (): Shape[] => [
  intersect(roundRect(20, 20, 56, 56), {
    bounds: [20, 20, 76, 48],
    // Negative inside, as the larger of two limits: the sloping sides and the eaves at y 48. The
    // roof starts as a point at (48, 20) and widens by 1.1 px a side for each px down, 30.8 px at
    // the eaves; the surrounding box then trims it to x 20 to 76.
    distance: (x, y) => Math.max(Math.abs(x - 48) - (y - 20) * 1.1, y - 48),
  }),
  roundRect(28, 46, 40, 28, 4),
]
/**
 * The same outline is cut four times by a 20 px box at each corner. The boxes end at 40 and start
 * again at 56, so the middle 16 px of each side stays open.
 */
const corners = (): Shape[] => [
  intersect(stroke(roundRect(24, 24, 48, 48, 8), 5), roundRect(20, 20, 20, 20)),
  intersect(stroke(roundRect(24, 24, 48, 48, 8), 5), roundRect(56, 20, 20, 20)),
  intersect(stroke(roundRect(24, 24, 48, 48, 8), 5), roundRect(20, 56, 20, 20)),
  intersect(stroke(roundRect(24, 24, 48, 48, 8), 5), roundRect(56, 56, 20, 20)),
  roundRect(30, 46, 36, 4, 2),
]

/**
 * A colour pair is typed as a two-element tuple so that it can be spread into the `from` and `to`
 * parameters of `tile` and `cover`.
 */
const BLUE: [Rgba, Rgba] = [
  [86, 146, 255, 255],
  [33, 98, 232, 255],
]
const ORANGE: [Rgba, Rgba] = [
  [255, 168, 76, 255],
  [245, 110, 40, 255],
]
const GREEN: [Rgba, Rgba] = [
  [70, 206, 140, 255],
  [18, 150, 96, 255],
]
const RED: [Rgba, Rgba] = [
  [255, 118, 118, 255],
  [222, 60, 72, 255],
]
const VIOLET: [Rgba, Rgba] = [
  [160, 130, 255, 255],
  [110, 80, 230, 255],
]
const TEAL: [Rgba, Rgba] = [
  [64, 200, 214, 255],
  [20, 146, 170, 255],
]

/**
 * Each key becomes a file name through `prefixed`, so renaming one changes the path it is found
 * under. The values are functions; nothing is drawn until one is called.
 */
const ICON_DRAWINGS: Record<string, () => Canvas> = {
  goods: () => tile(...ORANGE, bag()),
  goods_add: () => tile(...RED, [...sheet().slice(0, 1), ...plus(48, 48)]),
  order: () => tile(...BLUE, sheet()),
  refund: () =>
    tile(...RED, [stroke(circle(48, 48, 22), 5), roundRect(38, 40, 20, 4, 2), roundRect(38, 52, 20, 4, 2)]),
  verify: () => tile(...GREEN, corners()),
  verify_record: () => tile(...TEAL, [...sheet().slice(0, 1), stroke(circle(48, 48, 9), 4)]),
  member: () => tile(...VIOLET, person()),
  setting: () => tile(...BLUE, [stroke(circle(48, 48, 18), 8), circle(48, 48, 5)]),
  info: () => tile(...TEAL, house()),
  store: () => tile(...ORANGE, house()),
  // A ring with a tail below it: the lower part of a circle that ends at y 62, cut to 24 px wide,
  // so it narrows towards its lowest point.
  address: () =>
    tile(...GREEN, [stroke(circle(48, 40, 12), 6), intersect(circle(48, 40, 22), roundRect(36, 50, 24, 26))]),
  // The box keeps only the half of the circle right of x 38, where the small bar ends, so the two
  // parts meet without a gap.
  article: () =>
    tile(...VIOLET, [roundRect(24, 36, 14, 24, 4), intersect(circle(38, 48, 30), roundRect(38, 22, 30, 52))]),
  password: () =>
    tile(...BLUE, [
      intersect(stroke(circle(48, 40, 12), 5), roundRect(30, 24, 36, 18)),
      roundRect(30, 44, 36, 28, 6),
    ]),
}

/**
 * Both pale circles reach over the edge, so only a part of each shows: the first spans x 480 to
 * 840 on a canvas 750 wide.
 */
function headerBackground(): Canvas {
  const width = 750
  const height = 420
  return new Canvas(width, height)
    .fill(
      linearGradient(0, 0, width, height, [
        [0, [28, 92, 214, 255]],
        [1, [58, 132, 246, 255]],
      ]),
    )
    .fill([255, 255, 255, 26], circle(660, 40, 180))
    .fill([255, 255, 255, 18], circle(80, 380, 160))
}

/**
 * Painting order matters: the awning ends at y 90 and covers the top 4 px of the wall with its
 * rounded corners, and the door is cut out by painting it in the background colour.
 */
function defaultShop(): Canvas {
  return new Canvas(200, 200, [236, 240, 246, 255])
    .fill([188, 198, 214, 255], roundRect(46, 86, 108, 74, 10))
    .fill([168, 180, 200, 255], roundRect(36, 52, 128, 38, 12))
    .fill([236, 240, 246, 255], roundRect(86, 118, 28, 42, 4))
}

/**
 * Drawn without `tile`, whose marks are white; the dots here are dark on a pale ground. 36 and 60
 * lie 12 px either side of the centre at 48.
 */
function more(): Canvas {
  const canvas = new Canvas(96, 96).fill(
    gradient(96, [228, 232, 240, 255], [206, 212, 224, 255]),
    roundRect(0, 0, 96, 96, 24),
  )
  for (const [x, y] of [
    [36, 36],
    [60, 36],
    [36, 60],
    [60, 60],
  ])
    canvas.fill([100, 110, 128, 255], circle(x, y, 8))
  return canvas
}

/**
 * The last shape is cut first and stroked afterwards, so its straight edge at x 44 is outlined
 * too. In `bag` the order is the reverse, which leaves the cut ends open.
 */
function notice(): Canvas {
  return new Canvas(64, 64)
    .fill(gradient(64, [255, 160, 64, 255], [242, 104, 36, 255]), circle(32, 32, 32))
    .fill(WHITE, roundRect(16, 25, 10, 14, 3))
    .fill(WHITE, intersect(circle(24, 32, 22), roundRect(26, 16, 16, 32)))
    .fill(WHITE, stroke(intersect(circle(40, 32, 10), roundRect(44, 20, 12, 24)), 3))
}

/** A cover for an announcement: a soft colour field with a simple motif. */
function cover(from: Rgba, to: Rgba, motif: Shape[]): Canvas {
  const canvas = new Canvas(320, 240).fill(
    linearGradient(0, 0, 320, 240, [
      [0, from],
      [1, to],
    ]),
  )
  canvas.fill([255, 255, 255, 40], circle(280, 30, 110))
  // Shapes are painted one by one, so where two overlap the translucent white is laid on twice, as
  // with the wheels and the van body in `logistics`.
  for (const shape of motif) canvas.fill(SOFT, shape)
  return canvas
}

const ARTICLE_DRAWINGS: Record<string, () => Canvas> = {
  rules: () =>
    cover(...BLUE, [
      stroke(roundRect(110, 60, 100, 124, 12), 10),
      roundRect(132, 96, 56, 10, 5),
      roundRect(132, 124, 56, 10, 5),
    ]),
  message: () => cover(...TEAL, [roundRect(90, 70, 140, 90, 20), circle(120, 168, 14)]),
  logistics: () =>
    cover(...ORANGE, [
      roundRect(70, 90, 120, 70, 10),
      roundRect(190, 110, 60, 50, 10),
      circle(110, 170, 16),
      circle(220, 170, 16),
    ]),
  promotion: () => cover(...RED, [circle(160, 120, 60), roundRect(150, 40, 20, 40, 8)]),
  upgrade: () => cover(...VIOLET, [stroke(circle(160, 120, 56), 16), circle(160, 120, 18)]),
}

/**
 * Turns a name into a full path and passes the drawing function on uncalled: `goods` under the
 * menu prefix becomes `addon/mall/site/menu/goods.png`. The results are spread last into the table
 * below, so an icon named `more` would replace the entry written out there.
 */
const prefixed = (prefix: string, drawings: Record<string, () => Canvas>) =>
  Object.fromEntries(Object.entries(drawings).map(([name, draw]) => [`${prefix}${name}.png`, draw]))

/** Every PNG of this family by its path on the resource host. */
export const WORKSPACE_PNGS: Readonly<Record<string, () => Canvas>> = {
  'addon/mall/site/index/index_bg.png': headerBackground,
  'addon/mall/site/index/notice.png': notice,
  'addon/mall/site/menu/more.png': more,
  'addon/corvane/default_shop.png': defaultShop,
  ...prefixed('addon/mall/site/menu/', ICON_DRAWINGS),
  ...prefixed('static/resource/images/article/', ARTICLE_DRAWINGS),
}
