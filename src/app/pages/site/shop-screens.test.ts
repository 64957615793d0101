/*
 * Runs five shop and address screens against replies they cannot use, failed calls and texts
 * holding markup. SCREENS feeds both describe blocks: the first crosses it with the eight REPLIES,
 * which makes 40 cases, and the second runs once for each screen. Every case installs the fake
 * server, mounts the screen, runs its load and show hooks in that order, and lets the calls settle
 * before reading the text.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { useUserStore } from '@/core/stores/user'
import { fakeServer, settle, setUpApp } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import SettingPage from './setting.vue'
import InfoPage from './info.vue'
import StorePage from './store.vue'
import ListPage from '../site_address/list.vue'
import EditPage from '../site_address/edit.vue'

// Each screen with a text it shows after a reply it cannot use, and after a failed call.
const SCREENS: [string, Component, Record<string, string>, string, string][] = [
  ['app/pages/site/setting', SettingPage, {}, '确定', '确定'],
  ['app/pages/site/info', InfoPage, {}, '直营', '直营'],
  // A list whose load failed says so alone, without its empty state.
  ['app/pages/site/store', StorePage, {}, '旗舰店', '加载失败，点击重新加载'],
  ['app/pages/site_address/list', ListPage, {}, '添加新地址', '加载失败，点击重新加载'],
  ['app/pages/site_address/edit', EditPage, { id: '3' }, '请选择地址', '请选择地址'],
]

const envelope = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * The flag says whether the call counts as failed, which picks the expected text. A reply with
 * code 1 and misshapen data is no failure, so the store screen must still show 旗舰店 for it; code 0
 * or a body that is no JSON must bring up the retry line.
 */
const REPLIES: [string, unknown, boolean][] = [
  ['no data', envelope(null), false],
  ['a text', envelope('oops'), false],
  ['a list of nulls', envelope([null, 1, 'x']), false],
  ['a page of nulls', envelope({ data: [null, 'x', 3] }), false],
  ['a page that is a text', envelope({ data: 'x' }), false],
  [
    'fields of the wrong kind',
    envelope({ app_name: 'x', business_status: 'x', area: [1], data: [{ id: null, mobile: 138 }] }),
    false,
  ],
  ['a failure', { code: 0, msg: '', data: null }, true],
  ['no JSON', 'Bad Gateway', true],
]

beforeEach(() => {
  setUpApp({ siteToken: 't', siteId: 1 })
  // None of the REPLIES holds 旗舰店, so the store screen can take that text only from this record.
  useUserStore().siteInfo = {
    site_id: 1,
    site_name: '旗舰店',
    front_end_logo: '',
    business_status: 1,
  } as never
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe.each(SCREENS)('%s', (route, screen, query, unusedText, failedText) => {
  it.each(REPLIES)('stays on its defaults when every call answers %s', async (_, reply, failed) => {
    fakeServer(() => reply)
    // Collects what Vue catches while rendering or in hooks and watchers, so a screen that breaks
    // halfway fails even if the expected text is already there.
    const errors: unknown[] = []
    const page = pageInstance(route, query)
    const wrapper = mount(screen, {
      global: { provide: page.provide, config: { errorHandler: (error) => void errors.push(error) } },
      attachTo: document.body,
    })
    page.run('load', query)
    page.run('show')
    await settle()
    expect(errors).toEqual([])
    expect(wrapper.text()).toContain(failed ? failedText : unusedText)
  })
})

const MARKUP = '<img src="x" onerror="document.title=1"><b>粗</b>'
/**
 * Puts the same markup under seven text keys, so one object serves both as a shop record and as a
 * list row.
 */
const TEXTS = Object.fromEntries(
  ['site_name', 'category_name', 'contact_name', 'mobile', 'area', 'full_address', 'address'].map((key) => [
    key,
    MARKUP,
  ]),
)

describe.each(SCREENS)('%s', (route, screen, query) => {
  it('shows markup from the server as text', async () => {
    useUserStore().siteInfo = {
      site_id: 1,
      site_name: MARKUP,
      front_end_logo: '',
      business_status: 1,
    } as never
    // The reply works as a single record through its own fields and as a page through its data
    // list. The row has site_id 2 while the current site is 1, so storePageRows keeps it instead
    // of dropping it as a repeat.
    fakeServer(() => envelope({ ...TEXTS, app_name: [MARKUP], data: [{ ...TEXTS, id: 2, site_id: 2 }] }))
    const page = pageInstance(route, query)
    const wrapper = mount(screen, { global: { provide: page.provide }, attachTo: document.body })
    page.run('load', query)
    page.run('show')
    await settle()
    // Parsed markup would leave an img or b element behind. The text check after it proves the
    // string was really shown, since an empty screen would pass this line too.
    expect(document.querySelector('img[src="x"], b')).toBeNull()
    expect(wrapper.text()).toContain(MARKUP)
  })
})
