/*
 * Checks over HTTP that the business status of a shop can be set to 0 or 1 and that other values
 * are refused. The status is read back through the site endpoint rather than from the PUT answer,
 * so the tests see what was stored.
 */
import { expect, it } from 'vitest'
import type { SiteInfo } from '../../src/wire/core'
import { SEED } from '../seed'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')
const { tokens } = mall

const { main, east } = SEED.sites
const statusOf = async (siteId: number) =>
  (
    await call<SiteInfo>(mall.app, 'GET', '/api/auth/site', {
      token: tokens.admin,
      siteId: String(siteId),
    })
  ).body.data.business_status
const put = (body: unknown, siteId = main) =>
  call(mall.app, 'PUT', '/api/shop/site/shop/business_status', {
    token: tokens.admin,
    siteId: String(siteId),
    body,
  })

it.each([
  [0, '店铺已打烊'],
  ['1', '店铺已开始营业'],
])('sets the status of the site it works on to %j', async (value, msg) => {
  const other = await statusOf(east)
  expect((await put({ business_status: value })).body).toMatchObject({ code: 1, msg })
  // The text '1' comes back as the number 1, hence the conversion.
  expect(await statusOf(main)).toBe(Number(value))
  expect(await statusOf(east)).toBe(other)
})

// An empty string matters here because Number('') is 0, so a plain conversion would close the
// shop.
it.each([{}, { business_status: 2 }, { business_status: '' }, { business_status: null }])(
  'refuses %j and changes nothing',
  async (body) => {
    const before = await statusOf(main)
    expect((await put(body)).body).toMatchObject({ code: 0, msg: '营业状态有误' })
    expect(await statusOf(main)).toBe(before)
  },
)
