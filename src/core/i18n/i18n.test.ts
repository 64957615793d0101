/*
 * Checks text lookup against a small message table and against the shipped texts. Each pageText
 * case starts with the table registered and the login page on top of the stack, because a page's
 * own texts are found through the route on screen. The last group reads the route and the message
 * key directly, on a stack of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentRoute, getFileKey, loadAllLocaleMessages, pageText } from '.'
import { useSystemStore } from '../stores/system'
import { setUpApp } from '@/testing/app-harness'
import type { PageStack } from '@/platform/page-stack'

/**
 * A file directly in the locale's folder is global; deeper ones are filed under their path, so
 * echoPage is looked up as app.pages.auth.login.echoPage and its text equals that full key. The en
 * file repeats "shared", so mixing up locales would show.
 */
const modules = {
  './locales/zh-Hans/common.json': { shared: '全局文字', echo: 'echo' },
  './locales/zh-Hans/app/pages/auth/login.json': {
    shared: '页面文字',
    own: '登录页文字',
    echoPage: 'app.pages.auth.login.echoPage',
  },
  './locales/zh-Hans/app/pages/auth/register.json': { own: '注册页文字' },
  './locales/en/common.json': { shared: 'global' },
}

describe('pageText', () => {
  let stack: PageStack
  beforeEach(async () => {
    ;({ stack } = setUpApp({ siteToken: 'tok' }))
    await loadAllLocaleMessages('app', 'zh-Hans', modules)
    stack.reLaunch('/app/pages/auth/login')
  })

  it('prefers the global text to the page’s own', () => {
    expect(pageText('shared')).toBe('全局文字')
  })

  it('finds the text of the page on screen, and follows page changes', () => {
    expect(pageText('own')).toBe('登录页文字')
    stack.navigateTo('/app/pages/auth/register')
    expect(useSystemStore().currRoute).toBe('app/pages/auth/register')
    expect(pageText('own')).toBe('注册页文字')
  })

  // The facility answers an unknown key with the key itself, so a text equal to its key counts as
  // none: echo in the global lookup, echoPage in the page's.
  it.each(['missing', 'echo', 'echoPage', ''])(
    'gives "" for %j: missing, or a text equal to its key',
    (key) => {
      expect(pageText(key)).toBe('')
    },
  )

  it('ships a text for every key the screens look up', async () => {
    // With no modules given, the shipped files replace this locale's whole tree, test table
    // included.
    await loadAllLocaleMessages('app', 'zh-Hans')
    const keys: Record<string, string[]> = {
      'app/pages/auth/login': [
        'usernamePlaceholder',
        'passwordPlaceholder',
        'mobilePlaceholder',
        'mobileError',
        'codePlaceholder',
        'agreeTips',
        'privacyAgreement',
        'and',
        'userAgreement',
        'login',
      ],
      'app/pages/auth/register': ['isAgreeTips'],
      'app/pages/article/detail': ['abstract'],
    }
    for (const [route, list] of Object.entries(keys)) {
      stack.reLaunch('/' + route)
      for (const key of list) expect(pageText(key), `${route} ${key}`).not.toBe('')
    }
  })
})

describe('currentRoute and getFileKey', () => {
  it('tell the route on top of the stack and the key of its messages', () => {
    const { stack } = setUpApp({ siteToken: 'tok' })
    expect(currentRoute()).toBe('')
    stack.reLaunch('/app/pages/index/index')
    stack.navigateTo('/addon/mall/pages/order/detail?order_id=5')
    expect(currentRoute()).toBe('addon/mall/pages/order/detail')
    expect(getFileKey('/addon/mall/pages/order/detail')).toEqual({ fileKey: 'addon.mall.pages.order.detail' })
  })
})
