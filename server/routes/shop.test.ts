/*
 * Covers the shop profile, its registration facts and the list of an account's stores, all through
 * HTTP. Most tests read the profile with setting, send a changed copy of the whole record and read
 * it again, which shows both what was saved and what was left alone. The as helper pairs a user's
 * token with a site, so a test can also ask for a site that belongs to someone else.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { LinkedSite, ShopInfo, ShopSetting } from '../../src/wire/shop'
import type { PageData, SiteInfo } from '../../src/wire/core'
import { SEED } from '../seed'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin', 'other')
const { tokens } = mall

const { main, east, other } = SEED.sites
/**
 * The user must be one of the names given to useTestMall, or there is no token to send.
 */
const as = (user: string, siteId: number) => ({ token: tokens[user], siteId: String(siteId) })
const setting = async (siteId: number) =>
  (await call<ShopSetting>(mall.app, 'GET', '/api/shop/site/setting', as('admin', siteId))).body.data

describe('shop settings', () => {
  it('reads the seeded profile of the site the call works on', async () => {
    expect(await setting(main)).toMatchObject({
      site_name: 'Tarnwick 旗舰店',
      phone: '0571-88886666',
      business_status: 1,
      area: '浙江省杭州市西湖区',
      district_id: 330106,
      full_address: '浙江省杭州市西湖区文三路 477 号华星科技大厦 1 楼',
    })
    expect((await setting(east)).site_name).toBe('Tarnwick 城东店')
  })

  it('saves every field but the name, which stays the platform’s', async () => {
    const before = await setting(east)
    // Some values are sent in a raw form on purpose: the phone has spaces around it and the
    // latitude is text.
    const change = {
      ...before,
      site_name: '改过的名字',
      phone: ' 0571-12345678 ',
      business_status: 1,
      keywords: '新关键字',
      province_id: 310000,
      city_id: 310100,
      district_id: 310101,
      area: '上海市上海市黄浦区',
      address: '南京东路 1 号',
      full_address: '上海市上海市黄浦区南京东路 1 号',
      latitude: '31.2345',
      longitude: 121.48,
    }
    const { body } = await call(mall.app, 'PUT', '/api/shop/site/setting/set', {
      ...as('admin', east),
      body: change,
    })
    expect(body).toMatchObject({ code: 1 })
    // The overrides are the fields that should differ from what was sent: the name is ignored, the
    // phone is trimmed and '31.2345' becomes a number. Any other field that was not saved would
    // break the comparison.
    expect(await setting(east)).toEqual({
      ...change,
      site_name: 'Tarnwick 城东店',
      phone: '0571-12345678',
      latitude: 31.2345,
    })
    // The site endpoint must show the new status and address too, not just the settings endpoint.
    const site = await call<SiteInfo>(mall.app, 'GET', '/api/auth/site', as('admin', east))
    expect(site.body.data).toMatchObject({
      business_status: 1,
      full_address: '上海市上海市黄浦区南京东路 1 号',
    })
  })

  // Each patch is laid over the current valid profile, so the patched field alone can cause the
  // refusal. District 310101 is a real code but lies outside this shop's city, 21 characters is
  // one over the keyword limit, and 91 is one degree over the latitude limit.
  it.each([
    ['an empty phone', { phone: '  ' }, '请输入联系电话'],
    ['a district outside its city', { district_id: 310101 }, '所选地区有误，请重新选择'],
    ['an unknown business status', { business_status: 2 }, '营业状态有误'],
    ['keywords over 20 characters', { keywords: '字'.repeat(21) }, '网站关键字最多20个字符'],
    ['a latitude out of range', { latitude: 91 }, '纬度须在-90到90之间'],
  ])('refuses %s and keeps the profile', async (_, patch, msg) => {
    const before = await setting(main)
    const { body } = await call(mall.app, 'PUT', '/api/shop/site/setting/set', {
      ...as('admin', main),
      body: { ...before, ...patch },
    })
    expect(body).toEqual({ code: 0, msg, data: null })
    expect(await setting(main)).toEqual(before)
  })

  it('reads the registration facts, with no expiry for a shop that never expires', async () => {
    const info = async (siteId: number) =>
      (await call<ShopInfo>(mall.app, 'GET', '/api/shop/site/setting/get_shop', as('admin', siteId))).body
        .data
    // An empty expire_time stands for no expiry, so a reader must not parse it as a date.
    expect(await info(main)).toEqual({
      site_name: 'Tarnwick 旗舰店',
      category_name: '数码家电',
      app_name: ['商城', '同城配送'],
      is_self: 1,
      create_time: '2024-03-18 10:20:00',
      expire_time: '',
    })
    expect((await info(east)).expire_time).toBe('2027-12-31 23:59:59')
  })

  it('counts characters as the inputs do, an emoji as one, and takes long opening hours', async () => {
    // The emoji takes two UTF-16 units, so twenty of them have a length of 40 and would fail a
    // limit of 20 that used length. Counted by character they just fit.
    const change = { ...(await setting(main)), keywords: '🍵'.repeat(20), business_hours: '营'.repeat(300) }
    const { body } = await call(mall.app, 'PUT', '/api/shop/site/setting/set', {
      ...as('admin', main),
      body: change,
    })
    expect(body.code).toBe(1)
    expect(await setting(main)).toMatchObject({
      keywords: change.keywords,
      business_hours: change.business_hours,
    })
  })

  it("refuses another merchant's site", async () => {
    const { status } = await call(mall.app, 'GET', '/api/shop/site/setting', as('admin', other))
    // The session is valid here, so the answer is 403 for the site and not a request to sign in.
    expect(status).toBe(403)
  })
})

describe('linked stores', () => {
  // No site is sent, because the list depends on the account alone.
  const stores = async (user: string, query: string) =>
    (await call<PageData<LinkedSite>>(mall.app, 'GET', '/api/home/site?' + query, { token: tokens[user] }))
      .body

  it("lists the account's own sites only, page by page", async () => {
    const first = await stores('admin', 'page=1&limit=1')
    expect(first.data.data).toEqual([
      { site_id: main, site_name: 'Tarnwick 旗舰店', front_end_logo: expect.any(String), business_status: 1 },
    ])
    // With limit=1 the page holds one row, yet the total still counts both stores of the account.
    expect(first.data.total).toBe(2)
    expect((await stores('admin', 'page=2&limit=1')).data.data.map((s) => s.site_id)).toEqual([east])
    expect((await stores('other', 'page=1&limit=30')).data.data.map((s) => s.site_id)).toEqual([other])
  })

  it('refuses a page size above 100', async () => {
    expect((await stores('admin', 'page=1&limit=1000')).code).toBe(0)
  })
})

describe('shop settings with odd texts', () => {
  it('stores any text the inputs let through as typed, trimmed', async () => {
    const naughty = JSON.parse(
      readFileSync(new URL('../../tests/data/naughty-strings.json', import.meta.url), 'utf8'),
    ) as string[]
    const before = await setting(east)
    // The same text goes into four fields, so the tightest limit decides which strings fit: 20 for
    // keywords, against 100 or more for the others. Spreading into an array counts characters the
    // way the server does, after trimming.
    for (const text of naughty.filter((t) => [...t.trim()].length <= 20)) {
      const change = { ...before, business_hours: text, keywords: text, desc: text, address: text }
      const { body } = await call(mall.app, 'PUT', '/api/shop/site/setting/set', {
        ...as('admin', east),
        body: change,
      })
      // The text is passed as the assertion message, so a failure names the string that caused it.
      expect(body.code, text).toBe(1)
      const saved = await setting(east)
      expect([saved.business_hours, saved.keywords, saved.desc, saved.address], text).toEqual(
        Array(4).fill(text.trim()),
      )
    }
  })
})
