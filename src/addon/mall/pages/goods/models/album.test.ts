/*
 * Pins the album's rules with tables of inputs and expected results: reading the query and the
 * stored pick, picking up to a limit, previewing, and handing the pick back. The functions under
 * test work on their arguments alone and return new values. Each case therefore stands by itself
 * and needs no setup or fake server.
 */
import { describe, expect, it } from 'vitest'
import {
  albumQuery,
  anyVideoTooLarge,
  FALLBACK_PICTURE,
  previewOf,
  readSelection,
  replaceBroken,
  selectionRecord,
  togglePick,
} from './album'
import { MAX_VIDEO_BYTES } from '@/wire/uploads'

describe('the album query', () => {
  // A limit must be a whole number above 0: "x" becomes NaN and "-3" is negative, so both fall
  // back to 9, as does a missing one.
  it.each([
    [
      { att_type: 'image', number: '10' },
      { kind: 'image', limit: 10 },
    ],
    [
      { att_type: 'video', number: 1 },
      { kind: 'video', limit: 1 },
    ],
    [{}, { kind: '', limit: 9 }],
    [
      { att_type: 'audio', number: 'x' },
      { kind: '', limit: 9 },
    ],
    [
      { att_type: 'image', number: '-3' },
      { kind: 'image', limit: 9 },
    ],
  ])('%o opens as %o', (query, expected) => {
    expect(albumQuery(query)).toEqual(expected)
  })
})

describe('the pick handed in', () => {
  // An empty string splits into one empty path, which is filtered out. The JSON text is a string
  // and not an object, so it reads as no pick at all.
  it.each([
    [
      { list: ['a.jpg', 'b.jpg'], index: 2 },
      { list: ['a.jpg', 'b.jpg'], index: 2 },
    ],
    [
      { list: 'a.mp4,b.mp4', index: 0 },
      { list: ['a.mp4', 'b.mp4'], index: 0 },
    ],
    [
      { list: '', index: 0 },
      { list: [], index: 0 },
    ],
    [{ list: ['a.jpg', null, 3, ''] }, { list: ['a.jpg'], index: 0 }],
    ['{"list":["a.jpg"]}', { list: [], index: 0 }],
    [null, { list: [], index: 0 }],
  ])('%o is read as %o', (stored, expected) => {
    expect(readSelection(stored)).toEqual(expected)
  })
})

describe('picking', () => {
  // Unpicking is tried before the limit is checked, so a full selection can still shrink. With a
  // limit of 10, nine picks take a tenth, and at ten the next is ignored.
  it.each([
    ['appends an unpicked path', ['a'], 'b', 3, ['a', 'b']],
    ['removes a picked path, keeping the order of the rest', ['a', 'b', 'c'], 'b', 3, ['a', 'c']],
    ['ignores a pick beyond the limit', ['a'], 'b', 1, ['a']],
    ['still unpicks at the limit', ['a'], 'a', 1, []],
    ['takes the tenth of ten after nine handed in', 'abcdefghi'.split(''), 'j', 10, 'abcdefghij'.split('')],
    ['ignores an eleventh', 'abcdefghij'.split(''), 'k', 10, 'abcdefghij'.split('')],
  ])('%s', (_, selection, path, limit, expected) => {
    expect(togglePick(selection, path, limit)).toEqual(expected)
  })

  it.each([
    [
      'a picked picture previews every pick from its place',
      ['a', 'b', 'c'],
      'b',
      { paths: ['a', 'b', 'c'], current: 1 },
    ],
    ['another previews alone', ['a'], 'z', { paths: ['z'], current: 0 }],
  ])('%s', (_, selection, path, expected) => {
    expect(previewOf(selection, path)).toEqual(expected)
  })
})

describe('the pick handed back', () => {
  it('is a list for pictures and a joined text for videos, with the index kept', () => {
    expect(selectionRecord('image', ['b.jpg', 'a.jpg'], 3)).toEqual({ list: ['b.jpg', 'a.jpg'], index: 3 })
    expect(selectionRecord('video', ['b.mp4', 'a.mp4'], 0)).toEqual({ list: 'b.mp4,a.mp4', index: 0 })
  })

  it('swaps a broken picture for the fallback in the list and in the pick', () => {
    const list = [{ thumb: 'a.jpg' }, { thumb: 'gone.jpg' }]
    expect(replaceBroken(list, ['gone.jpg', 'a.jpg'], 'gone.jpg')).toEqual({
      list: [{ thumb: 'a.jpg' }, { thumb: FALLBACK_PICTURE }],
      selection: [FALLBACK_PICTURE, 'a.jpg'],
    })
  })

  // The limit itself is still allowed, one byte more is not, and one such file among several is
  // enough.
  it.each([
    [[{ size: MAX_VIDEO_BYTES }], false],
    [[{ size: 10 }, { size: MAX_VIDEO_BYTES + 1 }], true],
  ])('video sizes %o are too large: %s', (files, expected) => {
    expect(anyVideoTooLarge(files)).toBe(expected)
  })
})
