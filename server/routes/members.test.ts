/*
 * Checks the member list, the purchase figures and the usable coupons over the API as the admin,
 * choosing the site with each request. Expected values come from the seed or are worked out again
 * by SQL on the same database. `list` unwraps a reply down to its rows, while `member` and
 * `coupons` keep the envelope so that refusals can be read as well.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import type { PageData } from '../../src/wire/core'
import type { MemberCoupon, MemberDetail, MemberRecord } from '../models/members'
import { SEED } from '../seed'
import { MEMBER_SEED } from '../seed/members'
import { ORDER_SEED } from '../seed/orders'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')
const { main, east } = SEED.sites

const get = <T>(path: string, siteId: number = main) =>
  call<T>(mall.app, 'GET', '/api' + path, { token: mall.tokens.admin, siteId: String(siteId) })

/**
 * The given query is spread last and overrides the defaults; the limit of 100 lets the search
 * tests read one page only.
 */
const list = async (query: Record<string, unknown> = {}) =>
  (
    await get<PageData<MemberRecord>>(
      '/shop/site/member?' + qs.stringify({ page: 1, limit: 100, keyword: '', ...query }),
    )
  ).body.data.data
const member = async (id: number, siteId: number = main) =>
  (await get<MemberDetail>(`/shop/site/member/${id}`, siteId)).body
const coupons = async (id: number, siteId: number = main) =>
  (await get<PageData<MemberCoupon>>(`/mall/site/member/coupon/list/${id}`, siteId)).body

describe('member list', () => {
  it('pages the site’s members, each once', async () => {
    const seen: number[] = []
    // Stops at the first page that is not full. Twelve members give pages of 5, 5 and 2; ten give
    // 5, 5 and an empty one.
    for (let page = 1; ; page++) {
      const rows = await list({ page, limit: 5 })
      seen.push(...rows.map((r) => r.member_id))
      if (rows.length < 5) break
    }
    const all = mall.db
      .prepare('SELECT member_id FROM members WHERE site_id = ?')
      .pluck()
      .all(main) as number[]
    // The default sort compares numbers as text, which is fine because both sides are sorted
    // alike. A member repeated on two pages or skipped between them makes the lists differ.
    expect([...seen].sort()).toEqual([...all].sort())
  })

  // `_` stands for any one character in SQL LIKE, so an unescaped keyword would return members
  // here instead of none.
  it.each([
    ['a nickname', '钱多多', [MEMBER_SEED.follower]],
    ['a piece of a mobile', '00009901', [MEMBER_SEED.newcomer]],
    ['an account name', 'm1fan', [MEMBER_SEED.follower]],
    ['a wildcard', '_', []],
  ])('searches by %s', async (_, keyword, ids) => {
    expect((await list({ keyword })).map((r) => r.member_id)).toEqual(ids)
  })

  it('refuses a keyword over 50 characters', async () => {
    const { body } = await get('/shop/site/member?keyword=' + 'a'.repeat(51))
    expect(body).toMatchObject({ code: 0, msg: '关键词最多50个字符' })
  })
})

describe('member figures', () => {
  it('count the paid orders that were not closed, less refunds, with the first and last payment', async () => {
    const { data } = await member(MEMBER_SEED.buyer)
    const paid = mall.db
      .prepare(
        `SELECT COUNT(*) AS n, SUM(order_money_fen - refund_money_fen) AS fen, MIN(pay_time) AS first
         FROM orders WHERE member_id = ? AND pay_time > 0 AND status <> -1`,
      )
      .get(MEMBER_SEED.buyer) as { n: number; fen: number; first: number }
    // With a single paid order the first and last payment would coincide and the comparison of
    // times below could not hold.
    expect(paid.n).toBeGreaterThan(1)
    expect(data.comsum_num).toBe(paid.n)
    // The sum stays in whole fen until this last step: 12345 becomes "123.45".
    expect(data.comsum_money).toBe((paid.fen / 100).toFixed(2))
    // Both times are texts, and comparing them orders them correctly as long as they are written
    // year first.
    expect(data.first_consum_time < data.last_consum_time).toBe(true)
  })

  it('are zero and empty for a member who never bought', async () => {
    // A member without usable coupons gets null for `coupon_count`, not an object with a count of
    // 0.
    const { data } = await member(MEMBER_SEED.newcomer)
    expect(data).toMatchObject({
      nickname: '',
      comsum_num: 0,
      comsum_money: '0.00',
      first_consum_time: '',
      last_consum_time: '',
      is_follow_name: '未关注',
      coupon_count: null,
    })
  })

  it('belong to the buyer of the seeded order', async () => {
    const order = mall.db
      .prepare('SELECT member_id FROM orders WHERE order_id = ?')
      .pluck()
      .get(ORDER_SEED.expressToShip)
    expect(order).toBe(MEMBER_SEED.buyer)
  })
})

describe('member coupons', () => {
  it('lists only the coupons still usable, those running out first', async () => {
    const rows = (await coupons(MEMBER_SEED.buyer)).data.data
    // The last coupon has no end date. It must come after the dated ones, although an empty value
    // would sort first in ascending order.
    expect(rows.map((c) => c.title)).toEqual(['满99减20', '会员日满199减50', '新人无门槛券'])
    expect(rows[2]).toMatchObject({ price: '5.00', min_condition_money: '0.00', expire_time: '' })
    // The count on the member must agree with the length of the list above.
    expect((await member(MEMBER_SEED.buyer)).data.coupon_count).toEqual({
      member_id: MEMBER_SEED.buyer,
      count: 3,
    })
  })

  it('has none usable for a member whose coupons are spent, lapsed or withdrawn', async () => {
    expect((await coupons(MEMBER_SEED.noCoupons)).data.data).toEqual([])
    expect((await member(MEMBER_SEED.noCoupons)).data.coupon_count).toBeNull()
  })

  // Both cases get the same message, so a shop cannot learn that an id exists elsewhere.
  it.each([
    ['a member of another shop', MEMBER_SEED.east, main],
    ['an unknown member', 999_999, main],
  ])('refuses %s', async (_, id, siteId) => {
    expect(await member(id, siteId)).toMatchObject({ code: 0, msg: '会员不存在' })
    expect(await coupons(id, siteId)).toMatchObject({ code: 0, msg: '会员不存在' })
  })

  // The counterpart to the refusal above: the same id is found once its own site asks, so it was
  // the site that decided.
  it('serves a member in their own shop', async () => {
    expect((await member(MEMBER_SEED.east, east)).code).toBe(1)
  })
})
