/*
 * Drives the shop settings page through saving and locating, with feedback and positioning mocked
 * and the server answered by path. A helper mounts the page, runs its load hook and hands back the
 * server, whose call log shows which requests were sent and in what order. The locating cases swap
 * in their own reply for the position lookup and leave the rest to the default replies.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { confirm } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import SettingPage from './setting.vue'

// Confirm resolves to true, so any question the page asks is accepted at once. Clearing the mocks
// after a test wipes their recorded calls but keeps this answer.
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))

/**
 * Latitude and business status are left out on purpose for the save test, which expects the form's
 * defaults, 39.908626 and 1, in the body. The full address differs from area plus street, so a
 * rebuilt one can be told from the loaded one.
 */
const SETTING = {
  site_name: 'Tarnwick 旗舰店',
  phone: '0571-88886666',
  district_id: 330106,
  city_id: 330100,
  province_id: 330000,
  area: '浙江省杭州市西湖区',
  address: '文三路 477 号',
  full_address: '浙江省杭州市西湖区西溪街道',
}
const XIHU = {
  province: { id: 330000, name: '浙江省' },
  city: { id: 330100, name: '杭州市' },
  district: { id: 330106, name: '西湖区' },
}

const XIHU_LOOKUP = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  community: '文三路 477 号',
  full_address: '浙江省杭州市西湖区',
}

/**
 * Anything not matched above the last line, the save included, gets a plain success without data.
 */
function mallReply(call: FakeCall) {
  if (call.path === 'shop/site/setting') return { code: 1, msg: '', data: SETTING }
  if (call.path === 'sys/area/code/330106') return { code: 1, msg: '', data: XIHU }
  if (call.path.startsWith('sys/area/list_by_pid/')) return { code: 1, msg: '', data: [] }
  return { code: 1, msg: '保存成功', data: null }
}

beforeEach(() => setUpApp({ siteToken: 't', siteId: 1 }))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openSettings(reply: (call: FakeCall) => unknown = mallReply) {
  const server = fakeServer(reply)
  const page = pageInstance('app/pages/site/setting')
  const wrapper = mount(SettingPage, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', {})
  await settle()
  return { server, wrapper }
}

it('saves the whole record with the full address rebuilt, then loads it again and asks nothing more', async () => {
  const { server, wrapper } = await openSettings()
  expect(server.paths()[0]).toBe('shop/site/setting')
  expect(server.paths()).toContain('sys/area/code/330106')

  // Calls made while loading are counted first, so the exact list below holds only what the save
  // set off.
  const asked = server.calls.length
  await wrapper.find('.setting__footer button').trigger('click')
  await settle()
  const after = server.calls.slice(asked)
  expect(after.map((call) => `${call.method} ${call.path}`)).toEqual([
    'PUT shop/site/setting/set',
    // The site record again, so the workbench and the My page show the saved logo, name and status.
    'GET auth/site',
    'GET shop/site/setting',
  ])
  expect(after[0].body).toMatchObject({
    site_name: 'Tarnwick 旗舰店',
    full_address: '浙江省杭州市西湖区文三路 477 号',
    latitude: 39.908626,
    business_status: 1,
  })
})

// The second and third lookups both answer with code 1, so the code alone cannot decide; the one
// without data must lead to the region selector.
it.each([
  ['there is no position', null, true],
  [
    'the mall knows no address at the position',
    { code: 1, msg: '当前位置暂无可用地址，请手动选择地区', data: null },
    true,
  ],
  ['the position is located', { code: 1, msg: '', data: { ...XIHU_LOOKUP } }, false],
])('offers the region selector after locating when %s', async (_, lookup, offered) => {
  if (lookup) vi.mocked(getLocation).mockResolvedValue({ latitude: 30.26, longitude: 120.13 })
  else vi.mocked(getLocation).mockRejectedValue(new Error('denied'))
  const { wrapper } = await openSettings((call) =>
    call.path === 'sys/area/address_by_latlng' ? lookup : mallReply(call),
  )
  // The selector must be absent beforehand, or finding it later would prove nothing about
  // locating.
  expect(document.querySelector('.area-select')).toBeNull()
  await wrapper.find('button[aria-label="定位"]').trigger('click')
  await settle()
  // Only a refused position asks the user first. When the position is known but has no address,
  // the selector opens without a question.
  expect(vi.mocked(confirm).mock.calls.length).toBe(lookup ? 0 : 1)
  expect(!!document.querySelector('.area-select')).toBe(offered)
})
