import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { confirm, toast } from '@/platform/feedback'
import { scanCode, ScanError } from '@/platform/scanner'
import { pageInstance } from '@/testing/page-instance'
import { fakeServer, setUpApp, settle } from '@/testing/app-harness'
import VerifyDesk from './index.vue'
import VerifyScreen from './verify.vue'
import ManualEntry from './manual.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/scanner', async (actual) => ({
  ...(await actual<typeof import('@/platform/scanner')>()),
  scanCode: vi.fn(),
}))

const DETAIL = {
  type_name: '酒店核销',
  value: {
    content: {
      fixed: [{ title: '入住人', value: '张三' }],
      diy: [{ title: '预订信息', list: [{ title: '到店时间', value: '14:00' }] }],
    },
    list: [
      { cover: '', name: '大床房', sub_name: '含早', verify_num: 2, un_use_msg: '待使用' },
      { cover: 'upload/room.jpg', name: '双床房', sub_name: '', verify_num: 1, un_use_msg: '' },
    ],
  },
}

let app: ReturnType<typeof setUpApp>
const top = () => ({ route: app.stack.top.value?.route, query: app.stack.top.value?.query })

beforeEach(() => {
  app = setUpApp({ siteToken: 'tok', siteId: 1 })
  app.stack.reLaunch('/app/pages/index/index')
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function mall(detail: unknown = DETAIL, verify: unknown = { code: 1, msg: '核销成功', data: null }) {
  return fakeServer((call) =>
    call.method === 'POST' ? verify : call.path.startsWith('verify/detail/') ? detail : { code: 0, msg: '' },
  )
}

async function openScreen(query: Record<string, string>) {
  const page = pageInstance('app/pages/verify/verify', query)
  mount(VerifyScreen, { attachTo: document.body, global: { provide: page.provide } })
  page.run('load', query)
  page.run('show')
  await settle()
  return page
}

const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ''))
const confirmButton = () => document.querySelector<HTMLButtonElement>('.tw-bottom-bar button')

describe('the verify screen', () => {
  it('asks for the code of the query, encoded as one path segment, and lays out its cards', async () => {
    const server = mall({ code: 1, msg: '', data: DETAIL })
    await openScreen({ code: 'A&1/2', scene: '' })
    expect(server.paths()).toEqual(['verify/detail/A%261%2F2'])
    expect(texts('.van-cell-group__title')).toEqual(['核销信息', '预订信息'])
    expect(texts('.van-cell')).toEqual(['核销类型酒店核销', '入住人张三', '到店时间14:00'])
    expect(texts('.verify-content__item')).toEqual(['大床房含早x2待使用', '双床房x1'])
    const pictures = [...document.querySelectorAll('.verify-content__cover')].map((img) =>
      img.getAttribute('src'),
    )
    expect(pictures).toEqual([
      'http://files.test/addon/tourism/tourism/member/hotel.png',
      'http://files.test/upload/room.jpg',
    ])
  })

  it('asks for a code scanned or typed in groups without its blanks, and verifies it so', async () => {
    const server = mall({ code: 1, msg: '', data: DETAIL })
    await openScreen({ code: ' 6023 1845\u30000027 ' })
    vi.useFakeTimers()
    confirmButton()!.click()
    await vi.runAllTimersAsync()
    expect(server.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'GET verify/detail/602318450027',
      'POST verify/verify/602318450027',
    ])
  })

  it('takes the code of the scene over the code parameter', async () => {
    const server = mall({ code: 1, msg: '', data: DETAIL })
    await openScreen({ code: 'A1', scene: encodeURIComponent('code-B2&mid-3') })
    expect(server.paths()).toEqual(['verify/detail/B2'])
  })

  it.each([null, {}, 'x'])('shows nothing but the background for a value of %j', async (value) => {
    mall({ code: 1, msg: '', data: { type_name: '核销', value } })
    await openScreen({ code: 'A1' })
    expect(document.querySelector('.van-cell-group')).toBeNull()
    expect(confirmButton()).toBeNull()
    expect(document.querySelector('.loading-page')).toBeNull()
  })

  it('sends nothing without a sign-in token', async () => {
    app = setUpApp({ siteId: 1 })
    const server = mall()
    await openScreen({ code: 'A1' })
    expect(server.calls).toEqual([])
  })

  it('asks again on every show', async () => {
    const server = mall({ code: 1, msg: '', data: DETAIL })
    const page = await openScreen({ code: 'A1' })
    page.run('show')
    await settle()
    expect(server.paths()).toEqual(['verify/detail/A1', 'verify/detail/A1'])
  })

  it.each([
    ['goes back one screen when there is one', 2, 'app/pages/index/index'],
    ['opens the desk when it is the only screen', 1, 'app/pages/verify/index'],
  ])('a failed check %s', async (_, depth, route) => {
    if (depth === 2) app.stack.navigateTo('/app/pages/verify/verify?code=A1')
    else app.stack.reLaunch('/app/pages/verify/verify?code=A1')
    await settle()
    vi.useFakeTimers()
    mall({ code: 0, msg: '核销码不存在', data: null })
    const page = pageInstance('app/pages/verify/verify', { code: 'A1' })
    mount(VerifyScreen, { attachTo: document.body, global: { provide: page.provide } })
    page.run('load', { code: 'A1' })
    page.run('show')
    await vi.runAllTimersAsync()
    expect(top().route).toBe(route)
    expect(app.stack.depth.value).toBe(1)
  })

  it('sends one verification for two fast taps, then returns to the desk', async () => {
    const server = mall({ code: 1, msg: '', data: DETAIL })
    await openScreen({ code: 'A1' })
    vi.useFakeTimers()
    confirmButton()!.click()
    confirmButton()!.click()
    await vi.runAllTimersAsync()
    expect(
      server.calls.filter((call) => call.method === 'POST').map((call) => [call.path, call.body]),
    ).toEqual([['verify/verify/A1', {}]])
    expect(top()).toEqual({ route: 'app/pages/verify/index', query: {} })
  })

  it('stays, ready for another try, when the verification is refused', async () => {
    const server = mall({ code: 1, msg: '', data: DETAIL }, { code: 0, msg: '核销码已使用', data: null })
    await openScreen({ code: 'A1' })
    confirmButton()!.click()
    await settle()
    confirmButton()!.click()
    await settle()
    expect(server.calls.filter((call) => call.method === 'POST')).toHaveLength(2)
    expect(top().route).toBe('app/pages/index/index')
  })
})

describe('the desk', () => {
  async function tapScan() {
    mount(VerifyDesk, { attachTo: document.body })
    document.querySelector<HTMLButtonElement>('.verify-desk__scan')!.click()
    await settle()
  }

  it('opens no camera when the explanation is refused', async () => {
    vi.mocked(confirm).mockResolvedValue(false)
    vi.mocked(scanCode).mockClear()
    await tapScan()
    expect(scanCode).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('您已拒绝授权，无法使用扫码功能', { duration: 2000 })
  })

  it('replaces itself with the verify screen for the scanned text', async () => {
    app.stack.navigateTo('/app/pages/verify/index')
    await settle()
    vi.mocked(confirm).mockResolvedValue(true)
    vi.mocked(scanCode).mockResolvedValue('C&3=4')
    await tapScan()
    expect(top()).toEqual({ route: 'app/pages/verify/verify', query: { code: 'C&3=4' } })
    expect(app.stack.depth.value).toBe(2)
  })

  it.each(['cancelled', 'denied', 'unavailable', 'failed'] as const)(
    'says the scan ended when %s',
    async (reason) => {
      vi.mocked(confirm).mockResolvedValue(true)
      vi.mocked(scanCode).mockRejectedValue(new ScanError(reason))
      await tapScan()
      expect(toast).toHaveBeenCalledWith('已取消扫码', { duration: 2000 })
      expect(top().route).toBe('app/pages/index/index')
    },
  )
})

describe('manual entry', () => {
  it.each([
    ['nothing typed', '', null],
    ['only spaces', '   ', null],
    ['a code', ' A1&b ', 'A1&b'],
    ['a code typed in groups', ' 6023 1845\u30000027 ', '602318450027'],
  ])('%s', async (_, typed, code) => {
    mount(ManualEntry, { attachTo: document.body })
    const input = document.querySelector<HTMLInputElement>('input')!
    input.value = typed
    input.dispatchEvent(new Event('input'))
    input.form!.requestSubmit()
    await settle()
    if (code === null) {
      expect(toast).toHaveBeenCalledWith('请输入核销码')
      expect(app.stack.depth.value).toBe(1)
    } else {
      expect(top()).toEqual({ route: 'app/pages/verify/verify', query: { code } })
      expect(app.stack.depth.value).toBe(2)
    }
  })
})
