/*
 * Checks the captcha cipher, both drawings and the slider's answer check directly, without a
 * database or drawing threads. The drawing tests feed a seeded generator to the drawing code, then
 * read the finished pictures back pixel by pixel and compare them with the answer returned beside
 * them.
 */
import { describe, expect, it } from 'vitest'
import { captchaEncrypt as clientEncrypt } from '../../src/components/verifition/captcha-encrypt'
import { captchaDecrypt, captchaEncrypt } from './cipher'
import { GLYPHS } from './glyphs'
import { answerIsRight } from './puzzles'
import { jigsaw } from './shapes'
import { drawSlider, MARGIN, PIECE_WIDTH } from './slider'
import type { Random } from './texture'
import { drawWords, GLYPH_SIZE } from './words'

/** A fixed sequence, so a failing drawing can be drawn again. */
function seeded(seed: number): Random {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could exceed 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned 32-bit value divided by 2^32 is at least 0 and always below 1, the range of
    // Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

describe('the captcha cipher', () => {
  it.each([
    ['{"x":103.33333333333333,"y":5}', 'AbCdEfGh12345678'],
    ['6f1c2d---[{"x":16,"y":21},{"x":150,"y":80},{"x":290,"y":140}]', 'zzzzzzzzzzzzzzzz'],
  ])('decrypts on the server what the client encrypted: %s', (text, key) => {
    const sent = clientEncrypt(text, key)
    // Equal text is required, not just a readable one: checkPuzzle stores the hash of the string
    // the server encrypts, and usePass looks up the hash of what the client sent.
    expect(sent).toBe(captchaEncrypt(text, key))
    expect(captchaDecrypt(sent, key)).toBe(text)
  })

  it.each(['not base64 at all', '', captchaEncrypt('x', 'BBBBBBBBBBBBBBBB')])(
    'reads %j under another key as no text',
    (input) => expect(captchaDecrypt(input, 'AAAAAAAAAAAAAAAA')).toBeNull(),
  )
})

describe('the slider puzzle', () => {
  it.each([1, 2, 3, 4, 5])('cuts the piece out of the gap it leaves (seed %i)', (seed) => {
    const { background, piece, x, top } = drawSlider(seeded(seed))
    // The outline is in the piece's own coordinates; the same spot in the background lies x
    // further right.
    const shape = jigsaw(MARGIN, top)
    expect([background.width, background.height, piece.width, piece.height]).toEqual([
      310,
      155,
      PIECE_WIDTH,
      155,
    ])
    // The handle reaches 250 px of 300, which is 258 units of 310; the piece must fit in the picture.
    expect(x).toBeGreaterThanOrEqual(0)
    expect(x).toBeLessThanOrEqual(Math.min(258, 310 - PIECE_WIDTH))
    let inside = 0
    for (let py = 0; py < 155; py++) {
      for (let px = 0; px < piece.width; px++) {
        const [r, g, b, a] = piece.pixel(px, py)
        // The distance is negative inside the outline, so depth is positive there. Pixels from
        // -1.5 up to 2 are the soft edge and go unchecked.
        const depth = -shape.distance(px + 0.5, py + 0.5)
        if (depth < -1.5) expect(a).toBe(0)
        // Inside the outline, the gap is the piece's own pixels under 120/255 of black.
        if (depth < 2) continue
        expect(a).toBe(255)
        const [gr, gg, gb] = background.pixel(x + px, py)
        inside++
        for (const [own, gap] of [
          [r, gr],
          [g, gg],
          [b, gb],
        ]) {
          // For example, a piece value of 200 should darken to about 105.9, so 104 to 107 pass.
          expect(Math.abs(gap - own * (1 - 120 / 255))).toBeLessThanOrEqual(2)
        }
      }
    }
    // Keeps the test from passing without having compared any colours.
    expect(inside).toBeGreaterThan(1000)
  })
})

describe('the slider answer', () => {
  it('lets at most 3% of blind guesses through', () => {
    let tried = 0
    let passed = 0
    // Gaps over the range the drawing uses; guesses anywhere the handle reaches (258 units of 310).
    for (const x of [70, 110, 160, 210, 255]) {
      for (let guess = 0; guess <= 258; guess += 0.25) {
        tried++
        // The y is never compared but the schema demands it; without it every guess would fail and
        // the test would prove nothing.
        if (answerIsRight({ x }, JSON.stringify({ x: guess, y: 5 }))) passed++
      }
    }
    // With a tolerance of 2, 17 of the 1033 guesses pass for each gap, about 1.6%; a tolerance of
    // 4 would give 3.1% and fail.
    expect(passed / tried).toBeLessThanOrEqual(0.03)
  })
})

describe('the word-click puzzle', () => {
  it.each([1, 2, 3, 4, 5])(
    'draws three known characters at their centres and nowhere else (seed %i)',
    (seed) => {
      const { background, words, centres } = drawWords(seeded(seed))
      expect(new Set(words).size).toBe(3)
      for (const word of words) expect(GLYPHS).toHaveProperty(word)
      // Half the diagonal of the glyph's square, which is enough for a glyph turned to any angle.
      const reach = Math.ceil((GLYPH_SIZE * Math.SQRT2) / 2)
      const owner = (px: number, py: number) =>
        centres.findIndex((c) => Math.abs(px + 0.5 - c.x) <= reach && Math.abs(py + 0.5 - c.y) <= reach)
      const inkPerCharacter = [0, 0, 0]
      let strayInk = 0
      for (let py = 0; py < 155; py++) {
        for (let px = 0; px < 310; px++) {
          const [r, g, b] = background.pixel(px, py)
          // Fully covered stroke pixels carry an ink exactly; the texture never lands on one.
          const ink = [176, 18, 20, 120, 150].includes(r) && r + g + b < 350 && Math.max(r, g, b) > 100
          if (!ink) continue
          const i = owner(px, py)
          if (i < 0) strayInk++
          else inkPerCharacter[i]++
        }
      }
      expect(strayInk).toBe(0)
      // A character that was left out or drawn off the picture would show up here as a count near
      // zero.
      for (const count of inkPerCharacter) expect(count).toBeGreaterThan(40)
    },
  )
})
