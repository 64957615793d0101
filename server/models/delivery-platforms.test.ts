/*
 * Checks delivery pricing and great-circle distance without a database; the price rows read the
 * live PLATFORMS table, so changing a rate they use means updating the expected fen here.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm, PLATFORMS, quoteFen } from './delivery-platforms'

describe('quoteFen', () => {
  // Started units round up: dada at 4.5 km and 5001 g is 500 + 2 × 100 + 1 × 100 = 800.
  it.each([
    // platform, km, g, fen
    ['dada', 0, 0, 500],
    ['dada', 3, 5000, 500],
    ['dada', 3.01, 5000, 600],
    ['dada', 4.5, 5001, 800],
    ['dada', 15, 0, 1700],
    ['fengniao', 2, 7200, 1200],
    ['shunfeng', 6, 12_000, 800 + 200 + 7 * 200],
  ])('%s prices %f km and %i g at %i fen', (key, km, grams, fen) => {
    expect(quoteFen(PLATFORMS[key], km, grams)).toBe(fen)
  })

  it('refuses a trip beyond the platform’s range, naming the distance and the limit', () => {
    // The limit is compared before rounding, so 10.04 km is refused although the message shows
    // 10.0.
    expect(() => quoteFen(PLATFORMS.fengniao, 10.04, 0)).toThrow(
      '收货地址距提货点10.0公里，超出蜂鸟即配的配送范围（10公里）',
    )
  })
})

describe('distanceKm', () => {
  it.each([
    [
      { latitude: 30.277154, longitude: 120.120453 },
      { latitude: 30.277154, longitude: 120.120453 },
      0,
      0.001,
    ],
    // Hangzhou West Lake to the Bund in Shanghai: about 170 km as the crow flies.
    [{ latitude: 30.2431, longitude: 120.1503 }, { latitude: 31.2401, longitude: 121.4903 }, 170, 3],
    // One degree of latitude.
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.2, 0.1],
  ])('from %j to %j is %f km', (a, b, km, tolerance) => {
    // The tolerance is in kilometres and applies in both directions.
    expect(Math.abs(distanceKm(a, b) - km)).toBeLessThanOrEqual(tolerance)
  })
})
