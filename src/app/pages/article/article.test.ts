/*
 * Checks how announcement replies are read: what counts as a record, how gaps are filled, and when
 * the detail screen has something to show.
 */
import { expect, it } from 'vitest'
import { articleOf, articleRows, detailOf } from './article'

// The outer brackets are the argument list of `it.each`, so the first case passes an empty list.
it.each([[[]], [null], ['text'], [[{ id: 1 }]]])('a detail reply %j holds no announcement', (data) => {
  expect(articleOf(data)).toBeNull()
})

it('reads missing fields of an announcement as empty', () => {
  expect(articleOf({ id: '7', title: '公告' })).toEqual({
    id: 7,
    title: '公告',
    category_name: '',
    image: '',
    create_time: '',
    visit: 0,
    summary: '',
    content: '',
  })
})

it('leaves rows that are no record out of a list page', () => {
  const rows = articleRows({
    code: 1,
    msg: '',
    data: { data: [{ id: 1, title: 'a' }, null, 'x', { id: 2 }] },
  })
  expect(rows.map((r) => r.id)).toEqual([1, 2])
  expect(articleRows({ code: 1, msg: '', data: null })).toEqual([])
})

// An id alone is not enough; a title or content must hold text, and either one will do.
it.each([
  [{ id: 3 }, false],
  [{ id: 3, title: [], content: {} }, false],
  [{ id: 3, title: '公告' }, true],
  [{ id: 3, content: '<p>正文</p>' }, true],
])('the detail screen shows %j: %s', (data, shown) => {
  expect(detailOf(data) !== null).toBe(shown)
})
