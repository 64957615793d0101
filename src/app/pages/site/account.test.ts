import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { uploadImage } from '@/core/api'
import { useUserStore } from '@/core/stores/user'
import { toast } from '@/platform/feedback'
import { chooseImage } from '@/platform/pickers'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import Account from './account.vue'

vi.mock('@/core/api', async (original) => ({
  ...(await original<typeof import('@/core/api')>()),
  uploadImage: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ chooseImage: vi.fn() }))
URL.revokeObjectURL = vi.fn()

const USER = {
  uid: 1,
  username: 'admin',
  real_name: '王店长',
  head_img: 'upload/a.png',
  mobile: '13800138000',
}

let backend: ReturnType<typeof setUpApp>['backend']
beforeEach(() => {
  backend = setUpApp({ siteToken: 't' }).backend
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

function server(
  user: Record<string, unknown>,
  edit: (call: FakeCall) => unknown = () => ({ code: 1, msg: '修改成功', data: null }),
) {
  let current = { ...user }
  return fakeServer((call) => {
    if (call.path === 'auth/get') return { code: 1, msg: '', data: current }
    if (call.path === 'auth/edit') {
      const reply = edit(call) as { code: number }
      if (reply.code === 1) current = { ...current, ...(call.body as object) }
      return reply
    }
    return { code: 0, msg: '', data: null }
  })
}

async function mountAccount() {
  const page = pageInstance('app/pages/site/account')
  const wrapper = mount(Account, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', {})
  await settle()
  return wrapper
}

const titles = (wrapper: Awaited<ReturnType<typeof mountAccount>>) =>
  wrapper.findAll('.van-cell__title').map((t) => t.text())

it('shows the cells of the fields that are set and stores the account', async () => {
  server(USER)
  expect(titles(await mountAccount())).toEqual(['头像', '名称', '修改密码', '用户名', '手机号'])
  expect(JSON.parse(backend.data.get('userinfo')!)).toEqual(USER)
})

it('offers neither avatar nor name for an account without them', async () => {
  server({ username: 'staff', head_img: '', real_name: '' })
  expect(titles(await mountAccount())).toEqual(['修改密码', '用户名'])
})

it.each([null, 'text', [USER], { head_img: {}, real_name: null, username: 7 }])(
  'shows only what a reply %j holds, without failing',
  async (data) => {
    fakeServer(() => ({ code: 1, msg: '', data }))
    const wrapper = await mountAccount()
    const expected =
      data && !Array.isArray(data) && typeof data === 'object' ? ['修改密码', '用户名'] : ['修改密码']
    expect(titles(wrapper)).toEqual(expected)
    const stored = JSON.parse(backend.data.get('userinfo')!) as unknown
    expect(stored).toEqual(expected.length > 1 ? data : {})
  },
)

async function openNamePopup(wrapper: Awaited<ReturnType<typeof mountAccount>>, value: string) {
  await wrapper
    .findAll('.van-cell')
    .find((c) => c.text().startsWith('名称'))!
    .trigger('click')
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入名称"]')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  const confirm = [...document.querySelectorAll<HTMLElement>('.account__popup button')].find((b) =>
    b.textContent?.includes('确认'),
  )!
  confirm.click()
  await settle()
}

it('refuses an empty name with a toast and sends nothing', async () => {
  const calls = server(USER).calls
  const wrapper = await mountAccount()
  await openNamePopup(wrapper, '  ')
  expect(toast).toHaveBeenCalledWith('请输入名称')
  expect(calls.filter((c) => c.path === 'auth/edit')).toEqual([])
})

it('saves a new name with the current avatar, reloads the account and closes the popup', async () => {
  const calls = server(USER).calls
  const wrapper = await mountAccount()
  await openNamePopup(wrapper, '李店长')
  expect(calls.find((c) => c.path === 'auth/edit')!.body).toEqual({
    head_img: 'upload/a.png',
    real_name: '李店长',
  })
  expect(calls.at(-1)!.path).toBe('auth/get')
  expect(wrapper.text()).toContain('李店长')
  expect(document.querySelector<HTMLElement>('.account__popup')!.style.display).toBe('none')
})

it('sends hostile names as typed, trimmed, and shows them as text', async () => {
  const naughty = JSON.parse(readFileSync(resolve('tests/data/naughty-strings.json'), 'utf8')) as string[]
  const calls = server(USER).calls
  const wrapper = await mountAccount()
  for (const text of naughty.filter((t) => /<\w|['"]/.test(t)).slice(0, 12)) {
    await openNamePopup(wrapper, text)
    expect(calls.filter((c) => c.path === 'auth/edit').at(-1)!.body, text).toEqual({
      head_img: 'upload/a.png',
      real_name: text.trim(),
    })
    expect(
      wrapper
        .findAll('.van-cell')
        .find((c) => c.text().startsWith('名称'))!
        .text(),
    ).toBe('名称' + text.trim())
  }
  expect(document.querySelectorAll('script, [onerror]')).toHaveLength(0)
})

it('keeps the popup open with its value when the change fails', async () => {
  server(USER, () => ({ code: 0, msg: '名称过长', data: null }))
  const wrapper = await mountAccount()
  await openNamePopup(wrapper, '李店长')
  expect(document.querySelector<HTMLElement>('.account__popup')!.style.display).not.toBe('none')
  expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入名称"]')!.value).toBe('李店长')
  expect(toast).toHaveBeenCalledWith('名称过长')
})

it('opens the popup again with the name being typed when the session ended during the change', async () => {
  server(USER, () => ({ code: 401, msg: '登录已过期', data: null }))
  const page = pageInstance('app/pages/site/account')
  const first = mount(Account, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', {})
  await settle()
  await openNamePopup(first, '李店长')
  useUserStore().clearLocalSession()
  page.run('unload')
  first.unmount()
  document.body.innerHTML = ''

  useUserStore().token = 't'
  server(USER)
  await mountAccount()
  expect(document.querySelector<HTMLElement>('.account__popup')!.style.display).not.toBe('none')
  expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入名称"]')!.value).toBe('李店长')
})

it('uploads a picked avatar once and saves its stored path with the current name', async () => {
  const calls = server(USER).calls
  vi.mocked(chooseImage).mockResolvedValue([
    { filePath: 'blob:me', size: 10, file: new File(['x'], 'me.png') },
  ])
  vi.mocked(uploadImage).mockResolvedValue({ code: 1, msg: '', data: { url: 'upload/image/1/new.png' } })
  const wrapper = await mountAccount()
  await wrapper.findAll('.van-cell')[0].trigger('click')
  await settle()
  expect(uploadImage).toHaveBeenCalledTimes(1)
  expect(calls.find((c) => c.path === 'auth/edit')!.body).toEqual({
    head_img: 'upload/image/1/new.png',
    real_name: '王店长',
  })
  expect(wrapper.find('img[alt="当前头像"]').attributes('src')).toBe(
    'http://files.test/upload/image/1/new.png',
  )
})

it('changes nothing when the upload fails', async () => {
  const calls = server(USER).calls
  vi.mocked(chooseImage).mockResolvedValue([
    { filePath: 'blob:me', size: 10, file: new File(['x'], 'me.png') },
  ])
  vi.mocked(uploadImage).mockRejectedValue(new Error('too large'))
  const wrapper = await mountAccount()
  await wrapper.findAll('.van-cell')[0].trigger('click')
  await settle()
  expect(calls.filter((c) => c.path === 'auth/edit')).toEqual([])
})
