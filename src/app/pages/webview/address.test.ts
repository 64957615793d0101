/*
 * Checks which src values the web view shows and which it turns into an empty text.
 */
import { expect, it } from 'vitest'
import { webviewAddress } from './address'

/**
 * The raw space proves that the decoded text itself is returned, not the URL parser's form, which
 * would hold %20.
 */
const page = 'https://help.example.com/guide?q=a b'

it.each([
  ['an encoded address', encodeURIComponent(page), page],
  ['a plain address', 'http://help.example.com/', 'http://help.example.com/'],
  ['an address encoded twice, decoded once only', encodeURIComponent(encodeURIComponent(page)), ''],
  ['a javascript: address', encodeURIComponent('javascript:alert(1)'), ''],
  ['a data: address', 'data:text/html,<script>alert(1)</script>', ''],
  ['a broken escape', 'https://help.example.com/%E0%A4%A', 'https://help.example.com/%E0%A4%A'],
  ['no address', undefined, ''],
])('shows %s as %j', (_, src, shown) => {
  expect(webviewAddress(src)).toBe(shown)
})
