import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** What fetching a chunk does: it arrives, fails at once (no network) or never answers (a dead one). */
const net = vi.hoisted(() => ({
  state: 'up' as 'up' | 'down' | 'silent',
  fetched: [] as string[],
}))
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(async () => 'confirm'),
  showConfirmDialog: vi.fn(async () => 'confirm'),
}))

/** A chunk behind the network: its module only when the fetch gets through. */
function chunk<T>(name: string, module: T): Promise<T> {
  if (net.state === 'down')
    return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  if (net.state === 'silent') return new Promise(() => undefined)
  net.fetched.push(name)
  return Promise.resolve(module)
}

/** Vant's kit behind the network, fetched afresh by each test's copy of the module. */
function mockKit(): void {
  vi.doMock('vant/es/popup/style/index', () => chunk('popup style', {}))
  vi.doMock('vant/es/toast', () =>
    chunk('toast', {
      showToast: kit.showToast,
      showLoadingToast: kit.showLoadingToast,
      closeToast: kit.closeToast,
    }),
  )
  vi.doMock('vant/es/toast/style/index', () => chunk('toast style', {}))
  vi.doMock('vant/es/dialog', () =>
    chunk('dialog', { showDialog: kit.showDialog, showConfirmDialog: kit.showConfirmDialog }),
  )
  vi.doMock('vant/es/dialog/style/index', () => chunk('dialog style', {}))
}

type Feedback = typeof import('./feedback')
let feedback: Feedback

// Taken before any test fakes the clock: waiting on it lets module loads finish without moving the faked time
// (which would let a kit's wait run out on a busy machine).
const realSetTimeout = globalThis.setTimeout

/** Waits in real time, up to 25 s, until `done` holds; the faked clock stands still meanwhile. */
async function settled(done: () => boolean): Promise<void> {
  for (let tries = 0; tries < 2500 && !done(); tries++) await new Promise((wake) => realSetTimeout(wake, 10))
}

/** Lets the queued toasts and the chunk loads run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

const drawn = () => [...document.querySelectorAll('[role="alert"]')].map((element) => element.textContent)

beforeEach(async () => {
  // A fresh module and fresh chunks each time: nothing in memory yet.
  vi.resetModules()
  mockKit()
  vi.useFakeTimers()
  net.state = 'up'
  net.fetched = []
  feedback = await import('./feedback')
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

// First in the file: a kit load an earlier test left on its way would land in this one's count.
describe('preloading', () => {
  it('has the kit in memory once the first screen was idle, so a toast needs no network later', async () => {
    let idle: () => void = () => undefined
    const page = Object.assign(new EventTarget(), {
      document: { readyState: 'interactive' },
      requestIdleCallback: (run: () => void) => (idle = run),
    })
    feedback.preloadFeedback(page as unknown as Window)
    await settle()
    expect(net.fetched).toEqual([])

    page.dispatchEvent(new Event('load'))
    await settle()
    expect(net.fetched).toEqual([])
    idle()
    // The kits come in one after the other, each a module load away: slow on a machine busy with other tests.
    await settled(() =>
      ['toast', 'toast style', 'dialog', 'dialog style'].every((kit) => net.fetched.includes(kit)),
    )
    expect(net.fetched).toEqual(expect.arrayContaining(['toast', 'toast style', 'dialog', 'dialog style']))

    net.state = 'down'
    feedback.toast('网络异常，请稍后重试')
    await settled(() => kit.showToast.mock.calls.length > 0)
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络异常，请稍后重试' }))
    await expect(feedback.confirm({ content: '确定关闭订单吗？' })).resolves.toBe(true)
    expect(kit.showConfirmDialog).toHaveBeenCalled()
  })
})

describe('toast', () => {
  it("shows the text with Vant's toast when its kit arrives", async () => {
    feedback.toast('已保存', { duration: 2000, position: 'top' })
    await settle()
    expect(kit.showToast).toHaveBeenCalledWith({
      message: '已保存',
      duration: 2000,
      position: 'top',
      wordBreak: 'break-word',
    })
    expect(drawn()).toEqual([])
  })

  it.each([
    ['fails at once', 'down', false],
    ['never answers', 'silent', true],
  ] as const)(
    'draws the text itself when the kit %s, one text at a time, each gone after its time',
    async (_, state, waits) => {
      const wait = waits ? feedback.KIT_WAIT_MS : 0
      net.state = state
      feedback.toast('网络异常，请稍后重试')
      await settle()
      await vi.advanceTimersByTimeAsync(wait)
      expect(drawn()).toEqual(['网络异常，请稍后重试'])
      expect(document.querySelector('[role="alert"]')!.className).toContain('tw-plain-toast--middle')

      feedback.toast('请选择要发货的商品', { duration: 3000 })
      await settle()
      await vi.advanceTimersByTimeAsync(wait)
      expect(drawn()).toEqual(['请选择要发货的商品'])
      await vi.advanceTimersByTimeAsync(2999)
      expect(drawn()).toEqual(['请选择要发货的商品'])
      await vi.advanceTimersByTimeAsync(1)
      expect(drawn()).toEqual([])
      expect(kit.showToast).not.toHaveBeenCalled()
    },
  )

  it('goes back to the kit once it can be fetched, taking the drawn text away', async () => {
    net.state = 'down'
    feedback.toast('网络异常，请稍后重试')
    await settle()
    net.state = 'up'
    feedback.toast('已恢复')
    await settle()
    expect(drawn()).toEqual([])
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '已恢复' }))
  })
})

describe('the loading indicator', () => {
  it('goes with hideLoading, while a text shown after it stays its time', async () => {
    feedback.showLoading('上传中')
    feedback.hideLoading()
    await settle()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)

    feedback.showLoading('上传中')
    feedback.toast('网络异常，请稍后重试')
    feedback.hideLoading()
    await settle()
    expect(kit.showLoadingToast).toHaveBeenCalledTimes(2)
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('confirm', () => {
  it.each([
    ['confirmed', { content: '确定删除吗？' }, async () => 'confirm', true],
    ['cancelled', { content: '确定删除吗？' }, async () => Promise.reject('cancel'), false],
  ])("answers with Vant's dialog when %s", async (_, options, answer, expected) => {
    kit.showConfirmDialog.mockImplementationOnce(answer)
    const asked = feedback.confirm({ ...options, confirmText: '删除' })
    await settle()
    await expect(asked).resolves.toBe(expected)
    expect(kit.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '确定删除吗？',
      confirmButtonText: '删除',
      cancelButtonText: '取消',
    })
  })

  it.each([
    ['down', true, true],
    ['down', false, false],
    ['silent', true, true],
  ] as const)(
    "asks with the browser's own dialog when the network is %s (the merchant says %s)",
    async (state, says, expected) => {
      const ask = vi.fn(() => says)
      vi.stubGlobal('confirm', ask)
      net.state = state
      const asked = feedback.confirm({ title: '权限申请说明', content: '您是否同意授权？' })
      await settle()
      await vi.advanceTimersByTimeAsync(feedback.KIT_WAIT_MS)
      await expect(asked).resolves.toBe(expected)
      expect(ask).toHaveBeenCalledWith('权限申请说明\n\n您是否同意授权？')
      expect(kit.showConfirmDialog).not.toHaveBeenCalled()
    },
  )

  it("tells with the browser's alert when the single-button dialog cannot be fetched", async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    net.state = 'down'
    const told = feedback.confirm({ content: '申请成功，初始密码为123456', showCancel: false })
    await settle()
    await expect(told).resolves.toBe(true)
    expect(alert).toHaveBeenCalledWith('提示\n\n申请成功，初始密码为123456')
  })
})
