/*
 * Checks the expiry picker's date functions directly, with fixed clock values and no component
 * mounted. The cases follow the order of use: the earliest time offered, the hours and minutes
 * left on that day, the confirmed value in Unix seconds, then the way back from stored seconds to
 * a starting time and to the row's text.
 */
import { describe, expect, it } from 'vitest'
import { earliestPick, indateText, offersTime, pickedSeconds, pickerColumns, startingPick } from './indate'

/**
 * A date-time string without an offset is parsed as local time, and `pickerColumns` reads local
 * hours and days too, so the expected values do not depend on the machine's time zone.
 */
const at = (text: string) => new Date(text)

describe('the expiry picker', () => {
  // The second row is the edge: exactly 10:20:00 still moves on to 10:21:00, since one minute is
  // added even to a whole minute.
  it.each([
    ['2030-05-06T10:20:30', '2030-05-06T10:21:00'],
    ['2030-05-06T10:20:00', '2030-05-06T10:21:00'],
    ['2030-05-06T23:59:59', '2030-05-07T00:00:00'],
  ])('opened at %s offers nothing before %s', (now, earliest) => {
    expect(earliestPick(at(now)).getTime()).toBe(at(earliest).getTime())
  })

  const earliest = at('2030-05-06T10:21:00')
  // The hour column ignores the minute passed, so hour 10 with minute 0 is offered although 10:00
  // is before 10:21. In the minute column 11:00 passes on 11 > 10, before 0 is compared with 21.
  it.each([
    ['an earlier hour of the first day', ['2030', '05', '06'], 'hour', 9, 0, false],
    ['the first hour of the first day', ['2030', '05', '06'], 'hour', 10, 0, true],
    ['an earlier minute of the first hour', ['2030', '05', '06'], 'minute', 10, 20, false],
    ['the earliest minute', ['2030', '05', '06'], 'minute', 10, 21, true],
    ['any minute of a later hour', ['2030', '05', '06'], 'minute', 11, 0, true],
    ['an early hour of a later day', ['2030', '05', '07'], 'hour', 0, 0, true],
  ] as const)('%s offered: %s', (_case, date, column, hour, minute, offered) => {
    expect(offersTime(earliest, date, column, hour, minute)).toBe(offered)
  })

  it.each([
    ['a time ahead', at('2030-06-01T08:30:00'), at('2030-06-01T08:30:00').getTime() / 1000],
    ['a time behind, kept to the earliest', at('2030-05-06T09:00:00'), earliest.getTime() / 1000],
    ['columns that read as no time', null, earliest.getTime() / 1000],
  ])('confirms %s as whole seconds', (_case, picked, seconds) => {
    expect(pickedSeconds(picked, earliest)).toBe(seconds)
  })

  it.each([
    ['a chosen expiry ahead', at('2030-07-01T12:00:00').getTime() / 1000, '2030-07-01T12:00:00'],
    ['a chosen expiry passed', at('2030-01-01T12:00:00').getTime() / 1000, '2030-05-06T10:21:00'],
    ['none chosen', '', '2030-05-06T10:21:00'],
  ])('starts at %s', (_case, seconds, start) => {
    expect(startingPick(seconds, earliest).getTime()).toBe(at(start).getTime())
  })

  // An empty string and 0 both mean no expiry is chosen; 'abc' becomes NaN and gives the same
  // empty text instead of a broken date.
  it.each([
    ['', ''],
    [0, ''],
    ['abc', ''],
    [at('2030-07-01T08:05:00').getTime() / 1000, '2030-07-01 08:05'],
  ])('shows %j as %j', (seconds, text) => {
    expect(indateText(seconds)).toBe(text)
  })

  it('gives the picker zero-padded columns', () => {
    expect(pickerColumns(at('2030-01-02T03:04:00'))).toEqual({
      date: ['2030', '01', '02'],
      time: ['03', '04'],
    })
  })
})
