/*
 * Tests the password change screen: what is sent, how refusals are shown, and the buttons that
 * reveal a password. Each test starts with the account page below this one on the stack and a
 * cleared `toast` spy. `mounted` only renders the screen, so a test that submits installs its fake
 * server beforehand, and `fill` then types the three values in screen order.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { fakeServer, settle, setUpApp } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import UpdatePassword from './updatepwd.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

let app: ReturnType<typeof setUpApp>
beforeEach(() => {
  app = setUpApp({ siteToken: 't', siteId: 1 })
  app.stack.reLaunch('/app/pages/site/account')
  app.stack.navigateTo('/app/pages/auth/updatepwd')
  // The mocked function is shared by the whole module, and tests compare its full list of calls,
  // so calls from earlier tests must go.
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

function mounted() {
  const page = pageInstance('app/pages/auth/updatepwd')
  return mount(UpdatePassword, { global: { provide: page.provide }, attachTo: document.body })
}

/**
 * The values go by position: old password, new password, confirmation. Each is awaited so the
 * screen has updated before the next.
 */
async function fill(wrapper: ReturnType<typeof mounted>, values: [string, string, string]) {
  const inputs = wrapper.findAll('input')
  for (const [i, value] of values.entries()) await inputs[i].setValue(value)
}

it('sends the passwords without surrounding blanks once, however often "确定" is pressed, then opens the My page', async () => {
  const server = fakeServer(() => ({ code: 1, msg: '密码修改成功', data: null }))
  const wrapper = mounted()
  await fill(wrapper, [' old-pass ', ' New-1 ', 'New-1  '])
  const form = wrapper.get('form').element
  // Raw events are dispatched without waiting in between, so the second submit arrives before the
  // first request can have been answered.
  form.dispatchEvent(new Event('submit'))
  form.dispatchEvent(new Event('submit'))
  await settle()
  // Comparing the whole list proves both points at once: a single request went out, and its three
  // fields were trimmed. "New-1  " with two trailing blanks therefore still matches " New-1 ".
  expect(server.calls.map((call) => [call.method, call.path, call.body])).toEqual([
    ['PUT', 'auth/edit', { original_password: 'old-pass', password: 'New-1', password_copy: 'New-1' }],
  ])
  expect(toast).toHaveBeenCalledWith('密码修改成功')
  // Success leads to the My page and not back to the account page this screen was opened from.
  expect(app.stack.top.value?.route).toBe('app/pages/site/index')
})

it('shows "输入的两次密码不一致" and sends nothing when the passwords differ', async () => {
  const server = fakeServer()
  const wrapper = mounted()
  await fill(wrapper, ['old', 'New-1', 'New-2'])
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  // Exactly one message, and the mismatch is found before any request is made.
  expect(vi.mocked(toast).mock.calls).toEqual([['输入的两次密码不一致']])
  expect(server.calls).toHaveLength(0)
})

it.each(['原密码错误', '密码错误次数过多，请15分钟后再试', '密码长度为6-25个字符，且首尾不能有空格'])(
  'shows the refusal "%s", keeps the form and lets the user try again',
  async (reason) => {
    const server = fakeServer(() => ({ code: 0, msg: reason, data: null }))
    const wrapper = mounted()
    await fill(wrapper, ['wrong', 'New-1', 'New-1'])
    await wrapper.get('form').trigger('submit')
    await settle()
    // The server's own text is shown unchanged and only once, whatever the reason for the refusal.
    expect(vi.mocked(toast).mock.calls).toEqual([[reason]])
    await wrapper.get('form').trigger('submit')
    await settle()
    // The second press sends a second request, so a refusal must release the block that keeps
    // double presses out.
    expect(server.calls).toHaveLength(2)
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('wrong')
    expect(app.stack.top.value?.route).toBe('app/pages/auth/updatepwd')
  },
)

it('shows and hides each password on its own eye', async () => {
  const wrapper = mounted()
  const types = () => wrapper.findAll('input').map((input) => input.attributes('type'))
  // The reveal buttons are picked by their type, which leaves the submit button out; the query is
  // repeated on each call to read the current state.
  const eyes = () => wrapper.findAll('button[type="button"]')
  expect(eyes().map((eye) => eye.attributes('aria-label'))).toEqual(['显示密码', '显示密码', '显示密码'])
  await eyes()[1].trigger('click')
  // Only the middle field changes, so each button keeps a state of its own.
  expect(types()).toEqual(['password', 'text', 'password'])
  expect(eyes()[1].attributes('aria-label')).toBe('隐藏密码')
  await eyes()[1].trigger('click')
  expect(types()).toEqual(['password', 'password', 'password'])
})
