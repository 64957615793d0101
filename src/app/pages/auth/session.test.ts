/*
 * Covers what a successful login or application stores, in what order, and which page follows.
 * Both functions run against the app's own storage, user store and page stack, set up anew for
 * each test with the login screen on top; only the server and the feedback dialogs are faked.
 * State written before the first wait is checked straight after the call, while navigation and
 * requests are checked once things have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import { confirm } from '@/platform/feedback'
import { fakeServer, settle, setUpApp } from '@/testing/app-harness'
import { completeRegistration, completeSignIn } from './session'

// The dialog confirms at once by default; the registration test overrides that for one call to
// hold it open.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), confirm: vi.fn(async () => true) }))

const SITE = { site_id: 7, site_name: '新店', front_end_logo: '', business_status: 1 }

let app: ReturnType<typeof setUpApp>
let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  app = setUpApp()
  app.stack.reLaunch('/app/pages/auth/login')
  // Whatever path is called gets the same site record, so the tests tell requests apart by their
  // paths.
  server = fakeServer(() => ({ code: 1, msg: '', data: SITE }))
})
afterEach(() => vi.unstubAllGlobals())

describe('completeSignIn', () => {
  it('stores the site id (0 when missing), user, site and token, then goes to the workbench', async () => {
    completeSignIn({
      token: 'tok-1',
      site_id: undefined as unknown as number,
      userinfo: { username: 'a' },
      site_info: SITE,
    })
    // `Number(undefined)` is NaN, which the `|| 0` turns into 0.
    expect(storage().getStorageSync('siteId')).toBe(0)
    expect(storage().getStorageSync('userinfo')).toEqual({ username: 'a' })
    expect(storage().getStorageSync('siteInfo')).toEqual(SITE)
    expect(storage().getStorageSync('siteToken')).toBe('tok-1')
    await settle()
    expect(app.stack.top.value?.route).toBe('app/pages/index/index')
    // The order follows the code: setting the token fetches the site, and the navigation entries
    // are asked for after it.
    expect(server.paths()).toEqual(['auth/site', 'adminapp/site/navs'])
  })

  // None of these values is a plain record. The array is the telling case: it is an object and
  // holds a valid site, but is still replaced by an empty record.
  it.each([null, 'abc', [SITE], 7])(
    'keeps an empty user and site for a userinfo and site_info of %j',
    (value) => {
      completeSignIn({ token: 'tok-1', site_id: 7, userinfo: value, site_info: value } as never)
      expect(storage().getStorageSync('userinfo')).toEqual({})
      expect(storage().getStorageSync('siteInfo')).toEqual({})
      expect(useUserStore().userInfo).toEqual({})
    },
  )

  it('refuses a reply without a token and stores nothing', () => {
    // The token is read before anything is written, so the throw leaves storage and page
    // untouched.
    expect(() => completeSignIn(null as never)).toThrow()
    expect(() => completeSignIn({ site_id: 1 } as never)).toThrow()
    expect(storage().getStorageSync('siteToken')).toBeUndefined()
    expect(app.stack.top.value?.route).toBe('app/pages/auth/login')
  })
})

describe('completeRegistration', () => {
  it('keeps site id and token, tells the initial password, then falls back to the workbench alone and fetches the site once', async () => {
    app.stack.reLaunch('/app/pages/auth/register')
    let dismiss!: (confirmed: boolean) => void
    // A promise the test settles itself stands for a dialog nobody has closed yet.
    vi.mocked(confirm).mockReturnValueOnce(new Promise((done) => (dismiss = done)))
    // The first page of a new merchant is not in this client's page table; the stack refuses it.
    const completed = completeRegistration({ site_id: 7, token: 'tok-2' }, '135790')
    // The function runs without a pause up to the dialog, so id and token are already stored
    // although `completed` is not awaited yet.
    expect(storage().getStorageSync('siteId')).toBe(7)
    expect(storage().getStorageSync('siteToken')).toBe('tok-2')
    expect(useUserStore().token).toBe('tok-2')
    expect(vi.mocked(confirm).mock.calls).toEqual([
      [{ content: '申请成功，初始密码为135790，请登录后尽快修改密码', showCancel: false }],
    ])
    // The screen stays until the merchant has read it.
    await settle()
    expect(app.stack.top.value?.route).toBe('app/pages/auth/register')
    dismiss(true)
    await completed
    expect(app.stack.top.value?.route).toBe('app/pages/index/index')
    // A restart replaces the whole stack, so no way leads back to the application form.
    expect(app.stack.depth.value).toBe(1)
    await settle()
    // One request in all: the token is saved without the site fetch that a normal sign-in starts,
    // and the site is fetched only when the workbench has opened.
    expect(server.paths()).toEqual(['auth/site'])
    expect(useUserStore().siteInfo).toEqual(SITE)
  })
})
