/*
 * Exercises page changes from the request down to the page stack, together with the sign-in guard,
 * the remembered way back and the end of a session. The first group checks the pure choice of mode
 * and address; the later ones run a whole app over a fake server and a storage backend, and read
 * the results from the stack and from storage. Moves to the login screen wait for a timer, so
 * those cases call `settle` before looking at the stack. The last group pins the page table
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigate, resolveNavigation } from './navigate'
import { handleLoginBack, setLoginBack } from './login-back'
import { endExpiredSession } from './guard'
import { api, onSessionExpired } from '../api'
import { pageTable, titleKeyByPath } from './pages'
import { pageTitle } from '../i18n/titles'
import { storage } from '../storage'
import { useUserStore } from '../stores/user'
import { fakeServer, setUpApp, settle } from '@/testing/app-harness'
import type { PageStack } from '@/platform/page-stack'

// Vitest hoists this call above the imports, so navigate.ts already receives the silent `toast`
// when it loads.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

describe('resolveNavigation', () => {
  // A bare tab address becomes switchTab whatever mode was asked for, and loses its parameters.
  // With a query of its own it no longer equals an entry of `TAB_URLS` and keeps its mode. Names
  // and values are encoded, so 'A&B=1 2' becomes A%26B%3D1%202 and its "&" cannot start a new
  // pair.
  it.each([
    [
      { url: '/app/pages/site/index', mode: 'navigateTo', param: { a: 1 } },
      'switchTab',
      '/app/pages/site/index',
    ],
    [{ url: '/app/pages/index/index', mode: 'reLaunch' }, 'switchTab', '/app/pages/index/index'],
    [{ url: '/app/pages/index/index?a=1', mode: 'redirectTo' }, 'redirectTo', '/app/pages/index/index?a=1'],
    [{ url: '/app/pages/verify/index', param: {} }, 'navigateTo', '/app/pages/verify/index'],
    [
      { url: '/app/pages/auth/agreement', param: { key: 'shop_service' } },
      'navigateTo',
      '/app/pages/auth/agreement?key=shop_service',
    ],
    [
      { url: '/app/pages/auth/agreement?key=privacy', mode: 'redirectTo' },
      'redirectTo',
      '/app/pages/auth/agreement?key=privacy',
    ],
    [
      { url: '/app/pages/verify/detail', param: { code: 'A&B=1 2' } },
      'navigateTo',
      '/app/pages/verify/detail?code=A%26B%3D1%202',
    ],
    [
      { url: '/app/pages/auth/agreement?key=privacy', param: { a: 1 } },
      'navigateTo',
      '/app/pages/auth/agreement?key=privacy&a=1',
    ],
  ] as const)('%o → %s %s', (request, mode, url) => {
    expect(resolveNavigation(request)).toEqual({ mode, url })
  })
})

describe('navigation over the page stack', () => {
  let stack: PageStack
  // Every case starts signed in with the workbench as the only page, so the routes expected below
  // include it unless a move closes it.
  beforeEach(() => {
    ;({ stack } = setUpApp({ siteToken: 'tok' }))
    fakeServer()
    stack.reLaunch('/app/pages/index/index')
  })
  afterEach(() => vi.unstubAllGlobals())

  const routes = () => stack.getCurrentPages().map((page) => page.route)

  it('hands each appended value to the page unchanged', () => {
    // The page receives text only: 5 arrives as '5', while the empty value stays present as ''.
    navigate({ url: '/app/pages/verify/detail', param: { code: 'A&B=1 2', n: 5, empty: '' } })
    expect(stack.top.value?.query).toEqual({ code: 'A&B=1 2', n: '5', empty: '' })
  })

  it('refuses a route outside the page table through fail only', () => {
    const outcome = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    // An accepted reLaunch would replace the whole stack, so the untouched workbench afterwards
    // shows that the refusal came before any page was closed.
    navigate({ url: '/addon/mall/pages/card/add', mode: 'reLaunch', ...outcome })
    expect(outcome.fail).toHaveBeenCalledOnce()
    expect(outcome.complete).toHaveBeenCalledOnce()
    expect(outcome.success).not.toHaveBeenCalled()
    expect(routes()).toEqual(['app/pages/index/index'])
  })

  it('switching tabs closes the pages above the tab pages', () => {
    navigate({ url: '/app/pages/verify/index' })
    navigate({ url: '/app/pages/verify/record' })
    // The parameter is dropped on the way, as a tab page is opened by its bare address; the empty
    // query below confirms it.
    navigate({ url: '/app/pages/index/menu', param: { dropped: 1 } })
    expect(routes()).toEqual(['app/pages/index/menu'])
    expect(stack.top.value?.query).toEqual({})
    // The stack keeps the workbench as an opened tab, although `getCurrentPages` reports only the
    // tab now shown.
    expect(stack.tabs.map((tab) => tab.route)).toEqual(['app/pages/index/index', 'app/pages/index/menu'])
  })

  it('sends a signed-out user to sign in and back to the page asked for, with its query', async () => {
    // Ending the session does not close the workbench already on screen; the guard acts when the
    // next page is asked for.
    useUserStore().clearLocalSession()
    navigate({ url: '/app/pages/verify/record', param: { status: '1' } })
    // The guard has refused the page, but the move to the login screen is still waiting in the
    // timer set by `setLoginBack`.
    expect(routes()).toEqual(['app/pages/index/index'])
    await settle()
    expect(routes()).toEqual(['app/pages/auth/login'])
    // The token must be set before going back, or the guard would refuse the record page a second
    // time.
    useUserStore().setToken('tok-2')
    handleLoginBack()
    expect(routes()).toEqual(['app/pages/verify/record'])
    expect(stack.top.value?.query).toEqual({ status: '1' })
    // The target stays for a later sign-in.
    expect(storage().getStorageSync('loginBack')).toEqual({
      url: '/app/pages/verify/record',
      param: { status: '1' },
    })
  })

  // A target is followed only when it names a page of the table other than the login screen; the
  // other rows end on the workbench. Following the login page would leave a user who has just
  // signed in on the same screen again. The tab page is reached without its parameter.
  it.each([
    ['no stored target', 'app/pages/index/index', undefined],
    ['the verification desk', 'app/pages/verify/index', { url: '/app/pages/verify/index' }],
    ['a tab page with parameters', 'app/pages/site/index', { url: '/app/pages/site/index', param: { a: 1 } }],
    ['a route outside the table', 'app/pages/index/index', { url: '/addon/mall/pages/card/add' }],
    ['an outside address', 'app/pages/index/index', { url: 'https://evil.test/' }],
    ['the login page itself', 'app/pages/index/index', { url: '/app/pages/auth/login' }],
    ['an unreadable entry', 'app/pages/index/index', '{not json'],
  ])('after sign-in with %s, opens %s', (_, route, stored) => {
    // A new app replaces the one from `beforeEach`, because the case needs its backend to plant
    // the stored entry.
    const { backend, stack } = setUpApp({ siteToken: 'tok' })
    // Text goes straight into the backend, past the storage functions, which makes it possible to
    // store an entry that is not valid JSON.
    if (typeof stored === 'string') backend.data.set('loginBack', stored)
    else if (stored) backend.data.set('loginBack', JSON.stringify(stored))
    stack.reLaunch('/app/pages/auth/login')
    handleLoginBack()
    expect(stack.getCurrentPages().map((page) => page.route)).toEqual([route])
  })

  // The target is in storage as soon as the call returns, while the page on screen changes only
  // after `settle`. The redirect replaces just the top page, so the workbench stays below the
  // login screen.
  it('setLoginBack writes the target, then replaces the page by the login screen in the next turn', async () => {
    navigate({ url: '/app/pages/verify/index' })
    setLoginBack({ url: '/app/pages/verify/index' })
    expect(storage().getStorageSync('loginBack')).toEqual({ url: '/app/pages/verify/index' })
    expect(stack.top.value?.route).toBe('app/pages/verify/index')
    await settle()
    expect(routes()).toEqual(['app/pages/index/index', 'app/pages/auth/login'])
  })
})

describe('an expired session', () => {
  afterEach(() => vi.unstubAllGlobals())
  // Refuses whatever is called with code 401, the reply that makes the api report an expired
  // session.
  const expiredServer = () => fakeServer(() => ({ code: 401, msg: '登录已过期，请重新登录', data: null }))

  it('is forgotten, and the user signs in to return to the page on screen', async () => {
    const { stack, backend } = setUpApp({ siteToken: 'tok', siteId: 1, userinfo: { username: 'a' } })
    // The page is read when the session ends, not when the handler is registered, so the way back
    // leads to whatever is on screen at that moment.
    onSessionExpired(() => endExpiredSession(stack.top.value))
    expiredServer()
    stack.reLaunch('/app/pages/verify/record?status=1')
    await api.get('verify/verify/record').catch(() => undefined)
    await settle()
    expect(stack.getCurrentPages().map((page) => page.route)).toEqual(['app/pages/auth/login'])
    // The token, site id and user info are all gone from the device; only the way back remains.
    expect([...backend.data.keys()]).toEqual(['loginBack'])
    expect(storage().getStorageSync('loginBack')).toEqual({
      url: '/app/pages/verify/record',
      param: { status: '1' },
    })
  })

  it('whose token was removed by a sign-out in another tab, is ended the same way', async () => {
    const { stack, backend } = setUpApp({ siteToken: 'tok', siteId: 1, userinfo: { username: 'a' } })
    onSessionExpired(() => endExpiredSession(stack.top.value))
    const server = expiredServer()
    stack.reLaunch('/addon/mall/pages/order/delivery?order_id=5&type=add')
    // Removes the token from storage alone, past the user store, as a sign-out in another tab
    // would. This tab still has to clear its own state and keep the way back, query included.
    backend.data.delete('siteToken')
    await api.put('mall/site/order/delivery', {}).catch(() => undefined)
    await settle()
    // Confirms the case being tested: the request really went out without a token.
    expect(server.calls[0].headers.token).toBeUndefined()
    expect(stack.getCurrentPages().map((page) => page.route)).toEqual(['app/pages/auth/login'])
    expect(useUserStore().token).toBe('')
    expect(storage().getStorageSync('loginBack')).toEqual({
      url: '/addon/mall/pages/order/delivery',
      param: { order_id: '5', type: 'add' },
    })
  })

  it('keeps the way back when the other calls of the ended session are refused after it', async () => {
    const { stack } = setUpApp({ siteToken: 'tok', siteId: 1 })
    onSessionExpired(() => endExpiredSession(stack.top.value))
    // Each request adds a function that releases its reply, so the test decides the order in which
    // the refusals arrive. The index follows the order in which the requests were sent.
    const replies: (() => void)[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((done) =>
            replies.push(() => done(new Response('{"code":401,"msg":""}', { status: 401 }))),
          ),
      ),
    )
    stack.reLaunch('/app/pages/verify/record?status=1')
    const refused = () => api.get('verify/verify/record').catch(() => undefined)
    const calls = [refused(), refused()]
    // The first refusal ends the session, stores the record page as the way back and, after
    // `settle`, leaves the login screen on top.
    replies[0]()
    await settle()
    // Sent with the ended session, and after it without any.
    calls.push(refused())
    // These refusals find no token, so `endExpiredSession` returns at its first check and the
    // stored target still names the record page.
    replies[1]()
    replies[2]()
    await Promise.all(calls)
    await settle()
    expect(stack.getCurrentPages().map((page) => page.route)).toEqual(['app/pages/auth/login'])
    expect(storage().getStorageSync('loginBack')).toEqual({
      url: '/app/pages/verify/record',
      param: { status: '1' },
    })
  })

  it('during sign-out leaves the one login screen that sign-out opens', async () => {
    const { stack } = setUpApp({ siteToken: 'tok', siteId: 1 })
    onSessionExpired(() => endExpiredSession(stack.top.value))
    expiredServer()
    stack.reLaunch('/app/pages/site/index')
    // The fake server refuses the calls made during sign-out as well, so the expiry handler can
    // run while sign-out is under way.
    await useUserStore().logout()
    const login = stack.top.value
    // Gives a delayed redirect time to run, so that a second move to the login screen would not go
    // unnoticed.
    await settle()
    expect(stack.getCurrentPages()).toEqual([login])
    expect(login?.route).toBe('app/pages/auth/login')
    // Signing out by choice remembers no page, so the next sign-in opens the workbench.
    expect(storage().getStorageSync('loginBack')).toBeUndefined()
  })
})

describe('the page table', () => {
  it('holds the 41 pages with their titles, the entry page first', () => {
    expect(pageTable).toHaveLength(41)
    expect(pageTable[0].path).toBe('app/pages/index/index')
    // A set as large as the table shows that no path occurs twice, which the lookup by path relies
    // on.
    expect(new Set(pageTable.map((page) => page.path)).size).toBe(41)
    expect(pageTitle('app/pages/auth/agreement')).toBe('协议')
    expect(pageTitle('addon/mall/pages/goods/edit')).toBe('添加/编辑商品')
    expect(pageTitle('app/pages/webview/index')).toBe('')
    // The agreement page has a fixed title text instead of a key, so it is left out of the key
    // lookup.
    expect(titleKeyByPath['app/pages/auth/agreement']).toBeUndefined()
    expect(titleKeyByPath['addon/mall/pages/refund/log']).toBe('mall.pages.refund.log')
    // The full list of pages open without a session; changing `needLogin` on any row makes this
    // fail until the list is changed too.
    expect(pageTable.filter((page) => !page.needLogin).map((page) => page.path)).toEqual([
      'app/pages/auth/login',
      'app/pages/auth/register',
      'app/pages/auth/agreement',
      'app/pages/webview/index',
    ])
  })
})
