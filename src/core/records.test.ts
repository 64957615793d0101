/*
 * Checks that replies of the wrong shape leave a screen's defaults alone, and that lists keep only
 * their records.
 */
import { describe, expect, it } from 'vitest'
import { assignPresent, recordsOf } from './records'

/**
 * A function, since assignPresent writes into its target: one shared object would carry a case's
 * values into the next.
 */
const defaults = () => ({ name: '', status: 1, flag: 0 as number | boolean, tags: [] as string[], lat: '' })

describe('assignPresent', () => {
  it('takes the present non-null fields, each in the kind of its default', () => {
    const record = assignPresent(defaults(), {
      name: '旗舰店',
      status: '0',
      flag: true,
      tags: ['商城'],
      lat: 30.25,
      extra: 'dropped',
    })
    expect(record).toEqual({ name: '旗舰店', status: 0, flag: 1, tags: ['商城'], lat: '30.25' })
  })

  // Number('') is 0 and would pass as finite, so the empty text needs its own check to keep status
  // at 1; 'open' becomes NaN and fails by itself.
  it.each([
    ['null fields', { name: null, status: null }],
    ['a text for a number', { status: 'open' }],
    ['an empty text for a number', { status: '' }],
    ['a record for a text', { name: { first: 'x' } }],
    ['a text for a list', { tags: '商城' }],
    ['a reply that is a list', [1, 2]],
    ['a reply that is a text', 'error'],
    ['no reply', null],
  ])('keeps the defaults against %s', (_, source) => {
    expect(assignPresent(defaults(), source)).toEqual(defaults())
  })
})

describe('recordsOf', () => {
  // null and [4] both have typeof 'object', so each needs a test of its own to be dropped.
  it.each([
    [
      'a list with nulls, texts and lists among records',
      [{ id: 1 }, null, 'x', 3, [4], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    ['a text', 'error', []],
    ['a record', { id: 1 }, []],
    ['nothing', undefined, []],
  ])('keeps only the records of %s', (_, list, expected) => {
    expect(recordsOf(list)).toEqual(expected)
  })
})
