/*
 * Plays scripted looks at the order and request lists through the marks and compares the ids each
 * look announces, then checks the banner built from such ids. A script threads one watch through
 * its steps, because `take` and `seen` hand back a watch and leave the one they were given
 * unchanged. Whether a look is a first one, and where its mark stands, therefore follows from the
 * steps before it.
 */
import { describe, expect, it } from 'vitest'
import { announcement, take, seen, type Arrival, type ArrivalKind, type Watch } from './marks'

/**
 * Times are compared as text, so the minute needs its two digits: 5 becomes "12:05:00", which
 * sorts before "12:10:00", while "12:5:00" would sort after it.
 */
const at = (id: number, minute: number, money = '10.00'): Arrival => ({
  id,
  time: `2027-01-03 12:${String(minute).padStart(2, '0')}:00`,
  money,
})

/**
 * A `look` goes through `take` and names the ids it must announce; a `seen` only moves the mark,
 * so it has nothing to expect.
 */
type Step =
  | { look: [shop: string, kind: ArrivalKind, rows: Arrival[]]; fresh: number[] }
  | { seen: [shop: string, kind: ArrivalKind, rows: Arrival[]] }

/**
 * On no shop and with nothing primed, so the first look at any shop counts as a first look.
 */
const blank = (): Watch => ({ shop: '', primed: [], marks: {} })

describe('take', () => {
  // Rows stand newest first, as the lists give them. In the case of switching back, shop 1's mark
  // stands at order 4; the look on return moves it to 5 without announcing, so the last look at
  // the same rows finds nothing beyond it.
  it.each<[string, Step[]]>([
    ['the first look only sets the mark', [{ look: ['1', 'order', [at(5, 3), at(4, 2)]], fresh: [] }]],
    [
      'a newer order is announced',
      [
        { look: ['1', 'order', [at(4, 2)]], fresh: [] },
        { look: ['1', 'order', [at(6, 4), at(5, 3), at(4, 2)]], fresh: [6, 5] },
      ],
    ],
    [
      'the same order is never announced twice',
      [
        { look: ['1', 'order', [at(4, 2)]], fresh: [] },
        { look: ['1', 'order', [at(5, 3), at(4, 2)]], fresh: [5] },
        { look: ['1', 'order', [at(5, 3), at(4, 2)]], fresh: [] },
      ],
    ],
    [
      'an order shipped meanwhile does not make an older one new',
      [
        { look: ['1', 'order', [at(5, 3), at(4, 2)]], fresh: [] },
        { look: ['1', 'order', [at(4, 2)]], fresh: [] },
      ],
    ],
    [
      'the same minute tells orders apart by id',
      [
        { look: ['1', 'order', [at(4, 2)]], fresh: [] },
        { look: ['1', 'order', [at(7, 2), at(4, 2)]], fresh: [7] },
      ],
    ],
    [
      'an order seen on a screen is not announced',
      [
        { look: ['1', 'order', [at(4, 2)]], fresh: [] },
        { seen: ['1', 'order', [at(5, 3)]] },
        { look: ['1', 'order', [at(6, 4), at(5, 3), at(4, 2)]], fresh: [6] },
      ],
    ],
    [
      'a store switch starts again with a first look, the other shop announcing nothing',
      [
        { look: ['1', 'order', [at(4, 2)]], fresh: [] },
        { look: ['2', 'order', [at(9, 5)]], fresh: [] },
        { look: ['2', 'order', [at(10, 6), at(9, 5)]], fresh: [10] },
      ],
    ],
    [
      'switching back looks first again, keeping the mark of that shop',
      [
        { look: ['1', 'order', [at(4, 2)]], fresh: [] },
        { look: ['2', 'order', [at(9, 5)]], fresh: [] },
        { look: ['1', 'order', [at(5, 3), at(4, 2)]], fresh: [] },
        { look: ['1', 'order', [at(5, 3), at(4, 2)]], fresh: [] },
      ],
    ],
    [
      'orders and requests keep marks of their own',
      [
        { look: ['1', 'order', [at(4, 2)]], fresh: [] },
        { look: ['1', 'refund', [at(2, 1)]], fresh: [] },
        { look: ['1', 'refund', [at(3, 9), at(2, 1)]], fresh: [3] },
        { look: ['1', 'order', [at(5, 3), at(4, 2)]], fresh: [5] },
      ],
    ],
  ])('%s', (_, steps) => {
    let watch = blank()
    for (const step of steps) {
      if ('seen' in step) {
        // `seen` leaves `primed` alone. In its case the mark goes from 4 to 5, so the following
        // look at 6, 5 and 4 announces 6 only.
        watch = seen(watch, ...step.seen)
        continue
      }
      const result = take(watch, ...step.look)
      // The order of the ids counts too: fresh rows keep the order of the list.
      expect(result.fresh.map((row) => row.id)).toEqual(step.fresh)
      // Without carrying the watch on, every look would be a first look and announce nothing.
      watch = result.watch
    }
  })

  it('a sign-in (the watch on no shop) looks first again though the mark is kept', () => {
    let watch = take(blank(), '1', 'order', [at(4, 2)]).watch
    // `primed` still holds "order" here; `take` empties it because the shop differs, which is what
    // makes the next look a first one.
    watch = { ...watch, shop: '' }
    const { fresh, watch: after } = take(watch, '1', 'order', [at(5, 3), at(4, 2)])
    expect(fresh).toEqual([])
    // The silent look still moved the mark from 4 to 5, and the mark keeps id and time without the
    // amount.
    expect(after.marks['1']?.order).toEqual({ id: 5, time: at(5, 3).time })
  })
})

describe('announcement', () => {
  // One arrival opens its own detail, and an order shows its amount. Several give a count without
  // amounts and open the list on its waiting tab. The time plays no part, so "x" and "y" will do.
  it.each<[ArrivalKind, Arrival[], ReturnType<typeof announcement>]>([
    ['order', [], null],
    [
      'order',
      [at(5, 3, '368.00')],
      {
        kind: 'order',
        text: '新订单 ￥368.00 · 点击查看',
        url: '/addon/mall/pages/order/detail',
        param: { order_id: 5 },
      },
    ],
    [
      'order',
      [at(7, 5), at(6, 4), at(5, 3)],
      {
        kind: 'order',
        text: '3 个新订单 · 点击查看',
        url: '/addon/mall/pages/order/list',
        param: { status: '2' },
      },
    ],
    [
      'refund',
      [{ id: 8, time: 'x' }],
      {
        kind: 'refund',
        text: '新的售后申请 · 点击查看',
        url: '/addon/mall/pages/refund/detail',
        param: { refund_id: 8 },
      },
    ],
    [
      'refund',
      [
        { id: 9, time: 'y' },
        { id: 8, time: 'x' },
      ],
      {
        kind: 'refund',
        text: '2 个新的售后申请 · 点击查看',
        url: '/addon/mall/pages/refund/list',
        param: { status: '1' },
      },
    ],
  ])('%s %j', (kind, fresh, expected) => {
    expect(announcement(kind, fresh)).toEqual(expected)
  })
})
