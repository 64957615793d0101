/*
 * Mounts the My page in a signed-in app harness and checks which cells it lists and how signing
 * out ends. The hook before each test seeds the session and opens the page's tab; a test then
 * installs its fake server before calling mountPage, so the page's calls find it. signOut drives
 * the popup from there, and the tests read the outcome from the server's call list, the stored
 * keys and the page stack.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useUserStore } from '@/core/stores/user'
import { fakeServer, settle, setUpApp } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import MyPage from './index.vue'

/**
 * Status 0 is what makes the heading read 旗舰店已打烊 in the first test.
 */
const SITE = { site_id: 1, site_name: '旗舰店', front_end_logo: 'logo.png', business_status: 0 }
const APPS = [
  { name: '商家信息', icon: '', page: '/app/pages/site/info' },
  { name: '修改密码', icon: '', page: '/app/pages/auth/updatepwd' },
]

let app: ReturnType<typeof setUpApp>
beforeEach(() => {
  app = setUpApp({
    siteToken: 't',
    siteId: 1,
    userinfo: { username: 'admin' },
    statItemList: {},
    todoItemList: {},
  })
  // A copy, so a page that changes the store's record leaves SITE as it is for the next test.
  useUserStore().siteInfo = { ...SITE }
  app.stack.switchTab('/app/pages/site/index')
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Wrappers are attached to the body and not unmounted, so a leftover popup could otherwise
  // answer the next test's document-wide query.
  document.body.innerHTML = ''
})

async function mountPage() {
  const page = pageInstance('app/pages/site/index')
  const wrapper = mount(MyPage, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', {})
  await settle()
  return wrapper
}

/**
 * Looks for the popup in the whole document, not in the wrapper, and waits for its question before
 * picking the confirm button by its label.
 */
async function signOut(wrapper: Awaited<ReturnType<typeof mountPage>>) {
  await wrapper.find('.my-page__logout button').trigger('click')
  await vi.waitFor(() => expect(document.body.textContent).toContain('是否退出登录?'))
  const confirm = [...document.querySelectorAll('.logout-popup button')].find((b) =>
    b.textContent?.includes('确认'),
  )
  ;(confirm as HTMLElement).click()
  await settle()
}

it('shows the shop, the account name and the server’s personal functions', async () => {
  fakeServer(() => ({ code: 1, msg: '', data: APPS }))
  const wrapper = await mountPage()
  expect(wrapper.find('.my-page__shop').text()).toContain('旗舰店已打烊')
  expect(wrapper.text()).toContain('登录账号admin')
  expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual([
    '登录账号',
    '商家信息',
    '修改密码',
    '省流量模式列表不显示图片，点击单张加载',
    '新订单提示音',
    '振动提醒',
    '后台通知关闭应用后无法提醒',
    '关于',
  ])
})

// The last reply is a list, but its one record has a page and no name, so it must not become a
// cell either.
it.each([null, 'text', { a: APPS[0] }, [null, 'x', { page: '/app/pages/site/info' }]])(
  'shows no personal functions for a reply %j',
  async (data) => {
    fakeServer(() => ({ code: 1, msg: '', data }))
    const wrapper = await mountPage()
    expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '登录账号',
      '省流量模式列表不显示图片，点击单张加载',
      '新订单提示音',
      '振动提醒',
      '后台通知关闭应用后无法提醒',
      '关于',
    ])
  },
)

it('signs out through the popup: the server is told, the session is gone and the login screen opens', async () => {
  const server = fakeServer(() => ({ code: 1, msg: '', data: [] }))
  const wrapper = await mountPage()
  await signOut(wrapper)
  expect(server.calls.at(-1)).toMatchObject({ method: 'PUT', path: 'auth/logout' })
  for (const key of ['siteToken', 'siteId', 'userinfo', 'statItemList'])
    expect(app.backend.data.has(key)).toBe(false)
  // Signing out drops the statistics but leaves the to-do figures stored.
  expect(app.backend.data.has('todoItemList')).toBe(true)
  await flushPromises()
  expect(app.stack.top.value?.route).toBe('app/pages/auth/login')
})

it('does nothing and keeps the popup open when no session is left', async () => {
  const server = fakeServer(() => ({ code: 1, msg: '', data: [] }))
  const wrapper = await mountPage()
  // The token goes only after mounting, so the page loads as signed in; the calls are counted
  // next, so that only those made by confirming could raise the number.
  useUserStore().token = ''
  const calls = server.calls.length
  await signOut(wrapper)
  expect(server.calls).toHaveLength(calls)
  expect(app.stack.top.value?.route).toBe('app/pages/site/index')
  // Finding the element would not prove that the popup is open, so its inline display is checked.
  expect(document.querySelector<HTMLElement>('.logout-popup')!.style.display).not.toBe('none')
})
