/*
 * Checks which page a start opens, from the address and the stored token's raw text.
 */
import { describe, expect, it } from 'vitest'
import { firstRoute, launchPage } from './first-route'

describe('firstRoute', () => {
  // The token is JSON text, so an empty one is two quote characters: a truthy string that must
  // still lead to the login screen.
  it.each([
    ['/addon/mall/pages/goods/list?status=1', '"t0k3n"', 'addon/mall/pages/goods/list'],
    ['', '"t0k3n"', 'app/pages/index/index'],
    ['/no/such/page', '"t0k3n"', 'app/pages/index/index'],
    ['/addon/mall/pages/goods/list', null, 'app/pages/auth/login'],
    ['/app/pages/index/index', '""', 'app/pages/auth/login'],
    ['/app/pages/auth/agreement?key=service', null, 'app/pages/auth/agreement'],
  ])('%s with token %s opens %s', (address, token, route) => {
    expect(firstRoute(address, token)).toBe(route)
  })
})

describe('launchPage', () => {
  // An unknown page loses its query as well: id=3 does not reach the entry page.
  it.each([
    ['/addon/mall/pages/goods/list?status=1', 'addon/mall/pages/goods/list', { status: '1' }],
    ['', 'app/pages/index/index', {}],
    ['/no/such/page?id=3', 'app/pages/index/index', {}],
  ])('%s opens %s', (address, route, query) => {
    expect(launchPage(address)).toEqual({ route, query })
  })
})
