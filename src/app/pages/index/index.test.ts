import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/core/stores/user'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import { confirm } from '@/platform/feedback'
import Workbench from './index.vue'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  confirm: vi.fn(),
}))

const order = 'adminapp/site/stat/order'
const member = 'adminapp/site/stat/member'
const STATS = [
  { key: 'today_order_count', name: '今日订单数', url: order },
  { key: 'today_sale_money', name: '今日销售额(元)', url: order },
  { key: 'member_count', name: '会员总数', url: member },
]
const TODOS = [
  { key: 'wait_delivery_count', name: '待发货', url: order, page: '/addon/mall/pages/order/list?status=2' },
]
const mapOf = <T extends { key: string }>(list: T[]) => Object.fromEntries(list.map((d) => [d.key, d]))
const SITE = { site_id: 1, site_name: '旗舰店', front_end_logo: 'logo.png', business_status: 1 }

const ok = (data: unknown) => ({ code: 1, msg: '操作成功', data })

function replies(overrides: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = {
    'adminapp/site/stat': STATS,
    'adminapp/site/todo': TODOS,
    [order]: { today_order_count: 4, today_sale_money: '367.00', wait_delivery_count: 3 },
    [member]: { member_count: 12 },
    'adminapp/site/apps_of_index': [
      { name: '订单管理', icon: 'o.png', page: '/addon/mall/pages/order/list' },
    ],
    'mall/site/stat/article': [{ id: 1, title: '系统升级维护公告', create_time: '2025-06-09 10:00:00' }],
    'auth/site': SITE,
    ...overrides,
  }
  return (call: FakeCall) => {
    const value = data[call.path]
    if (value instanceof Error) throw value
    return ok(value ?? null)
  }
}

function mountWorkbench() {
  const page = pageInstance('app/pages/index/index')
  const wrapper = mount(Workbench, { global: { provide: page.provide } })
  return { wrapper, show: () => page.run('show') }
}

const cells = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper
    .find(`[aria-label="${label}"]`)
    .findAll('li')
    .map((li) => li.text())

let app: ReturnType<typeof setUpApp>
beforeEach(() => {
  app = setUpApp({ siteToken: 't', statItemList: mapOf(STATS), todoItemList: mapOf(TODOS) })
  useUserStore().siteInfo = { ...SITE }
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('on show', () => {
  it('with both caches asks each distinct source once, the apps and the announcements', async () => {
    const server = fakeServer(replies())
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    // The to-dos take the order source's reply the figures asked for.
    expect(server.paths()).toEqual([order, member, 'adminapp/site/apps_of_index', 'mall/site/stat/article'])
    expect(server.calls.find((c) => c.path === 'mall/site/stat/article')!.query).toBe('limit=5')
    expect(cells(wrapper, '经营数据')).toEqual(['4今日订单数', '367.00今日销售额(元)', '12会员总数'])
    expect(cells(wrapper, '待办事项')).toEqual(['3待发货'])
  })

  it('without caches asks for both definitions, the apps and the announcements before any source', async () => {
    app.backend.data.delete('statItemList')
    app.backend.data.delete('todoItemList')
    const server = fakeServer(replies())
    mountWorkbench().show()
    await settle()
    expect(server.paths()).toEqual([
      'adminapp/site/stat',
      'adminapp/site/todo',
      'adminapp/site/apps_of_index',
      'mall/site/stat/article',
      order,
      member,
    ])
  })

  it('without a cache fetches the definitions and caches them without numbers', async () => {
    app.backend.data.delete('statItemList')
    const server = fakeServer(replies({ 'adminapp/site/stat': STATS.map((d) => ({ ...d, num: 9 })) }))
    mountWorkbench().show()
    await settle()
    expect(server.paths()).toContain('adminapp/site/stat')
    expect(server.paths()).not.toContain('adminapp/site/todo')
    expect(JSON.parse(app.backend.data.get('statItemList')!)).toEqual(mapOf(STATS))
  })

  it('applies each source reply as it arrives', async () => {
    fakeServer(replies())
    const server = fetch
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => (release = done))
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes(member) ? held.then(() => server(input, init)) : server(input, init),
    )
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    expect(cells(wrapper, '经营数据')).toEqual(['4今日订单数', '367.00今日销售额(元)', '0会员总数'])
    release()
    await settle()
    expect(cells(wrapper, '经营数据')).toEqual(['4今日订单数', '367.00今日销售额(元)', '12会员总数'])
  })

  it('leaves the grid empty and caches nothing when the definitions call fails', async () => {
    app.backend.data.delete('statItemList')
    fakeServer(replies({ 'adminapp/site/stat': new Error('offline') }))
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    expect(cells(wrapper, '经营数据')).toEqual([])
    expect(app.backend.data.has('statItemList')).toBe(false)
  })

  it('shows 0 again on the next show until the sources answer', async () => {
    const { wrapper, show } = mountWorkbench()
    fakeServer(replies())
    show()
    await settle()
    fakeServer(replies({ [order]: new Error('offline'), [member]: new Error('offline') }))
    show()
    await settle()
    expect(cells(wrapper, '经营数据')).toEqual(['0今日订单数', '0今日销售额(元)', '0会员总数'])
  })

  it('asks a source both grids name again on the next show, and both take the new reply', async () => {
    const { wrapper, show } = mountWorkbench()
    fakeServer(replies())
    show()
    await settle()
    const again = fakeServer(replies({ [order]: { today_order_count: 5, wait_delivery_count: 7 } }))
    show()
    await settle()
    expect(again.paths().filter((path) => path === order)).toHaveLength(1)
    expect(cells(wrapper, '经营数据')[0]).toBe('5今日订单数')
    expect(cells(wrapper, '待办事项')).toEqual(['7待发货'])
  })
})

describe('replies of the wrong shape', () => {
  it.each([null, 'text', 7, [null, 'x'], { today_order_count: { n: 1 } }])(
    'answering %j to every call leave the screen on its defaults',
    async (data) => {
      app.backend.data.delete('todoItemList')
      const errors = vi.fn()
      fakeServer((call) => (call.path === 'auth/site' ? ok(SITE) : ok(data)))
      const page = pageInstance('app/pages/index/index')
      const wrapper = mount(Workbench, {
        global: { provide: page.provide, config: { errorHandler: errors } },
      })
      page.run('show')
      await settle()
      expect(errors).not.toHaveBeenCalled()
      expect(cells(wrapper, '经营数据')).toEqual(['0今日订单数', '0今日销售额(元)', '0会员总数'])
      expect(cells(wrapper, '待办事项')).toEqual([])
      expect(cells(wrapper, '常用应用')).toEqual(['全部'])
      expect(wrapper.find('[aria-label="平台公告"]').exists()).toBe(false)
    },
  )

  it('a failed apps call on the first show leaves the apps empty', async () => {
    fakeServer(replies({ 'adminapp/site/apps_of_index': new Error('offline') }))
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    expect(cells(wrapper, '常用应用')).toEqual([])
  })
})

it('shows hostile server texts as plain text', async () => {
  const naughty = JSON.parse(readFileSync(resolve('tests/data/naughty-strings.json'), 'utf8')) as string[]
  const marked = naughty.filter((text) => /<\w/.test(text)).slice(0, 40)
  for (const text of marked) {
    app.backend.data.set('statItemList', JSON.stringify(mapOf([{ ...STATS[0], name: text }])))
    useUserStore().siteInfo = { ...SITE, site_name: text }
    fakeServer(
      replies({
        'adminapp/site/apps_of_index': [{ name: text, icon: text, page: text }],
        'mall/site/stat/article': [{ id: 1, title: text, create_time: text }],
      }),
    )
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    const shown = (label: string) => wrapper.find(`[aria-label="${label}"]`).text()
    expect(wrapper.find('.workbench__name').text(), text).toBe(text.trim())
    expect(shown('经营数据'), text).toContain(text.trim())
    expect(shown('常用应用'), text).toContain(text.trim())
    expect(shown('平台公告'), text).toContain(text.trim())
    expect(wrapper.findAll('script, iframe, svg [onload], [onerror]'), text).toHaveLength(0)
    wrapper.unmount()
  }
})

describe('apps and announcements', () => {
  it('end the apps with "全部" and show each announcement with its date', async () => {
    fakeServer(replies())
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    expect(cells(wrapper, '常用应用')).toEqual(['订单管理', '全部'])
    expect(wrapper.find('[aria-label="平台公告"]').text()).toContain('系统升级维护公告2025.06.09')
  })

  it('hide the ticker when there are no announcements', async () => {
    fakeServer(replies({ 'mall/site/stat/article': [] }))
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    expect(wrapper.find('[aria-label="平台公告"]').exists()).toBe(false)
  })
})

describe('taps', () => {
  it('open a to-do’s page of the page table', async () => {
    fakeServer(replies())
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    await wrapper.find('[aria-label="待办事项"] button').trigger('click')
    expect(app.stack.top.value?.route).toBe('addon/mall/pages/order/list')
    expect(app.stack.top.value?.query).toEqual({ status: '2' })
  })

  it('ignore a to-do whose page is no known route', async () => {
    app.backend.data.set('todoItemList', JSON.stringify(mapOf([{ ...TODOS[0], page: '/pages/elsewhere' }])))
    fakeServer(replies())
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    const before = app.stack.depth.value
    await wrapper.find('[aria-label="待办事项"] button').trigger('click')
    expect(app.stack.depth.value).toBe(before)
  })

  const ASK_CLOSE = { content: '确定暂停营业吗？暂停后顾客将无法下单' }
  it.each([
    ['close an open shop once the merchant confirms', 1, true, [ASK_CLOSE], 0],
    ['leave an open shop open when the merchant cancels', 1, false, [ASK_CLOSE], null],
    ['open a closed shop without asking', 0, false, [], 1],
  ])(
    '%s, showing the new status once the site has been fetched again',
    async (_, now, agree, asked, sent) => {
      useUserStore().siteInfo = { ...SITE, business_status: now }
      const after = sent ?? now
      const server = fakeServer(replies({ 'auth/site': { ...SITE, business_status: after } }))
      vi.mocked(confirm).mockResolvedValue(agree)
      const { wrapper, show } = mountWorkbench()
      show()
      await settle()
      await wrapper.find('.workbench__status').trigger('click')
      await settle()
      expect(vi.mocked(confirm).mock.calls).toEqual(asked.map((ask) => [ask]))
      const puts = server.calls.filter((c) => c.method === 'PUT')
      expect(puts.map((c) => c.body)).toEqual(sent === null ? [] : [{ business_status: sent }])
      if (sent !== null) expect(server.paths().at(-1)).toBe('auth/site')
      expect(wrapper.find('.workbench__status').text()).toBe(after ? '营业中' : '已打烊')
    },
  )

  it('send nothing for taps while a change is on its way, and take a tap again once it has arrived', async () => {
    useUserStore().siteInfo = { ...SITE, business_status: 0 }
    let siteNow = { ...SITE, business_status: 0 }
    const server = fakeServer((call) => {
      if (call.method === 'PUT')
        siteNow = { ...SITE, business_status: (call.body as { business_status: number }).business_status }
      return replies({ 'auth/site': siteNow })(call)
    })
    vi.mocked(confirm).mockResolvedValue(true)
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    const badge = wrapper.find('.workbench__status')
    await badge.trigger('click')
    await badge.trigger('click')
    await settle()
    await badge.trigger('click')
    await badge.trigger('click')
    await settle()
    expect(server.calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([
      { business_status: 1 },
      { business_status: 0 },
    ])
    expect(wrapper.find('.workbench__status').text()).toBe('已打烊')
  })

  it('leave the badge as it was and take the next tap when the change is refused', async () => {
    useUserStore().siteInfo = { ...SITE, business_status: 0 }
    const server = fakeServer((call) =>
      call.method === 'PUT' ? { code: 0, msg: '操作失败', data: null } : replies()(call),
    )
    const { wrapper, show } = mountWorkbench()
    show()
    await settle()
    const badge = wrapper.find('.workbench__status')
    await badge.trigger('click')
    await settle()
    await badge.trigger('click')
    await settle()
    expect(server.calls.filter((c) => c.method === 'PUT')).toHaveLength(2)
    expect(server.paths()).not.toContain('auth/site')
    expect(badge.text()).toBe('已打烊')
  })
})

it('stays empty until the site is known', () => {
  useUserStore().siteInfo = null
  fakeServer(replies())
  expect(mountWorkbench().wrapper.find('.workbench').exists()).toBe(false)
})
