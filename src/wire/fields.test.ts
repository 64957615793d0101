/*
 * Checks which relative paths count as the mall's own files: one table of accepted paths, one of
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { isOwnFile } from './fields'

describe('isOwnFile', () => {
  // Only a whole segment of dots is refused, so `a..b` passes; %E5%9B%BE hides no dot, separator
  // or control character.
  it.each([
    'upload/attachment/2026/a1b2.png',
    'static/resource/images/logo.png',
    'addon/mall/goods/1.jpg',
    'upload/image/7/%E5%9B%BE.png',
    'upload/a..b/c.png',
  ])('takes %s', (path) => {
    expect(isOwnFile(path)).toBe(true)
  })

  // The first column only fills the title, where %j shows control characters escaped.
  // `uploads/a.png` fails because a slash must follow the root.
  it.each([
    ['a dot-dot segment', 'upload/../tarnwick.db'],
    ['a dot segment', 'upload/./a.png'],
    ['escaped dot segments', 'upload/%2e%2e/%2e%2e/api/sys/web/website'],
    ['upper-case escapes', 'upload/%2E%2E/x'],
    ['an escaped dot beside a dot', 'upload/.%2e/x'],
    ['an escaped slash', 'upload/a%2f..%2fb.png'],
    ['an escaped backslash', 'upload/a%5c..%5cb.png'],
    ['a NUL', 'upload/\u0000.png'],
    ['an escaped NUL', 'upload/a%00.png'],
    ['a line break', 'upload/a\n.png'],
    ['DEL', 'upload/a\u007f.png'],
    ['a backslash', 'upload\\..\\x.png'],
    ['another root', 'dist/index.html'],
    ['a root alone', 'upload'],
    ['a root prefix', 'uploads/a.png'],
  ])('refuses %s: %j', (_, path) => {
    expect(isOwnFile(path)).toBe(false)
  })
})
