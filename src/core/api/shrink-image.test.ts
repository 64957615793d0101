/*
 * Pins the pure helpers behind the picture upload, which need no canvas: the size drawn at, the
 * search for transparent pixels and the new file name.
 */
import { describe, expect, it } from 'vitest'
import { hasTransparency, renamed, sendSize } from './shrink-image'

describe('sendSize', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3024, 4032, { width: 1200, height: 1600 }],
    [1601, 900, { width: 1600, height: 899 }],
    [20000, 10, { width: 1600, height: 1 }],
    [1600, 1600, { width: 1600, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
  ])('draws %i×%i at %j', (width, height, expected) => {
    // For 1601×900 the scale is 1600/1601, so the height of 899.44 rounds to 899; 20000×10 gives
    // 0.8, which rounds to 1.
    expect(sendSize({ width, height })).toEqual(expected)
  })
})

describe('transparency', () => {
  it('finds a single pixel that is not fully opaque', () => {
    const opaque = [10, 20, 30, 255, 40, 50, 60, 255]
    expect(hasTransparency(opaque)).toBe(false)
    expect(hasTransparency([...opaque, 0, 0, 0, 254])).toBe(true)
  })
})

describe('renamed', () => {
  it.each([
    ['IMG_0001.PNG', 'jpg', 'IMG_0001.jpg'],
    ['photo.heic.webp', 'jpg', 'photo.heic.jpg'],
    ['logo.webp', 'png', 'logo.png'],
    ['noext', 'jpg', 'noext.jpg'],
    ['', 'png', 'image.png'],
  ] as const)('names %j sent as %s %j', (name, extension, expected) => {
    // Only the last ending is replaced, and an empty name becomes "image".
    expect(renamed(name, extension)).toBe(expected)
  })
})
