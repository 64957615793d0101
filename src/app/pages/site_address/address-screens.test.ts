/*
 * Drives the address editor and the address list through the DOM, against a fake server that logs
 * requests. The editor tests cover saving once, showing hostile texts and restoring typed input
 * after a lost session; the list test covers deletes that overlap with outstanding replies. Region
 * lookups are answered separately and left out of the counted calls, so the assertions see address
 * requests only. Navigation is mocked, so leaving the editor shows up as a recorded call.
 */
import { readFileSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigate } from '@/core/router/navigate'
import { storage, StorageKeys } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import AreaSelect from '@/components/area-select/area-select.vue'
import ListPage from './list.vue'
import EditPage from './edit.vue'

vi.mock('@/core/router/navigate', () => ({ navigate: vi.fn() }))

/**
 * Length is counted in code points after trimming, so a character outside the basic plane counts
 * once. The list test uses the first two strings, so the filter must leave at least two.
 */
const NAUGHTY = (JSON.parse(readFileSync('tests/data/naughty-strings.json', 'utf8')) as string[])
  // Markup and SQL short enough for the contact input.
  .filter((text) => [...text.trim()].length <= 25 && /<|DROP/.test(text))

const XIHU = {
  province: { id: 330000, name: '浙江省' },
  city: { id: 330100, name: '杭州市' },
  district: { id: 330106, name: '西湖区' },
}
const STORED = {
  id: 7,
  contact_name: '王店长',
  mobile: '13800138000',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  area: '浙江省杭州市西湖区',
  address: '文三路 477 号',
  full_address: '浙江省杭州市西湖区文三路 477 号',
  lat: '30.27',
  lng: '120.12',
  is_delivery_address: 1,
  is_refund_address: 0,
  is_default_delivery: 1,
  is_default_refund: 0,
}
const envelope = (data: unknown, msg = '') => ({ code: 1, msg, data })

/**
 * Answers the region requests itself and passes every other call to the given reply. Child lists
 * come back empty, while a code lookup gives the full region.
 */
function regionOr(reply: (call: FakeCall) => unknown) {
  return (call: FakeCall) => {
    if (call.path.startsWith('sys/area/list_by_pid/')) return envelope([])
    if (call.path.startsWith('sys/area/code/')) return envelope(XIHU)
    return reply(call)
  }
}

function mountScreen(
  screen: typeof ListPage | typeof EditPage,
  route: string,
  query: Record<string, string>,
) {
  const page = pageInstance(route, query)
  const wrapper = mount(screen, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', query)
  page.run('show')
  return wrapper
}

/**
 * The start index skips calls made before the action under test.
 */
const asked = (server: { calls: FakeCall[] }, from = 0) =>
  server.calls.slice(from).filter((call) => !call.path.startsWith('sys/area/'))

beforeEach(() => setUpApp({ siteToken: 't', siteId: 1 }))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('address editor', () => {
  it.each([
    ['a new address is created with id 0', {}, 'POST', 'delivery/site/site_address', 0],
    ['a stored address is changed under its id', { id: '7' }, 'PUT', 'delivery/site/site_address/7', 7],
  ])('%s, saved once, then replaced by the list', async (_, query, method, path, id) => {
    const server = fakeServer(regionOr((call) => envelope(call.method === 'GET' ? STORED : null, '成功')))
    const wrapper = mountScreen(EditPage, 'app/pages/site_address/edit', query)
    await settle()
    // Id 0 marks the new address, whose form starts empty and has to be filled; the stored one is
    // filled by the GET reply.
    if (!id) {
      await wrapper.find('input[placeholder="请输入联系人"]').setValue('王店长')
      await wrapper.find('input[placeholder="请输入联系方式"]').setValue('13800138000')
      await wrapper.find('input[placeholder="请输入详细地址"]').setValue(' 文三路 477 号 ')
      // The region lists are empty, so nothing can be picked by tapping; the selector's event is
      // emitted directly instead.
      wrapper.findComponent(AreaSelect).vm.$emit('complete', XIHU)
    }
    const before = server.calls.length
    const save = wrapper.find('.address-edit__footer button')
    // Two clicks come before the reply has settled and a third after it. Only one request may
    // result, so the save must stay blocked even after it has succeeded, until the list replaces
    // the editor.
    await save.trigger('click')
    await save.trigger('click')
    await settle()
    await save.trigger('click')
    await settle()
    const sent = asked(server, before)
    expect(sent.map((call) => `${call.method} ${call.path}`)).toEqual([`${method} ${path}`])
    expect(sent[0].body).toMatchObject({
      id,
      area: '浙江省杭州市西湖区',
      address: '文三路 477 号',
      full_address: '浙江省杭州市西湖区文三路 477 号',
    })
    // The move to the list may come some time after the save has settled, so it is polled for up
    // to three seconds.
    await vi.waitFor(
      () =>
        expect(navigate).toHaveBeenCalledWith({ url: '/app/pages/site_address/list', mode: 'redirectTo' }),
      { timeout: 3000 },
    )
  })

  it.each(NAUGHTY)('shows %j from the server as text and sends it back unchanged', async (text) => {
    const server = fakeServer(
      regionOr((call) =>
        envelope(call.method === 'GET' ? { ...STORED, contact_name: text, address: text } : null),
      ),
    )
    const wrapper = mountScreen(EditPage, 'app/pages/site_address/edit', { id: '7' })
    await settle()
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入联系人"]').element.value).toBe(text)
    // These elements could exist only if one of the texts had been parsed as markup.
    expect(document.querySelector('foo, plaintext')).toBeNull()
    await wrapper.find('.address-edit__footer button').trigger('click')
    await settle()
    const [put] = asked(server).filter((call) => call.method === 'PUT')
    // Unchanged apart from the outer spaces, which saving trims from both fields.
    expect(put.body).toMatchObject({ contact_name: text.trim(), address: text.trim() })
  })

  it.each([
    ['a new address', {}],
    ['a stored address', { id: '7' }],
  ])('brings back what was typed into %s when it opens again after the session ended', async (_, query) => {
    fakeServer(regionOr(() => envelope(STORED)))
    const page = pageInstance('app/pages/site_address/edit', query)
    const first = mount(EditPage, { global: { provide: page.provide }, attachTo: document.body })
    page.run('load', query)
    await settle()
    await first.find('input[placeholder="请输入联系人"]').setValue('赵补填')
    await settle()
    // The order plays a session ending while the editor is open: the session is cleared first, and
    // only then is the page unloaded and unmounted. Site id and token are put back before it opens
    // again, so the second editor starts signed in.
    useUserStore().clearLocalSession()
    page.run('unload')
    first.unmount()
    storage().setStorageSync(StorageKeys.siteId, 1)
    useUserStore().token = 't'

    const again = mountScreen(EditPage, 'app/pages/site_address/edit', query)
    await settle()
    // The server still answers with 王店长 for the stored address, so the typed name must win over
    // the loaded one.
    expect(again.find<HTMLInputElement>('input[placeholder="请输入联系人"]').element.value).toBe('赵补填')
  })
})

describe('address list', () => {
  const rows = [
    { ...STORED, id: 7 },
    { ...STORED, id: 8, contact_name: NAUGHTY[0], full_address: NAUGHTY[1] },
  ]

  /** A server whose replies after the first page wait until the test lets them go. */
  function heldServer() {
    const held: (() => void)[] = []
    const sent: string[] = []
    fakeServer(() => envelope({ data: rows }))
    // The fake server's own handler is kept and called after the wait, so holding a reply changes
    // its timing but not its content.
    const reply = vi.mocked(fetch).getMockImplementation()!
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      const url = new URL(String(input))
      sent.push(`${init?.method ?? 'GET'} ${url.pathname.replace(/^\/api\//, '')}`)
      // The first request is the list's initial load and passes straight through. From the second
      // on, each waits in the queue; it is logged before waiting, so a held request is already
      // visible to the test.
      if (sent.length > 1) await new Promise<void>((go) => held.push(go))
      return reply(input, init)
    })
    // Splicing empties the queue while releasing it, so a later call frees only requests that
    // arrived since.
    return { sent, releaseAll: () => held.splice(0).forEach((go) => go()) }
  }

  async function confirmDelete(wrapper: ReturnType<typeof mountScreen>, index: number) {
    // Waits for the dialog to open before confirming, and again so that any request has been
    // logged.
    await wrapper.findAll('.address-card__delete')[index].trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
  }

  it('sends no second delete while the first is outstanding, and takes one again once it has answered', async () => {
    const { sent, releaseAll } = heldServer()
    const wrapper = mountScreen(ListPage, 'app/pages/site_address/list', {})
    await settle()
    expect(wrapper.text()).toContain(NAUGHTY[0])
    expect(document.querySelector('foo, plaintext')).toBeNull()
    expect(wrapper.text()).toContain('默认发货地址 非默认收货地址')

    await confirmDelete(wrapper, 0)
    // The second delete is confirmed while the first has no answer, so it must be dropped without
    // being sent later.
    await confirmDelete(wrapper, 1)
    expect(sent.slice(1)).toEqual(['DELETE delivery/site/site_address/7'])

    // The delete answers; the reload it starts is still outstanding.
    releaseAll()
    await settle()
    expect(sent.slice(2)).toEqual(['GET delivery/site/site_address'])
    // The reload is still held, so the list shows both rows and index 1 is still address 8. Its
    // delete must go out now: the block ends with the first delete's answer, not with the reload.
    await confirmDelete(wrapper, 1)
    expect(sent.slice(3)).toEqual(['DELETE delivery/site/site_address/8'])
    // Lets the held requests finish, so none is left waiting when the test ends.
    releaseAll()
  })
})
