/*
 * Checks how the agreement screen loads a text by its key, what it shows when there is none, and
 * where its agree button leads. `opened` mounts the screen and runs its load hook with the query,
 * so a test has to install its fake server first. The page stack in `app` is rebuilt before each
 * test with the agreement as its only page; tests about going back put other pages beneath it
 * before mounting. The feedback module is mocked, so messages are read from the `toast` spy.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { fakeServer, settle, setUpApp } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import Agreement from './agreement.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), confirm: vi.fn() }))

let app: ReturnType<typeof setUpApp>
beforeEach(() => {
  app = setUpApp({ siteToken: 't', siteId: 1 })
  app.stack.reLaunch('/app/pages/auth/agreement')
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * The query is handed over twice, to the page instance and to the load hook. The wrapper is
 * attached to the document, which is why the body is emptied after each test.
 */
async function opened(query: Record<string, string>) {
  const page = pageInstance('app/pages/auth/agreement', query)
  const wrapper = mount(Agreement, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', query)
  await settle()
  return { wrapper, page: page.page }
}

it('shows the agreement as rich text under its own name, with the two buttons', async () => {
  const server = fakeServer(() => ({
    code: 1,
    msg: '',
    data: { agreement_key_name: '用户协议', content: '<h3>条款</h3><p>第一条</p>' },
  }))
  const { wrapper, page } = await opened({ key: 'service' })
  expect(server.paths()).toEqual(['auth/agreement/service'])
  expect(page.title.value).toBe('用户协议')
  expect(wrapper.find('.rich-text').text()).toContain('第一条')
  expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['拒绝并退出登录', '同意并继续'])
})

// Three ways to have no text: a refused call, a record whose content is empty, and data that is a
// plain string. Each must also hide the buttons, as there is nothing to agree to.
it.each([
  ['a failed load', () => ({ code: 0, msg: '协议不存在', data: null })],
  [
    'a record without content',
    () => ({ code: 1, msg: '', data: { agreement_key_name: '协议', content: '' } }),
  ],
  ['a reply that is not a record', () => ({ code: 1, msg: '', data: 'oops' })],
])('shows "暂无协议" after %s', async (_, reply) => {
  fakeServer(reply)
  const { wrapper } = await opened({ key: 'privacy' })
  expect(wrapper.text()).toContain('暂无协议')
  expect(wrapper.find('button').exists()).toBe(false)
})

it('returns to the workbench with "协议类型不存在" when opened without a key', async () => {
  const server = fakeServer()
  await opened({})
  expect(toast).toHaveBeenCalledWith('协议类型不存在', expect.anything())
  expect(app.stack.top.value?.route).toBe('app/pages/index/index')
  // Only agreement calls are counted, so requests made for the workbench would not disturb the
  // check.
  expect(server.calls.filter((call) => call.path.startsWith('auth/agreement'))).toHaveLength(0)
})

// Each row gives a name, the pages opened beforehand from bottom to top, and the route expected on
// top afterwards. With no openers the stack stays as the setup left it, the agreement alone, and
// the workbench is the landing page.
it.each([
  ['the login screen', ['/app/pages/auth/login'], 'app/pages/auth/login'],
  ['the about screen', ['/app/pages/site/index', '/app/pages/site/about'], 'app/pages/site/about'],
  ['nothing, by its address', [], 'app/pages/index/index'],
])('"同意并继续" on an agreement opened from %s goes on to %s', async (_, openers, landing) => {
  fakeServer(() => ({ code: 1, msg: '', data: { agreement_key_name: '隐私协议', content: '<p>条款</p>' } }))
  if (openers.length) {
    app.stack.reLaunch(openers[0])
    for (const url of openers.slice(1)) app.stack.navigateTo(url)
    app.stack.navigateTo('/app/pages/auth/agreement?key=privacy')
  }
  await settle()
  // The page just below the agreement, or undefined when the agreement is the only one on the
  // stack.
  const opener = app.stack.getCurrentPages().at(-2)
  const { wrapper } = await opened({ key: 'privacy' })
  // Index 1 is the agree button; index 0 declines and signs out.
  await wrapper.findAll('button')[1].trigger('click')
  await settle()
  expect(app.stack.top.value?.route).toBe(landing)
  // The very page that opened it, with what it held, not a new one.
  if (opener) expect(app.stack.top.value).toBe(opener)
  // The agreement itself is gone from the stack: two openers leave a depth of 2, while none leaves
  // 1, the workbench.
  expect(app.stack.getCurrentPages()).toHaveLength(Math.max(openers.length, 1))
})
