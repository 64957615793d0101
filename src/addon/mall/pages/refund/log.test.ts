/*
 * Mounts the refund log screen against a fake server and checks the rendered page, the page stack
 * and the requests sent. `openLog` does the shared work: it starts the server, mounts the screen,
 * runs its load hook and waits for the reply, then hands back the server for its recorded calls.
 * `app` and `screenErrors` are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { toast } from '@/platform/feedback'
import { pageInstance } from '@/testing/page-instance'
import { fakeServer, setUpApp, settle } from '@/testing/app-harness'
import RefundLog from './log.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

let app: ReturnType<typeof setUpApp>
let screenErrors: unknown[] = []

/**
 * Each request gets the same reply, whatever its path. The screen is mounted before `load` runs,
 * because a hook registered during setup does not exist earlier.
 */
async function openLog(query: Record<string, string>, data: unknown = null) {
  const server = fakeServer(() => ({ code: 1, msg: '', data }))
  const page = pageInstance('addon/mall/pages/refund/log', query)
  mount(RefundLog, {
    attachTo: document.body,
    global: { provide: page.provide, config: { errorHandler: (error) => screenErrors.push(error) } },
  })
  page.run('load', query)
  await settle()
  return server
}

const steps = () =>
  [...document.querySelectorAll('.refund-log__step')].map((step) =>
    [...step.querySelectorAll('p')].map((line) => line.textContent?.trim()),
  )

// The stack starts with the detail of refund 7, which the navigation tests below find as its first
// entry.
beforeEach(() => {
  app = setUpApp({ siteToken: 'tok', siteId: 1 })
  app.stack.reLaunch('/addon/mall/pages/refund/detail?refund_id=7')
  screenErrors = []
})
// The screens are attached to the real body, so it is emptied by hand; otherwise `steps` would
// also find the previous test's rows.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.mocked(toast).mockClear()
})

it('shows each step in the order received, "--" for one without a name', async () => {
  const server = await openLog(
    { refund_id: '7' },
    {
      refund_id: 7,
      refund_log: [
        {
          type_name: '买家申请退款',
          main_type_name: '买家',
          main_name: '小王',
          create_time: '2024-05-01 10:00:00',
        },
        { type_name: '', main_type_name: '商家', main_name: 'admin', create_time: '2024-05-02 10:00:00' },
        null,
      ],
    },
  )
  expect(server.paths()).toEqual(['mall/site/order/refund/7'])
  // Three entries give two steps: the `null` is dropped, while the entry with an empty `type_name`
  // keeps its place.
  expect(steps()).toEqual([
    ['买家申请退款', '买家 小王', '2024-05-01 10:00:00'],
    ['--', '商家 admin', '2024-05-02 10:00:00'],
  ])
  expect(document.querySelector('.loading-page')).toBeNull()
})

it('opens a new detail of the same refund', async () => {
  await openLog({ refund_id: '7' }, { refund_id: 7, refund_log: [] })
  document.querySelector<HTMLButtonElement>('.tw-bottom-bar button')!.click()
  await settle()
  // The first entry is the one launched in `beforeEach`; the button adds an equal second one
  // instead of going back to it.
  expect(app.stack.getCurrentPages().map((page) => [page.route, page.query])).toEqual([
    ['addon/mall/pages/refund/detail', { refund_id: '7' }],
    ['addon/mall/pages/refund/detail', { refund_id: '7' }],
  ])
})

it('redirects to the list without a refund id', async () => {
  const server = await openLog({})
  expect(toast).toHaveBeenCalledWith('缺少订单号', { duration: 2000 })
  expect(app.stack.top.value?.route).toBe('addon/mall/pages/refund/list')
  expect(server.calls).toEqual([])
})

// Both replies carry a refund id, so the refund counts as found and the bottom bar stays. Only the
// log is unusable: once no list, once a list without records.
it.each([
  { refund_id: 7, refund_log: 'x' },
  { refund_id: 7, refund_log: [5, 'x'] },
])('shows no step for %j', async (data) => {
  await openLog({ refund_id: '7' }, data)
  expect(steps()).toEqual([])
  expect(screenErrors).toEqual([])
  expect(document.querySelector('.tw-bottom-bar')?.textContent).toContain('返回详情')
})

// The third reply has a log entry but no `refund_id`. `readRefund` leaves the id at 0, which
// `useRefundLoad` takes for no refund, just as for `null` and text.
it.each([null, 'x', { refund_log: [{ type_name: '买家申请退款' }] }])(
  'takes a reply of %j, without a refund, for none, with the way to the list instead of the detail',
  async (data) => {
    await openLog({ refund_id: '7' }, data)
    expect(screenErrors).toEqual([])
    expect(document.body.textContent!.replace(/\s+/g, '')).toBe('售后记录不存在返回售后列表')
  },
)
