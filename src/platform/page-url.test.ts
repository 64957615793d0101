/*
 * Runs `parseUrl` on a plain path, an empty value and percent-encoded text, comparing route and
 * query together.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './page-url'

describe('parseUrl', () => {
  it.each([
    ['/a/b', 'a/b', {}],
    ['a/b?x=1&y=', 'a/b', { x: '1', y: '' }],
    ['/a/b?code=A%26B%3D1%202', 'a/b', { code: 'A&B=1 2' }],
  ])('splits %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
