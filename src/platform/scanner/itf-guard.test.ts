/*
 * Gives `trustedItf` hand-written reads and checks the number it settles on, or null; no picture
 * is turned, so the angles are mere labels.
 */
import { describe, expect, it } from 'vitest'
import { trustedItf, type ItfRead } from './itf-guard'

const WHOLE = '75210349855213'
/**
 * Reads made at one turn: a text listed twice here still counts as one angle.
 */
const at = (angle: number, ...texts: string[]): ItfRead[] => texts.map((text) => ({ text, angle }))

describe('trustedItf', () => {
  // In the second row each shorter text is part of `WHOLE` and drops out, which leaves one
  // candidate, seen at 0 and 5.
  it.each<[string, ItfRead[], string | null]>([
    ['a number read whole at two angles', [...at(0, WHOLE), ...at(-5, WHOLE)], WHOLE],
    [
      'the whole number beside its pieces',
      [...at(0, WHOLE, '7521034985'), ...at(5, '7521034985', WHOLE), ...at(10, '5213', '49855213')],
      WHOLE,
    ],
    ['a piece alone, at one angle', at(0, '7521034985'), null],
    [
      'a piece at two angles, the whole number once',
      [...at(0, '5213'), ...at(-5, '5213'), ...at(-20, WHOLE)],
      null,
    ],
    ['the same number twice at one angle', [...at(0, WHOLE), ...at(0, WHOLE)], null],
    ['two pieces that never made a whole', [...at(0, '4985', '5213'), ...at(5, '4985', '5213')], null],
    ['two different labels', [...at(0, WHOLE, '123456789012'), ...at(5, WHOLE, '123456789012')], null],
    ['no reads', [], null],
    ['empty reads', [...at(0, ''), ...at(5, '')], null],
  ])('with %s', (_case, reads, expected) => {
    expect(trustedItf(reads)).toBe(expected)
  })
})
