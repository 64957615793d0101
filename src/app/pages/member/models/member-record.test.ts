/*
 * Passes raw replies through readMember and checks the figure rows, the flags and the null result
 * that the screens build on. Each case lays a few fields over a blank member, so fields that are
 * left out or of the wrong kind are covered too.
 */
import { describe, expect, it } from 'vitest'
import { detailFigures, holdsCoupons, isFollowing, readMember } from './member-record'

/**
 * The id 7 makes readMember return a record, so the non-null assertion holds as long as a case
 * does not blank member_id.
 */
const member = (fields: Record<string, unknown>) => readMember({ member_id: 7, ...fields })!

// Without an amount both the spent row and the average row go, even when comsum_num is 2.
describe('detailFigures', () => {
  it.each([
    [
      'a buyer with orders',
      {
        comsum_money: '100.00',
        comsum_num: 3,
        first_consum_time: '2026-01-02 10:00:00',
        last_consum_time: '2026-03-04 11:00:00',
      },
      [
        '店铺消费=100.00',
        '店铺客单价=33.33',
        '首次消费时间=2026-01-02 10:00:00',
        '最近消费时间=2026-03-04 11:00:00',
      ],
    ],
    ['no purchases yet', { comsum_money: '0.00', comsum_num: 0 }, ['店铺消费=0.00', '店铺客单价=0']],
    [
      'no money sent',
      { comsum_num: 2, last_consum_time: '2026-03-04 11:00:00' },
      ['最近消费时间=2026-03-04 11:00:00'],
    ],
    ['money of the wrong kind', { comsum_money: { yuan: 1 }, first_consum_time: null }, []],
  ])('%s', (_, fields, rows) => {
    expect(detailFigures(member(fields)).map((row) => `${row.label}=${row.value}`)).toEqual(rows)
  })
})

describe('member flags', () => {
  it.each([
    [{ is_follow: 1 }, true],
    [{ is_follow: '1' }, true],
    [{ is_follow: true }, true],
    [{ is_follow: 0 }, false],
    [{ is_follow: '0' }, false],
    [{}, false],
  ])('follow %j is %s', (fields, following) => {
    expect(isFollowing(member(fields))).toBe(following)
  })

  it.each([
    [{ coupon_count: { member_id: 7 } }, true],
    [{ coupon_count: { member_id: '' } }, false],
    [{ coupon_count: {} }, false],
    [{ coupon_count: [] }, false],
    [{ coupon_count: 3 }, false],
    [{}, false],
  ])('coupons %j: %s', (fields, holds) => {
    expect(holdsCoupons(member(fields))).toBe(holds)
  })

  // Vitest spreads array rows into arguments only when every row is an array; the mixed kinds here
  // keep [{ member_id: 1 }] whole, so readMember gets the list itself.
  it.each([null, 'member', [{ member_id: 1 }], {}, { nickname: '林小满', member_id: null }])(
    'a reply of %j holds no member',
    (data) => {
      expect(readMember(data)).toBeNull()
    },
  )
})
