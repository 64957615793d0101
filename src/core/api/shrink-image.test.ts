/*
 * Covers the pure decisions behind shrinking a picture: target size, transparency and file name.
 * Decoding and drawing are not exercised.
 */
import { describe, expect, it } from 'vitest'
import { hasTransparency, jpegName, shrinkTarget } from './shrink-image'

describe('shrinkTarget', () => {
  // The long side becomes 1600 and the other follows, rounded: 900 × 1600 / 1601 = 899.4 gives
  // 899. Exactly 1600 is left alone.
  it.each([
    ['image/jpeg', 4000, 3000, { width: 1600, height: 1200 }],
    ['image/jpeg', 3024, 4032, { width: 1200, height: 1600 }],
    ['image/png', 1601, 900, { width: 1600, height: 899 }],
    ['image/webp', 20000, 10, { width: 1600, height: 1 }],
    ['image/jpeg', 1600, 1600, null],
    ['image/jpeg', 800, 600, null],
    ['image/gif', 4000, 3000, null],
    ['image/svg+xml', 4000, 3000, null],
  ])('sends a %s of %i×%i at %j', (type, width, height, expected) => {
    expect(shrinkTarget(type, { width, height })).toEqual(expected)
  })
})

describe('transparency', () => {
  it('finds a single pixel that is not fully opaque', () => {
    const opaque = [10, 20, 30, 255, 40, 50, 60, 255]
    expect(hasTransparency(opaque)).toBe(false)
    // Alpha is every fourth value, so the zeros before 254 must not matter.
    expect(hasTransparency([...opaque, 0, 0, 0, 254])).toBe(true)
  })
})

describe('jpegName', () => {
  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['photo.heic.webp', 'photo.heic.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'image.jpg'],
  ])('names %j as %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected)
  })
})
