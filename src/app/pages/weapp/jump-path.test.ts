/*
 * Checks which replies give an address to restart at: a known route gets exactly one leading slash
 * and keeps its query, while everything else gives null.
 */
import { expect, it } from 'vitest'
import { jumpUrl } from './jump-path'

it.each([
  [{ path: 'addon/mall/pages/order/detail?order_id=5' }, '/addon/mall/pages/order/detail?order_id=5'],
  [{ path: '/app/pages/index/index' }, '/app/pages/index/index'],
  [{ path: 'pages/unknown/page' }, null],
  [{ path: 'https://evil.example.com' }, null],
  [{ path: '' }, null],
  [{}, null],
  [null, null],
  ['addon/mall/pages/order/detail', null],
])('a reply %j restarts at %j', (data, url) => {
  expect(jumpUrl(data)).toBe(url)
})
