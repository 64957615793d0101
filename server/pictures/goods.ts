// Product pictures of the demo catalogue: one simple object on a soft background, in a few colours.
import { Canvas, circle, intersect, linearGradient, roundRect, stroke } from '../draw/canvas'
import type { Rgba, Shape } from '../draw/canvas'

/**
 * The drawings below use absolute pixel positions on this square, so a new size would not scale
 * them.
 */
const SIZE = 400
const WHITE: Rgba = [255, 255, 255, 255]

type Tone = readonly [main: Rgba, dark: Rgba, background: Rgba]

/**
 * `satisfies` checks that each entry is a full three-colour Tone yet keeps the literal keys, which
 * ToneName is derived from.
 */
const TONES = {
  green: [
    [96, 160, 104, 255],
    [58, 112, 66, 255],
    [233, 244, 234, 255],
  ],
  white: [
    [246, 246, 243, 255],
    [196, 198, 202, 255],
    [226, 231, 238, 255],
  ],
  black: [
    [58, 60, 66, 255],
    [30, 31, 35, 255],
    [236, 237, 240, 255],
  ],
  blue: [
    [74, 128, 214, 255],
    [42, 86, 160, 255],
    [230, 238, 251, 255],
  ],
  pink: [
    [236, 128, 150, 255],
    [196, 82, 108, 255],
    [252, 236, 240, 255],
  ],
  brown: [
    [150, 100, 64, 255],
    [100, 64, 38, 255],
    [246, 238, 228, 255],
  ],
  khaki: [
    [196, 170, 118, 255],
    [146, 122, 78, 255],
    [246, 241, 229, 255],
  ],
  gold: [
    [232, 176, 64, 255],
    [186, 128, 28, 255],
    [252, 244, 226, 255],
  ],
  red: [
    [222, 78, 66, 255],
    [168, 44, 36, 255],
    [252, 234, 231, 255],
  ],
} satisfies Record<string, Tone>

type ToneName = keyof typeof TONES

/** A lens: the part two circles of radius r share, centred at (cx, cy), `width` across. */
function lens(cx: number, cy: number, r: number, width: number, vertical = false): Shape {
  // Each centre moves by the radius less half the width. With r 150 and width 110 the shift is 95,
  // so the circles overlap from 55 before the centre to 55 after it. Moving them sideways
  // (`vertical`) leaves a tall lens, moving them up and down a wide one.
  const shift = r - width / 2
  return vertical
    ? intersect(circle(cx - shift, cy, r), circle(cx + shift, cy, r))
    : intersect(circle(cx, cy - shift, r), circle(cx, cy + shift, r))
}

/**
 * Returns a new canvas on each call, with a translucent white disc already painted, so whatever a
 * drawing fills next lies over it.
 */
function canvas([, , background]: Tone): Canvas {
  return new Canvas(SIZE, SIZE, background).fill([255, 255, 255, 90], circle(310, 90, 120))
}

/**
 * The handle ring starts at x 242 while the body reaches x 270; both use the main colour, so they
 * join without a seam.
 */
function cup(tone: Tone): Canvas {
  const [main, dark] = tone
  return canvas(tone)
    .fill(dark, roundRect(92, 292, 216, 22, 11))
    .fill(main, stroke(circle(276, 200, 34), 16))
    .fill(main, roundRect(110, 150, 160, 150, 36))
    .fill(WHITE, roundRect(130, 176, 18, 70, 9))
    .fill([255, 255, 255, 160], roundRect(168, 84, 10, 44, 5))
    .fill([255, 255, 255, 160], roundRect(200, 70, 10, 58, 5))
}

function leaves(tone: Tone): Canvas {
  const [main, dark] = tone
  return canvas(tone)
    .fill(main, lens(160, 210, 150, 110, true))
    .fill(dark, lens(250, 190, 130, 90, true))
    .fill([255, 255, 255, 120], roundRect(157, 130, 6, 160, 3))
    .fill([255, 255, 255, 120], roundRect(247, 120, 6, 140, 3))
}

function beans(tone: Tone): Canvas {
  const [main, dark] = tone
  const picture = canvas(tone)
  for (const [x, y] of [
    [150, 200],
    [250, 170],
    [230, 270],
  ]) {
    // The crease is 6 wide and starts at x - 3, which centres it on the bean. Beans are painted
    // whole, one after another, so the third covers part of the second where they meet.
    picture.fill(main, lens(x, y, 70, 80, true)).fill(dark, roundRect(x - 3, y - 40, 6, 80, 3))
  }
  return picture
}

function bottle(tone: Tone): Canvas {
  const [main, dark] = tone
  return canvas(tone)
    .fill(dark, roundRect(170, 60, 60, 36, 8))
    .fill(main, roundRect(178, 92, 44, 40, 6))
    .fill(main, roundRect(140, 120, 120, 220, 40))
    .fill(WHITE, roundRect(140, 200, 120, 56))
    .fill([255, 255, 255, 140], roundRect(158, 140, 14, 50, 7))
}

/**
 * The neckline is not cut out but painted in the background colour, so it has to come after the
 * body.
 */
function shirt(tone: Tone): Canvas {
  const [main, , background] = tone
  return canvas(tone)
    .fill(main, roundRect(62, 110, 90, 96, 24))
    .fill(main, roundRect(248, 110, 90, 96, 24))
    .fill(main, roundRect(112, 96, 176, 240, 22))
    .fill(background, circle(200, 92, 34))
    .fill([0, 0, 0, 30], stroke(circle(200, 92, 34), 6))
}

/**
 * The rectangle keeps only the ring's part above y 110. The bag starts at y 100 and is painted
 * later, hiding the cut ends of the handle.
 */
function backpack(tone: Tone): Canvas {
  const [main, dark] = tone
  return canvas(tone)
    .fill(dark, intersect(stroke(circle(200, 106, 40), 14), roundRect(150, 60, 100, 50)))
    .fill(main, roundRect(116, 100, 168, 240, 48))
    .fill(dark, roundRect(146, 232, 108, 80, 20))
    .fill(WHITE, roundRect(186, 242, 28, 8, 4))
}

/**
 * The clipping rectangle ends at y 210, the ring's centre, which leaves the upper half as the
 * headband. The ear cups start at y 196 and cover its ends.
 */
function headphones(tone: Tone): Canvas {
  const [main, dark] = tone
  return canvas(tone)
    .fill(main, intersect(stroke(circle(200, 210, 116), 24), roundRect(60, 80, 280, 130)))
    .fill(dark, roundRect(70, 196, 62, 110, 26))
    .fill(dark, roundRect(268, 196, 62, 110, 26))
    .fill(main, roundRect(84, 210, 34, 82, 14))
    .fill(main, roundRect(282, 210, 34, 82, 14))
}

/**
 * The dark back cover sits 16 right and 8 down from the front one, so it shows as an edge on those
 * two sides.
 */
function book(tone: Tone): Canvas {
  const [main, dark] = tone
  return canvas(tone)
    .fill(dark, roundRect(112, 72, 192, 264, 12))
    .fill(main, roundRect(96, 64, 192, 264, 12))
    .fill(dark, roundRect(96, 64, 26, 264, 12))
    .fill(WHITE, roundRect(150, 120, 100, 12, 6))
    .fill(WHITE, roundRect(150, 146, 70, 12, 6))
}

function candle(tone: Tone): Canvas {
  const [main, dark] = tone
  return canvas(tone)
    .fill([255, 176, 64, 255], lens(200, 110, 40, 34, true))
    .fill(dark, roundRect(196, 132, 8, 28, 4))
    .fill(main, roundRect(120, 160, 160, 180, 28))
    .fill(WHITE, roundRect(120, 220, 160, 54))
}

/**
 * The ribbon comes last because it crosses both the lid and the box, from y 150 down to 342.
 */
function giftBox(tone: Tone): Canvas {
  const [main, dark] = tone
  return canvas(tone)
    .fill(dark, stroke(circle(172, 118, 28), 14))
    .fill(dark, stroke(circle(228, 118, 28), 14))
    .fill(main, roundRect(96, 150, 208, 60, 10))
    .fill(main, roundRect(112, 206, 176, 136, 10))
    .fill(dark, roundRect(188, 150, 24, 192))
}

/**
 * Starts from a plain canvas without the pale disc. The notches are circles in the background
 * colour centred on the ticket's side edges, x 60 and x 340, and the disc would have reached
 * behind the right one.
 */
function voucher(tone: Tone): Canvas {
  const [main, dark, background] = tone
  return new Canvas(SIZE, SIZE, background)
    .fill(
      linearGradient(60, 110, 340, 290, [
        [0, main],
        [1, dark],
      ]),
      roundRect(60, 110, 280, 180, 22),
    )
    .fill(background, circle(60, 200, 22))
    .fill(background, circle(340, 200, 22))
    .fill(WHITE, roundRect(110, 160, 120, 20, 10))
    .fill([255, 255, 255, 170], roundRect(110, 200, 80, 14, 7))
    .fill([255, 255, 255, 120], circle(276, 200, 30))
}

/**
 * The keys are the function names and become part of the stored paths, so renaming a drawing also
 * renames its files.
 */
const KINDS = { cup, leaves, beans, bottle, shirt, backpack, headphones, book, candle, giftBox, voucher }

type Kind = keyof typeof KINDS

export const goodsPicture = (kind: Kind, tone: ToneName): string =>
  `static/resource/images/goods/${kind}-${tone}.jpg`

/**
 * Only pairs listed here get an entry in GOODS_PICTURES; goodsPicture returns a path for any kind
 * and tone, listed or not.
 */
const USED: [Kind, ToneName[]][] = [
  ['cup', ['green', 'white', 'blue']],
  ['leaves', ['green', 'brown']],
  ['beans', ['brown']],
  ['bottle', ['blue', 'pink', 'black']],
  ['shirt', ['white', 'black', 'blue']],
  ['backpack', ['khaki', 'black']],
  ['headphones', ['black', 'white']],
  ['book', ['brown', 'blue']],
  ['candle', ['pink', 'white']],
  ['giftBox', ['red', 'gold']],
  ['voucher', ['gold', 'blue', 'red']],
]

/** Every product picture the seed names, by stored path. */
export const GOODS_PICTURES: Record<string, () => Canvas> = Object.fromEntries(
  USED.flatMap(([kind, tones]) =>
    tones.map((tone) => [goodsPicture(kind, tone), () => KINDS[kind](TONES[tone])]),
  ),
)
