/*
 * Pins amount handling in whole fen held as bigint: reading, showing, testing for zero and
 * multiplying.
 */
import { describe, expect, it } from 'vitest'
import { isZeroMoney, lineTotal, moneyText, splitMoney, toFen } from './money'

describe('money', () => {
  // Only the third decimal decides rounding: "1.995" reads as 199 plus 1, and 0.1 + 0.2
  // (0.30000000000000004) stays 30. The 9007199254740993n row lies just past the integers a number
  // holds exactly.
  it.each([
    ['12.50', 1250n],
    ['12.5', 1250n],
    ['12', 1200n],
    ['.5', 50n],
    [' 3.10 ', 310n],
    ['0.005', 1n],
    ['1.994', 199n],
    ['1.995', 200n],
    ['-0.50', -50n],
    ['-0.005', -1n],
    ['90071992547409.93', 9007199254740993n],
    [0.1 + 0.2, 30n],
    [7, 700n],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1e5', null],
    ['1.2.3', null],
    [null, null],
    [{ value: 1 }, null],
  ])('reads %j as %s fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  it.each([
    ['12.5', '12.50', { whole: '12', fraction: '.50' }],
    ['0.1', '0.10', { whole: '0', fraction: '.10' }],
    ['-3', '-3.00', { whole: '-3', fraction: '.00' }],
    ['免费', '免费', { whole: '免费', fraction: '' }],
    [['12.50'], '', { whole: '', fraction: '' }],
  ])('shows %j as %s', (value, text, split) => {
    expect(moneyText(value)).toBe(text)
    expect(splitMoney(value)).toEqual(split)
  })

  // "0.001" rounds to 0 fen and so counts as zero, while "abc" reads as null, which does not equal
  // 0n.
  it.each([
    ['0.00', true],
    ['0', true],
    ['-0.00', true],
    ['', true],
    [null, true],
    [0, true],
    ['0.01', false],
    ['0.001', true],
    ['abc', false],
  ])('counts %j as zero: %s', (value, zero) => {
    expect(isZeroMoney(value)).toBe(zero)
  })

  // 1999 fen times 3 is 5997. A blank quantity must not reach Number(), which would turn it into 0
  // and show "0.00".
  it.each([
    ['0.10', 3, '0.30'],
    ['19.99', 3, '59.97'],
    ['33.33', '3', '99.99'],
    ['12.50', 1.5, ''],
    ['x', 2, ''],
    ['1.00', '', ''],
  ])('totals %s × %j as %s', (price, num, total) => {
    expect(lineTotal(price, num)).toBe(total)
  })
})
