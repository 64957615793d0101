import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import SettingPage from './setting.vue'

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

function mallReply(call: FakeCall) {
  if (call.path === 'shop/site/setting') return { code: 1, msg: '', data: SETTING }
  if (call.path === 'sys/area/code/330106') return { code: 1, msg: '', data: XIHU }
  if (call.path.startsWith('sys/area/list_by_pid/')) return { code: 1, msg: '', data: [] }
  return { code: 1, msg: '保存成功', data: null }
}

beforeEach(() => setUpApp({ siteToken: 't', siteId: 1 }))
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

it('saves the whole record with the full address rebuilt, then loads it again and asks nothing more', async () => {
  const server = fakeServer(mallReply)
  const page = pageInstance('app/pages/site/setting')
  const wrapper = mount(SettingPage, { global: { provide: page.provide }, attachTo: document.body })
  page.run('load', {})
  await settle()
  expect(server.paths()[0]).toBe('shop/site/setting')
  expect(server.paths()).toContain('sys/area/code/330106')

  const asked = server.calls.length
  await wrapper.find('.setting__footer button').trigger('click')
  await settle()
  const after = server.calls.slice(asked)
  expect(after.map((call) => `${call.method} ${call.path}`)).toEqual([
    'PUT shop/site/setting/set',
    'GET shop/site/setting',
  ])
  expect(after[0].body).toMatchObject({
    site_name: 'Tarnwick 旗舰店',
    full_address: '浙江省杭州市西湖区文三路 477 号',
    latitude: 39.908626,
    business_status: 1,
  })
})
