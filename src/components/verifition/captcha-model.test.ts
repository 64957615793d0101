/*
 * Pins the exact texts the captcha sends: scaled answers, handle limits and the verification
 * string, plain or encrypted. The texts are compared character by character, so a change in
 * rounding or field order fails here.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { describe, expect, it } from 'vitest'
import {
  answerCode,
  clampHandle,
  pointsAnswer,
  resetSize,
  sliderAnswer,
  verificationString,
} from './captcha-model'

/**
 * Sixteen ASCII characters give the 16 bytes that an AES-128 key needs.
 */
const KEY = 'q7Rk2mZp9XwL4vNa'
/**
 * Undoes captchaEncrypt in reverse order: Base64 to bytes, then decryption, then UTF-8 text.
 */
const decrypt = (base64: string, key: string) =>
  bytesToUtf8(ecb(utf8ToBytes(key)).decrypt(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))))

describe('the slider answer', () => {
  // The factor is 310 / 300, so 150 gives 155 and 37.5 gives 38.75. The long decimals show that
  // nothing is rounded.
  it.each([
    [150, '{"x":155,"y":5}'],
    [100, '{"x":103.33333333333333,"y":5}'],
    [0, '{"x":0,"y":5}'],
    [250, '{"x":258.3333333333333,"y":5}'],
    [37.5, '{"x":38.75,"y":5}'],
  ])('scales a handle at %s px to an unrounded x of 310 units: %s', (position, text) => {
    expect(sliderAnswer(position)).toBe(text)
  })
})

describe('the word-click answer', () => {
  it('scales each tap to 310 × 155 units and rounds halves up, in tapping order', () => {
    // 15 px → 15.5 units → 16; 20.5 px down stays 20.5 → 21; 100 px → 103.33 → 103.
    expect(
      pointsAnswer([
        { x: 15, y: 20.5 },
        { x: 100, y: 80.4 },
        { x: 290, y: 154.5 },
      ]),
    ).toBe('[{"x":16,"y":21},{"x":103,"y":80},{"x":300,"y":155}]')
  })
})

describe('the handle limits', () => {
  // The upper limit is track minus block, 300 - 50 = 250, so 400 comes back as 250 and -30 as 0.
  // Fractions pass unchanged.
  it.each([
    [-30, 0],
    [0, 0],
    [120.5, 120.5],
    [250, 250],
    [400, 250],
  ])('keeps a handle moved to %s px at %s on a 300 px track', (x, expected) => {
    expect(clampHandle(x, 300, 50)).toBe(expected)
  })

  it('uses the 300 × 155 picture and 300 × 40 track whatever the caller asked for', () => {
    expect(resetSize()).toEqual({
      imgWidth: '300px',
      imgHeight: '155px',
      barWidth: '300px',
      barHeight: '40px',
    })
  })
})

describe('the verification string', () => {
  const answer = '{"x":103.33333333333333,"y":5}'

  // An empty key means no encryption, for the check's code as well as for the verification string.
  it('is the plain token, "---" and answer when the puzzle has no key', () => {
    expect(verificationString('t0k3n', answer, '')).toBe('t0k3n---' + answer)
    expect(answerCode(answer, '')).toBe(answer)
  })

  it('is encrypted with the puzzle key when it has one, and decrypts back', () => {
    const sent = verificationString('t0k3n', answer, KEY)
    // Only the Base64 alphabet with at most two padding signs may appear.
    expect(sent).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(decrypt(sent, KEY)).toBe('t0k3n---' + answer)
    expect(decrypt(answerCode(answer, KEY), KEY)).toBe(answer)
  })
})
