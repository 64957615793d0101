/*
 * Checks day starts and money text on edge values.
 */
import { describe, expect, it } from 'vitest'
import { parseDateTime } from '../time'
import { startOfDay, yuan } from './stats'

describe('startOfDay', () => {
  // 08:00 in China is midnight UTC, so without the offset 07:59:59 and 08:00:00 would fall in
  // different days.
  it.each([
    ['2025-03-08 00:00:00', '2025-03-08 00:00:00'],
    ['2025-03-08 07:59:59', '2025-03-08 00:00:00'],
    ['2025-03-08 08:00:00', '2025-03-08 00:00:00'],
    ['2025-03-08 23:59:59', '2025-03-08 00:00:00'],
  ])('puts %s (China time) in the day starting %s', (moment, start) => {
    expect(startOfDay(parseDateTime(moment))).toBe(parseDateTime(start))
  })
})

it.each([
  [0, '0.00'],
  [5, '0.05'],
  [123456, '1234.56'],
  [-250, '-2.50'],
])('yuan(%i) is %s', (fen, text) => {
  expect(yuan(fen)).toBe(text)
})
