/*
 * Checks which server-given pages become a navigation request and which give null. The page table
 * is not mocked, so `app/pages/verify/index` has to be registered there and `app/pages/nowhere`
 * must stay unknown.
 */
import { expect, it } from 'vitest'
import { pageTarget } from './open-page'

it.each([
  ['/addon/mall/pages/order/list?status=2', { url: '/addon/mall/pages/order/list?status=2' }],
  ['app/pages/verify/index', { url: '/app/pages/verify/index' }],
  [
    'https://help.example.com/a?b=1',
    { url: '/app/pages/webview/index', param: { src: encodeURIComponent('https://help.example.com/a?b=1') } },
  ],
  ['/app/pages/nowhere', null],
  ['javascript:alert(1)', null],
  ['//evil.example.com/x', null],
  ['', null],
  [undefined, null],
  [42, null],
])('a server page %j leads to %j', (page, target) => {
  expect(pageTarget(page)).toEqual(target)
})
