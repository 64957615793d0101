/*
 * Runs the address library of a site through its HTTP routes: creating, reading, listing, changing
 * and deleting. Calls go through send, which works on the main site unless told otherwise, and NEW
 * is the valid body that the refusal cases spoil one field at a time. The main rule under test is
 * that a site has one default shipping and one default return address, and that no site can reach
 * the addresses of another.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { SiteAddress } from '../../src/wire/address'
import type { PageData } from '../../src/wire/core'
import { SEED } from '../seed'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')
const { tokens } = mall

const { main, east, other } = SEED.sites
const BASE = '/api/delivery/site/site_address'

const send = <T = unknown>(method: string, path: string, body?: unknown, siteId: number = main) =>
  call<T>(mall.app, method, BASE + path, { token: tokens.admin, siteId: String(siteId), body })
/**
 * One page of at most 50 rows, so the counts and default checks built on it hold only while a site
 * has no more addresses than that.
 */
const list = async (query = 'page=1&limit=50', siteId: number = main) =>
  (await send<PageData<SiteAddress>>('GET', '?' + query, undefined, siteId)).body.data.data

/**
 * Mixed input forms are deliberate: lat is a number, lng is text and the flags are booleans. It
 * also asks to be the shipping default without being a shipping address, which the first test
 * relies on.
 */
const NEW: Omit<SiteAddress, 'id'> & { id: number } = {
  id: 0,
  contact_name: '钱退货',
  mobile: '13912345678',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  area: '浙江省杭州市西湖区',
  address: '天目山路 100 号',
  full_address: '浙江省杭州市西湖区天目山路 100 号',
  lat: 30.2733,
  lng: '120.1411',
  is_delivery_address: false,
  is_refund_address: true,
  is_default_delivery: true,
  is_default_refund: true,
}

const NAUGHTY = JSON.parse(
  readFileSync(new URL('../../tests/data/naughty-strings.json', import.meta.url), 'utf8'),
) as string[]

/**
 * Returns lists of ids rather than one id, so a missing default or a second one shows up in the
 * comparison.
 */
const defaults = async (siteId: number = main) => {
  const rows = await list('page=1&limit=50', siteId)
  return {
    delivery: rows.filter((r) => r.is_default_delivery === 1).map((r) => r.id),
    refund: rows.filter((r) => r.is_default_refund === 1).map((r) => r.id),
  }
}

describe('address library', () => {
  it('keeps one default of each kind per site, moving the mark to the newest default', async () => {
    const before = await defaults()
    expect(before.delivery).toHaveLength(1)
    expect(before.refund).toHaveLength(1)
    const { body } = await send<{ id: number }>('POST', '', NEW)
    expect(body.code).toBe(1)
    const created = body.data.id
    // Not a shipping address, so its default shipping mark does not stand.
    expect(await defaults()).toEqual({ delivery: before.delivery, refund: [created] })
    // Taking over the mark on the main site must leave the default of the other site in place.
    expect((await defaults(east)).refund).toHaveLength(1)
    const stored = (await send<SiteAddress>('GET', '/' + created)).body.data
    // Stored values have one form whatever was sent: the number 30.2733 is now text, true is 1,
    // and the default shipping mark fell to 0.
    expect(stored).toMatchObject({
      lat: '30.2733',
      lng: '120.1411',
      is_refund_address: 1,
      is_default_delivery: 0,
    })

    // Now that it is a shipping address, the same mark stands and is taken from the earlier
    // default.
    const update = { ...stored, is_delivery_address: 1, is_default_delivery: true }
    expect((await send('PUT', '/' + created, update)).body.code).toBe(1)
    expect(await defaults()).toEqual({ delivery: [created], refund: [created] })
  })

  it('filters by a part of the mobile, taking wildcards literally', async () => {
    expect((await list('page=1&limit=10&mobile=138001')).map((r) => r.mobile)).toEqual(['13800138000'])
    // %25 decodes to a percent sign. Used unescaped in a LIKE pattern it would match every address
    // instead of none.
    expect(await list('page=1&limit=10&mobile=%25')).toEqual([])
  })

  it.each([
    ['no contact', { contact_name: ' ' }, '请输入联系人名称'],
    ['no mobile', { mobile: '' }, '请输入联系方式'],
    ['a 10-digit mobile', { mobile: '1381234567' }, '联系方式格式错误'],
    ['a mobile starting with 12', { mobile: '12812345678' }, '联系方式格式错误'],
    ['no region text', { area: '' }, '请选择地址'],
    ['no street address', { address: '' }, '请输入详细地址'],
    ['a city outside its province', { city_id: 310100 }, '所选地区有误，请重新选择'],
    ['a flag that is no flag', { is_refund_address: 'yes' }, '收货地址只能为0或1'],
  ])('refuses %s', async (_, patch, msg) => {
    const count = (await list()).length
    expect((await send('POST', '', { ...NEW, ...patch })).body).toEqual({ code: 0, msg, data: null })
    expect(await list()).toHaveLength(count)
  })

  it("never reads, changes or deletes another site's address", async () => {
    const [theirs] = await list('page=1&limit=1', east)
    expect((await send('GET', '/' + theirs.id)).body.code).toBe(0)
    expect((await send('PUT', '/' + theirs.id, NEW)).body.code).toBe(0)
    expect((await send('DELETE', '/' + theirs.id)).body.code).toBe(0)
    // Reading the row under its own site proves two things: the id does exist, and the refused PUT
    // and DELETE left it as it was.
    expect((await send<SiteAddress>('GET', '/' + theirs.id, undefined, east)).body.data).toEqual(theirs)
    // An address of another site is answered as not found, while a site the account does not hold
    // is refused outright with 403.
    expect((await send('GET', '?page=1&limit=10', undefined, other)).status).toBe(403)
  })

  it('deletes an address of the site once', async () => {
    const [first] = await list()
    expect((await send('DELETE', '/' + first.id)).body.code).toBe(1)
    expect((await list()).map((r) => r.id)).not.toContain(first.id)
    expect((await send('DELETE', '/' + first.id)).body).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  it('stores any text the inputs let through as typed, trimmed, and answers odd ids and searches plainly', async () => {
    // The contact name has the lower limit of the two fields, 25 against 120, so it decides what
    // fits. Blank strings are left out because both fields are required.
    const fits = NAUGHTY.filter((text) => text.trim() && [...text.trim()].length <= 25)
    for (const text of fits) {
      const { body } = await send<{ id: number }>('POST', '', { ...NEW, contact_name: text, address: text })
      expect(body.code, text).toBe(1)
      const stored = (await send<SiteAddress>('GET', '/' + body.data.id)).body.data
      expect([stored.contact_name, stored.address], text).toEqual([text.trim(), text.trim()])
    }
    // Here the whole list is used, blank and overlong strings included. Refusals are fine, so the
    // test only asks that no answer is a server error.
    for (const text of NAUGHTY) {
      // Encoding keeps characters such as / and ? inside the one path segment or query value.
      const odd = encodeURIComponent(text)
      for (const [method, path] of [
        ['GET', `?page=1&limit=10&mobile=${odd}`],
        ['GET', `/${odd}`],
        ['DELETE', `/${odd}`],
      ]) {
        expect((await send(method, path)).status, `${method} ${text}`).toBeLessThan(500)
      }
    }
  })
})
