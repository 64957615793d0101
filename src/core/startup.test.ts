/*
 * Runs `launch` and `show` against a fake server and checks which requests go out, in which order,
 * and what the stores and the storage hold afterwards. `startApp` performs the two steps the way a
 * real start does; requests are not awaited, so tests call `settle()` before reading results. The
 * later groups take the user store on its own: signing in, loading the site, and signing out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launch, show } from './startup'
import { useSystemStore } from './stores/system'
import { useUserStore } from './stores/user'
import { useTabbarStore } from './stores/tabbar'
import { storage } from './storage'
import { fakeServer, setUpApp, settle } from '@/testing/app-harness'

// Several cases make calls fail on purpose; the mock keeps their messages away from the real
// feedback layer.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
afterEach(() => vi.unstubAllGlobals())

/**
 * The site reply shared by the tests. Its site_id 2 is the number later expected under siteId.
 */
const site = { site_id: 2, site_name: '城东店', front_end_logo: '', business_status: 0 }

/**
 * Seeds the storage, then launches and shows the app. The fake server must be in place before
 * `launch`, which sends its first request immediately.
 */
function startApp(seed: Record<string, unknown>, launchRoute = 'app/pages/index/index') {
  const { stack, backend } = setUpApp(seed)
  // Only auth/site gets a record; other paths get a successful reply with an empty list, which is
  // why the tab bar list ends up empty.
  const server = fakeServer((call) =>
    call.path === 'auth/site' ? { code: 1, msg: '', data: site } : { code: 1, msg: '', data: [] },
  )
  launch({ path: launchRoute, query: {} }, (options) => stack.reLaunch(options.path))
  show()
  return { stack, backend, server }
}

describe('start-up', () => {
  // The site is asked for twice: once by `setToken` inside the launch callback and once by `show`.
  it('with a stored token sends website, navs, site (launch) and site (show), in that order', async () => {
    const { server } = startApp({ siteToken: 'tok' })
    // Checked before `settle()`: initialisation finishes without waiting for any server reply.
    expect(useSystemStore().initStatus).toBe('finish')
    await settle()
    expect(server.paths()).toEqual(['sys/web/website', 'adminapp/site/navs', 'auth/site', 'auth/site'])
    expect(useUserStore().siteInfo).toEqual(site)
    expect(storage().getStorageSync('siteId')).toBe(2)
    expect(useTabbarStore().tabbarList).toEqual([])
  })

  // Without a token the launch callback skips navs and site, and `show` does nothing.
  it('without a token asks only for the website', async () => {
    const { server } = startApp({})
    await settle()
    expect(server.paths()).toEqual(['sys/web/website'])
  })

  // The lock and the login route together end the launch callback early. `show` looks at the token
  // alone, so its single auth/site request still goes out.
  it('with the member lock on the login page fetches neither navs nor site at launch, but the show step does', async () => {
    const { server } = startApp({ siteToken: 'tok', site_member_lock: 1 }, 'app/pages/auth/login')
    await settle()
    expect(server.paths()).toEqual(['sys/web/website', 'auth/site'])
  })

  // Replies that are not JSON must neither break the start nor leave half-filled data: the website
  // stays an empty object and the site stays null.
  it('carries on when every start-up call fails', async () => {
    setUpApp({ siteToken: 'tok' })
    fakeServer(() => 'not json')
    launch({ path: 'app/pages/index/index', query: {} }, () => undefined)
    show()
    await settle()
    expect(useSystemStore().website).toEqual({})
    expect(useUserStore().siteInfo).toBeNull()
  })
})

describe('the user store', () => {
  it('runs the setToken callback before the site reply arrives', async () => {
    setUpApp()
    // Takes over the resolver of the pending request, so the test decides when the site reply
    // arrives.
    let release: (value: Response) => void = () => undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((done) => (release = done))),
    )
    const callback = vi.fn()
    useUserStore().setToken('tok', callback)
    // The request is still pending here, which proves that the callback and the stored token do
    // not depend on the reply.
    expect(callback).toHaveBeenCalledOnce()
    expect(storage().getStorageSync('siteToken')).toBe('tok')
    release(new Response(JSON.stringify({ code: 1, msg: '', data: site })))
    await settle()
    expect(useUserStore().siteInfo).toEqual(site)
  })

  // Starts from siteId 9, so finding 0 shows that the old id was overwritten and not merely left
  // out. Replies of the wrong type are treated like a site without an id.
  it.each([
    ['no site_id', { site_name: '店' }],
    ['site_id 0', { site_id: 0, site_name: '店' }],
    ['a list for the site', [{ site_id: 4 }]],
    ['a text for the site', 'site'],
  ])('stores 0 under siteId for a site reply with %s', async (_, data) => {
    setUpApp({ siteToken: 'tok', siteId: 9 })
    fakeServer(() => ({ code: 1, msg: '', data }))
    await useUserStore().getSiteInfo()
    expect(storage().getStorageSync('siteId')).toBe(0)
  })

  // Unlike a successful reply without an id, a failed call (code 0) keeps the old siteId 9 and
  // does not run the callback.
  it('leaves the site as it was when the site call fails', async () => {
    setUpApp({ siteToken: 'tok', siteId: 9 })
    fakeServer(() => ({ code: 0, msg: '错误', data: null }))
    const callback = vi.fn()
    await useUserStore().getSiteInfo(callback)
    expect(storage().getStorageSync('siteId')).toBe(9)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  const session = {
    siteToken: 'tok',
    siteId: 1,
    siteInfo: site,
    userinfo: { username: 'admin' },
    loginBack: { url: '/app/pages/verify/index' },
    statItemList: { a: {} },
    todoItemList: { b: {} },
    site_openid: 'o',
    site_unionid: 'u',
    site_pid: 'p',
  }

  // The page is open to signed-out users, so there is no session to end and no reason to leave it.
  it('with no token sends nothing and stays on the page', async () => {
    const { stack } = setUpApp({ userinfo: { username: 'x' } })
    const server = fakeServer()
    stack.reLaunch('/app/pages/auth/agreement?key=privacy')
    await useUserStore().logout()
    await settle()
    expect(server.calls).toEqual([])
    expect(stack.top.value?.route).toBe('app/pages/auth/agreement')
  })

  it.each([
    ['the server confirms', () => ({ code: 1, msg: '退出成功', data: null })],
    [
      'the server is unreachable',
      () => {
        // Mimics the error `fetch` raises when no connection can be made.
        throw new TypeError('Failed to fetch')
      },
    ],
  ])('when %s, removes the session entries and restarts at the login screen', async (_, reply) => {
    // Both outcomes share the same expectations: the local session ends whether or not the server
    // hears of it.
    const { stack, backend } = setUpApp(session)
    const server = fakeServer(reply)
    stack.reLaunch('/app/pages/index/index')
    stack.navigateTo('/app/pages/site/account')
    const user = useUserStore()
    const done = user.logout()
    // Read before `done` is awaited: token and site are cleared at once, so the interface does not
    // wait for the server.
    expect(user.token).toBe('')
    expect(user.siteInfo).toEqual({})
    await done
    expect(server.calls.map((call) => `${call.method} ${call.path}`)).toEqual(['PUT auth/logout'])
    expect([...backend.data.keys()]).toEqual(['todoItemList'])
    // Two pages were open; the restart leaves the login page alone on the stack, with nothing to
    // go back to.
    expect(stack.getCurrentPages().map((page) => page.route)).toEqual(['app/pages/auth/login'])
  })
})
