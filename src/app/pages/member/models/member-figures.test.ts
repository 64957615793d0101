/*
 * Runs the purchase and coupon figure functions over tables of raw server values and compares the
 * exact strings they return. The inputs mix text, numbers, null and wrong kinds, because the
 * functions take unknown values and must still give the screens something to show. The functions
 * keep no state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  averageOrderValue,
  couponCondition,
  couponExpiry,
  datePart,
  purchaseCount,
  purchaseDates,
  spentText,
} from './member-figures'

// The average is (2 * size + n) / (2 * n) in whole fen: 20.00 over 3 gives 4003 / 6 = 667, shown
// as 6.67, and 0.05 over 2 gives 12 / 4 = 3, shown as 0.03. The sign is put back after the
// division, so -0.05 over 2 mirrors that as -0.03.
describe('averageOrderValue', () => {
  it.each([
    ['no orders', '0.00', 0, '0'],
    ['no orders, count as text', '15.00', '0', '0'],
    ['count missing', '15.00', '', '0'],
    ['count not a number', '15.00', 'abc', '0'],
    ['money not an amount', 'abc', 3, '0'],
    ['even split', '30.00', 3, '10.00'],
    ['a third of a cent rounds down', '10.00', 3, '3.33'],
    ['two thirds of a cent rounds up', '20.00', 3, '6.67'],
    ['half a cent rounds up', '0.05', 2, '0.03'],
    ['no float drift', '0.30', '1', '0.30'],
    ['large totals stay exact', '99999999999.99', 1, '99999999999.99'],
    ['money as a number', 12.5, '2', '6.25'],
    ['negative half a cent away from zero', '-0.05', 2, '-0.03'],
  ])('%s: %j over %j is %s', (_, money, count, shown) => {
    expect(averageOrderValue(money, count)).toBe(shown)
  })
})

describe('datePart', () => {
  it.each([
    ['2026-03-01 08:30:00', '2026-03-01'],
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01 08:30:00 extra', '2026-03-01'],
    ['', ''],
    [null, ''],
    [{ time: '2026-03-01 08:30:00' }, ''],
  ])('of %j is %j', (time, date) => {
    expect(datePart(time)).toBe(date)
  })
})

describe('purchaseDates', () => {
  it.each([
    [
      'both',
      '2026-01-02 10:00:00',
      '2026-03-04 11:00:00',
      ['首次消费时间：2026-01-02', '|最近消费时间：2026-03-04'],
    ],
    ['only the latest keeps its separator', '', '2026-03-04 11:00:00', ['|最近消费时间：2026-03-04']],
    ['only the first', '2026-01-02 10:00:00', null, ['首次消费时间：2026-01-02']],
    ['none', '', '', []],
  ])('%s', (_, first, last, lines) => {
    // The flag is folded in as a leading "|", so one comparison covers order, label, date and
    // separator.
    expect(purchaseDates(first, last).map((d) => (d.separated ? '|' : '') + d.label + d.date)).toEqual(lines)
  })
})

// Exponent text is no amount here: "1e5" shows 0.00, though Number would read it as 100000.
describe('list figures', () => {
  it.each([
    ['12', '12', '12.5', '12.50'],
    ['', '0', '', '0.00'],
    [null, '0', null, '0.00'],
    [3, '3', '1e5', '0.00'],
  ])('count %j shows %j, spent %j shows %j', (count, countShown, money, moneyShown) => {
    expect(purchaseCount(count)).toBe(countShown)
    expect(spentText(money)).toBe(moneyShown)
  })
})

// An unset minimum gives no line, since reading it as zero would promise a coupon without a
// threshold.
describe('couponCondition', () => {
  it.each([
    ['0.00', '无门槛使用'],
    ['0', '无门槛使用'],
    ['100', '满100.00元可用'],
    ['99.9', '满99.90元可用'],
    ['', ''],
    [null, ''],
  ])('minimum %j reads %j', (minimum, line) => {
    expect(couponCondition(minimum)).toBe(line)
  })
})

describe('couponExpiry', () => {
  it.each([
    ['2026-12-31 23:59:59', '有效期至2026-12-31 23:59:59'],
    ['', '长期有效'],
    ['  ', '长期有效'],
    [null, '长期有效'],
  ])('end %j reads %j', (expire, line) => {
    expect(couponExpiry(expire)).toBe(line)
  })
})
