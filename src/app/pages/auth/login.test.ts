/*
 * Drives the real login screen through its inputs, tabs, buttons and key presses, and judges it by
 * the requests sent and the text shown. `mounted` brings the screen up to the point where the
 * login configuration has arrived but the fields still refuse input, so tests that type first
 * advance the fake clock by 800 ms. `submitTwice` and `unanswered` together show what a second
 * press does after a reply and while one is still pending.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { loadAllLocaleMessages } from '@/core/i18n'
import { toast } from '@/platform/feedback'
import { fakeServer, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import Login from './login.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

// A screen left mounted would go on working in the next test: the slider a test opened loads its puzzle late and
// asks the server for one then.
enableAutoUnmount(afterEach)

// The messages are loaded before the clock is faked, so that loading runs on real timers. Only the
// two timeout functions are replaced; promises go on settling by themselves.
beforeEach(async () => {
  setUpApp().stack.reLaunch('/app/pages/auth/login')
  await loadAllLocaleMessages('app', 'zh-Hans')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Every path other than `login/config` gets `loginReply`. By default that is a refusal, so a test
 * that does not care about the reply stays on the form.
 */
async function mounted(
  config: unknown,
  loginReply: unknown = { code: 0, msg: '账号或密码错误', data: null },
) {
  const server = fakeServer((call: FakeCall) =>
    call.path === 'login/config' ? { code: 1, msg: '', data: config } : loginReply,
  )
  const page = pageInstance('app/pages/auth/login')
  const wrapper = mount(Login, { global: { provide: page.provide }, attachTo: document.body })
  // The hooks run in the order of a page's life, and the flush then lets the configuration reply
  // reach the screen. No fake time passes here.
  page.run('load', {})
  page.run('ready')
  await flushPromises()
  return { wrapper, server }
}

it('refuses input until 800 ms after the screen is laid out', async () => {
  const { wrapper } = await mounted({ is_site_captcha: 0 })
  const username = wrapper.get('input[name="username"]')
  expect(username.attributes('readonly')).toBeDefined()
  // 799 ms is the last moment with the fields still locked, and one more makes the 800. The flush
  // after each step lets Vue render before the attribute is read.
  vi.advanceTimersByTime(799)
  await flushPromises()
  expect(username.attributes('readonly')).toBeDefined()
  vi.advanceTimersByTime(1)
  await flushPromises()
  expect(username.attributes('readonly')).toBeUndefined()
})

it.each([
  [{ is_site_captcha: '1' }, true],
  [{ is_site_captcha: '0' }, false],
  [{ is_site_captcha: '' }, false],
  [{}, false],
])('with the login configuration %j, opens the slider first: %s', async (config, slider) => {
  const { wrapper, server } = await mounted(config)
  vi.advanceTimersByTime(800)
  await flushPromises()
  await wrapper.get('input[name="username"]').setValue('admin')
  await wrapper.get('input[name="password"]').setValue('secret')
  // The consent is ticked in every row, so a missing login request can only be put down to the
  // slider.
  await wrapper.get('[role="checkbox"]').trigger('click')
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  // The filter matches the exact path, because `login/config` is among the recorded calls as well.
  const logins = server.calls.filter((call) => call.path === 'login')
  expect(logins).toHaveLength(slider ? 0 : 1)
  // The box loads the first time it opens.
  await vi.waitFor(() => expect(document.body.textContent?.includes('请完成安全验证')).toBe(slider))
})

it('shows the consent sentence as one text; a name opens its agreement without ticking the box', async () => {
  const { wrapper } = await mounted({ is_site_captcha: 0 })
  const row = wrapper.get('.login__consent')
  expect(row.text()).toBe('我已阅读并同意《隐私协议》和《用户协议》')
  // The button lies inside the row, and a click on the row ticks the box, as the last step shows.
  // The box staying unticked means the button's click did not count as one on the row.
  await row.get('button').trigger('click')
  await flushPromises()
  expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  await row.trigger('click')
  expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
})

/** Fills the password form, ticks the consent and presses "登录" twice. */
async function submitTwice(wrapper: Awaited<ReturnType<typeof mounted>>['wrapper']): Promise<void> {
  await wrapper.get('input[name="username"]').setValue('admin')
  await wrapper.get('input[name="password"]').setValue('secret')
  await wrapper.get('[role="checkbox"]').trigger('click')
  // The flush after each press lets a reply be handled before the next one. With an answering
  // server the second press is therefore a new attempt; after `unanswered` it meets a login still
  // pending.
  for (let press = 0; press < 2; press++) {
    await wrapper.get('form').trigger('submit')
    await flushPromises()
  }
}

// The replies all report success with code 1 but bring no usable token: no data, plain text, an
// empty token, and a number in place of a text.
it.each([null, 'abc', { token: '' }, { token: 5, site_id: 1 }])(
  'stays on the form, ready for another press, after a login reply with data %j',
  async (data) => {
    const { wrapper, server } = await mounted({ is_site_captcha: 0 }, { code: 1, msg: '', data })
    vi.advanceTimersByTime(800)
    await flushPromises()
    await submitTwice(wrapper)
    // Two calls show that the first reply freed the form again; had it stayed busy, there would be
    // only one.
    expect(server.calls.filter((call) => call.path === 'login')).toHaveLength(2)
    expect((wrapper.get('input[name="username"]').element as HTMLInputElement).value).toBe('admin')
  },
)

/** From now on the server takes calls and never answers; the paths called so far. */
function unanswered(): string[] {
  // Call this after `mounted`, whose configuration request needs an answer. The returned list is
  // live and grows with later calls, and its entries are full paths such as "/api/login", unlike
  // the shorter ones in `server.calls`.
  const sent: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL) => {
      sent.push(new URL(String(input)).pathname)
      return new Promise<Response>(() => undefined)
    }),
  )
  return sent
}

it('keeps "登录" on its button and sends one login when pressed again while the first is pending', async () => {
  const { wrapper } = await mounted({ is_site_captcha: 0 })
  vi.advanceTimersByTime(800)
  await flushPromises()
  const sent = unanswered()
  await submitTwice(wrapper)
  expect(sent).toEqual(['/api/login'])
  expect(wrapper.get('button[type="submit"]').text()).toBe('登录')
})

it('takes the go key in a field as "登录": the consent first, then the checks, then one login while it is on its way', async () => {
  const { wrapper, server } = await mounted({ is_site_captcha: 0 })
  vi.advanceTimersByTime(800)
  await flushPromises()
  // Sends the key press to the named field alone and never submits the form itself, so what
  // follows comes from the screen's own key handling.
  const go = async (name: string) => {
    await wrapper.get(`input[name="${name}"]`).trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
  }
  await wrapper.get('input[name="username"]').setValue('admin')
  await go('username')
  // The consent box may appear later than the flush, so its text is waited for.
  await vi.waitFor(() => expect(document.body.textContent).toContain('用户协议及隐私保护'))
  expect(server.calls.filter((call) => call.path === 'login')).toHaveLength(0)

  await wrapper.get('[role="checkbox"]').trigger('click')
  // Earlier messages are dropped, so the next check proves that this press showed exactly one, the
  // missing password.
  vi.mocked(toast).mockClear()
  await go('username')
  expect(vi.mocked(toast).mock.calls).toEqual([['请输入密码']])

  await wrapper.get('input[name="password"]').setValue('secret')
  // From here no login is answered, so the second press arrives while the first is still under way
  // and must add nothing.
  const sent = unanswered()
  await go('password')
  await go('password')
  expect(sent).toEqual(['/api/login'])
})

// The captcha is switched on, yet `login/mobile` goes out directly: signing in by code does not
// pass the slider.
it('takes the go key in the code field as a login by SMS code', async () => {
  const { wrapper, server } = await mounted({ is_site_captcha: 1 })
  vi.advanceTimersByTime(800)
  await flushPromises()
  await wrapper.get('[role="checkbox"]').trigger('click')
  await wrapper.findAll('[role="tab"]')[1].trigger('click')
  await wrapper.get('input[name="mobile"]').setValue('13800138000')
  await wrapper.get('input[name="mobile_code"]').setValue('1234')
  await wrapper.get('input[name="mobile_code"]').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
  expect(server.calls.map((call) => call.path)).toEqual(['login/config', 'login/mobile'])
})
