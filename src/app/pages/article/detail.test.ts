/*
 * Mounts the announcement detail screen over a fake server with one canned reply and checks the
 * request sent, the page title and what is rendered. The tests go through `open`, which installs
 * the server before the mount, runs the page's load hook by hand and waits for the reply to
 * settle. A fresh app and page stack are set up before each test, and the stubbed globals are
 * undone after it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { loadAllLocaleMessages } from '@/core/i18n'
import { fakeServer, settle, setUpApp } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import Detail from './detail.vue'

const ARTICLE = {
  id: 3,
  title: '系统升级维护公告',
  category_name: '系统通知',
  image: '',
  create_time: '2025-06-09 10:00:00',
  visit: 12,
  summary: '本周四凌晨升级',
  content: '<p>升级期间暂停访问</p>',
}

beforeEach(async () => {
  const { stack } = setUpApp({ siteToken: 't' })
  stack.navigateTo('/app/pages/article/detail?id=3')
  await loadAllLocaleMessages('app', 'zh-Hans')
})
afterEach(() => vi.unstubAllGlobals())

async function open(data: unknown) {
  const server = fakeServer(() => ({ code: 1, msg: '', data }))
  const page = pageInstance('app/pages/article/detail', { id: '3' })
  const wrapper = mount(Detail, { global: { provide: page.provide } })
  // The load hook gets the same id as the page instance; it comes back as the last part of the
  // requested path, article/site/article/3.
  page.run('load', { id: '3' })
  await settle()
  return { wrapper, page: page.page, server }
}

it('asks for the announcement of the query, titles the page with it and shows its abstract and body', async () => {
  const { wrapper, page, server } = await open(ARTICLE)
  expect(server.paths()).toEqual(['article/site/article/3'])
  expect(page.title.value).toBe('系统升级维护公告')
  expect(wrapper.find('.article-detail__summary').text()).toBe('摘要： 本周四凌晨升级')
  expect(wrapper.find('.rich-text').text()).toBe('升级期间暂停访问')
  expect(wrapper.find('[role="status"]').exists()).toBe(false)
})

it('shows no abstract box for an announcement without summary', async () => {
  const { wrapper } = await open({ ...ARTICLE, summary: '' })
  expect(wrapper.find('.article-detail__summary').exists()).toBe(false)
  expect(wrapper.text()).toContain('升级期间暂停访问')
})

it('shows nothing and keeps the title for an empty list', async () => {
  const { wrapper, page } = await open([])
  // `articleOf` takes an array for no record, so there is no title to set and it stays null.
  expect(page.title.value).toBeNull()
  expect(wrapper.find('article').exists()).toBe(false)
  expect(wrapper.find('[role="status"]').exists()).toBe(false)
})
