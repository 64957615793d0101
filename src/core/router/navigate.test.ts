/*
 * Checks how leaving the top screen moves through the page stack: one step back when a screen lies
 * below it, or on to the fallback when the page was opened alone. Each case builds its stack with
 * `open`, calls `leaveTo` once and compares the whole list of remaining routes, so a page wrongly
 * kept, added or replaced shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leaveTo, type NavigateRequest } from './navigate'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import type { PageStack } from '@/platform/page-stack'

describe('leaveTo', () => {
  let stack: PageStack
  // The stored token matters because nearly all pages opened here need a signed-in user and would
  // otherwise be turned away by the sign-in guard.
  beforeEach(() => {
    ;({ stack } = setUpApp({ siteToken: 'tok' }))
    fakeServer()
  })
  afterEach(() => vi.unstubAllGlobals())

  const routes = () => stack.getCurrentPages().map((page) => page.route)
  // The first address replaces the whole stack and the rest are pushed above it, so the list reads
  // from bottom to top.
  const open = (urls: string[]) => {
    stack.reLaunch(urls[0])
    for (const url of urls.slice(1)) stack.navigateTo(url)
  }

  const ORDER = '/addon/mall/pages/order/detail?order_id=5'
  const ADDRESS = '/addon/mall/pages/order/edit_address?order_id=5'
  const toList: NavigateRequest = { url: '/addon/mall/pages/order/list', mode: 'redirectTo' }
  const toEditor: NavigateRequest = {
    url: '/addon/mall/pages/goods/edit',
    mode: 'redirectTo',
    param: { goods_id: '7', handover: 1 },
  }
  // The workbench is a tab page, so `resolveNavigation` turns this reLaunch into a switchTab.
  const toWorkbench: NavigateRequest = { url: '/app/pages/index/index', mode: 'reLaunch' }
  const toDesk: NavigateRequest = { url: '/app/pages/verify/index', mode: 'redirectTo' }

  // Only the rows with a single address use the fallback. With [ORDER, ADDRESS] the stack ends on
  // the order detail, not on the list that `toList` names.
  it.each([
    ['a page alone', [ADDRESS], toList, ['addon/mall/pages/order/list']],
    ['a page alone', ['/addon/mall/pages/goods/spec'], toEditor, ['addon/mall/pages/goods/edit']],
    ['a page alone', ['/addon/mall/pages/goods/detail'], toWorkbench, ['app/pages/index/index']],
    ['a page alone', ['/app/pages/verify/verify?code=1'], toDesk, ['app/pages/verify/index']],
    ['two pages', [ORDER, ADDRESS], toList, ['addon/mall/pages/order/detail']],
    [
      'two pages',
      ['/app/pages/auth/login', '/app/pages/auth/agreement'],
      toWorkbench,
      ['app/pages/auth/login'],
    ],
    [
      'three pages',
      ['/addon/mall/pages/goods/list', '/addon/mall/pages/goods/edit', '/addon/mall/pages/goods/spec'],
      toEditor,
      ['addon/mall/pages/goods/list', 'addon/mall/pages/goods/edit'],
    ],
    ['a tab page and one above it', ['/app/pages/index/index', ADDRESS], toList, ['app/pages/index/index']],
  ])('from %s %j, with fallback %o, ends on %j', (_, opened, fallback, after) => {
    open(opened)
    leaveTo(fallback)
    expect(routes()).toEqual(after)
  })

  it("hands the fallback page the fallback's query", () => {
    // `withQuery` writes the parameters into the address as text, so the number 1 arrives as '1'.
    open(['/addon/mall/pages/goods/spec'])
    leaveTo(toEditor)
    expect(stack.top.value?.query).toEqual({ goods_id: '7', handover: '1' })
  })
})
