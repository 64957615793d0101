/*
 * Drives the verification API through the app and checks the replies against rows read straight
 * from the test mall's database. The helpers at the top fix the path, site and user, so a test
 * names only what differs from an admin working in the main site. The cases follow a code from its
 * detail through verification to its record, with refusals at each stage. A refusal is expected as
 * a normal reply whose body code is 0, while a missing session shows in the HTTP status.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import type { PageData } from '../../src/wire/core'
import naughty from '../../tests/data/naughty-strings.json'
import type { VerifyDetail, VerifyRecord } from '../models/verify'
import { SEED } from '../seed'
import { VERIFY_SEED } from '../seed/verify'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin', 'staff')
const { main, east } = SEED.sites

/**
 * The token is looked up by user name, so a user passed here should be one of the names given to
 * useTestMall.
 */
const send = <T = unknown>(method: string, path: string, siteId: number = main, user = 'admin') =>
  call<T>(mall.app, method, '/api/verify' + path, { token: mall.tokens[user], siteId: String(siteId) })

/**
 * Encoding keeps a slash or question mark inside the one path segment; unencoded, such a code
 * would change the route or start a query string.
 */
const detail = (code: string, siteId: number = main) =>
  send<VerifyDetail>('GET', `/detail/${encodeURIComponent(code)}`, siteId)
const verify = (code: string, siteId: number = main, user = 'admin') =>
  send<null>('POST', `/verify/${encodeURIComponent(code)}`, siteId, user)
/**
 * The caller's fields are spread last, so a test can replace page and limit. The default limit of
 * 100 is meant to hold the matches on one page, and stringify escapes a search such as "%" for the
 * URL.
 */
const records = async (query: Record<string, unknown> = {}) =>
  (
    await send<PageData<VerifyRecord>>(
      'GET',
      '/verify/record?' + qs.stringify({ page: 1, limit: 100, ...query }),
    )
  ).body.data

describe('code detail', () => {
  it.each([
    ['goods', VERIFY_SEED.goods, '虚拟商品'],
    ['ticket', VERIFY_SEED.ticket, '景区门票'],
    ['stay', VERIFY_SEED.stay, '酒店民宿'],
  ])('lays out a %s code with its fixed rows, groups and items', async (_, code, typeName) => {
    const { body } = await detail(code)
    expect(body.code).toBe(1)
    const { type_name, value, status } = body.data
    expect([type_name, status]).toEqual([typeName, 0])
    expect(value.content.fixed.length).toBeGreaterThan(1)
    for (const row of value.content.fixed) expect(row.value).not.toBe('')
    expect(value.content.diy[0].list.length).toBeGreaterThan(0)
    expect(value.list.length).toBeGreaterThan(0)
    for (const item of value.list) {
      expect(item.verify_num).toBeGreaterThan(0)
      expect(item.un_use_msg).toBe('')
    }
  })

  it('takes a goods code’s items from the order that bought them', async () => {
    const { value } = (await detail(VERIFY_SEED.goods)).body.data
    // The expected item is read by joining on the order id, so the test compares with what the
    // order holds and not with constants of the seed.
    const bought = mall.db
      .prepare(
        `SELECT g.goods_name, g.goods_image, g.num FROM verify_codes v JOIN order_goods g ON g.order_id = v.order_id
         WHERE v.code = ? AND g.goods_type = 'virtual'`,
      )
      .get(VERIFY_SEED.goods) as { goods_name: string; goods_image: string; num: number }
    expect(value.list[0]).toMatchObject({
      name: bought.goods_name,
      cover: bought.goods_image,
      verify_num: bought.num,
    })
  })

  it.each([
    ['used', VERIFY_SEED.used, 1, /^已于.+核销$/],
    ['expired', VERIFY_SEED.expired, 2, /^已于.+过期$/],
  ])('still shows a %s code, its items saying why it cannot be used', async (_, code, status, msg) => {
    const { body } = await detail(code)
    expect(body.data.status).toBe(status)
    // The reason belongs to each item: a used or expired code still opens, but its items carry a
    // message where a usable code has an empty one.
    for (const item of body.data.value.list) expect(item.un_use_msg).toMatch(msg)
  })
})

describe('verification', () => {
  it('of twenty at once, exactly one succeeds and the rest are told the code is used', async () => {
    const code = VERIFY_SEED.stay
    // All twenty requests are started before any reply is awaited. Even indexes go out as admin
    // and odd ones as staff, ten each, so the race is also between two accounts.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => verify(code, main, i % 2 ? 'staff' : 'admin')),
    )
    const passed = replies.filter((r) => r.body.code === 1)
    expect(passed).toHaveLength(1)
    expect(passed[0].body.msg).toBe('核销成功')
    for (const r of replies.filter((r) => r.body.code !== 1))
      expect(r.body.msg).toMatch(/已于.+核销，不能重复核销/)
    // A verify_time above 0 marks a code as verified, and pluck returns the bare count instead of
    // a row object.
    const verifications = mall.db
      .prepare('SELECT COUNT(*) FROM verify_codes WHERE code = ? AND verify_time > 0')
      .pluck()
      .get(code)
    expect(verifications).toBe(1)
  })

  // Codes of other shops get the same answer as unknown ones, so the reply does not reveal that
  // they exist. The over-long case has 51 characters, one past the limit in the route.
  it.each([
    ['a used code', VERIFY_SEED.used, /^该核销码已于.+核销，不能重复核销$/],
    ['an expired code', VERIFY_SEED.expired, /^该核销码已于.+过期$/],
    ['an unknown code', '000000000000', /^核销码不存在$/],
    ['a code of an unrelated shop', VERIFY_SEED.other, /^核销码不存在$/],
    ['a code of the linked shop, from the other one', VERIFY_SEED.east, /^核销码不存在$/],
    ['an over-long code', '6'.repeat(51), /^核销码不存在$/],
  ])('refuses to verify %s with its reason and changes nothing', async (_, code, msg) => {
    // The snapshot covers the whole table in a fixed order, so a refusal that touched some other
    // code would fail the comparison too.
    const before = mall.db.prepare('SELECT * FROM verify_codes ORDER BY verify_id').all()
    expect((await verify(code)).body).toMatchObject({ code: 0, msg: expect.stringMatching(msg) })
    expect(mall.db.prepare('SELECT * FROM verify_codes ORDER BY verify_id').all()).toEqual(before)
  })

  it.each([
    ['an unknown code', '000000000000', '核销码不存在'],
    ['a code of another shop', VERIFY_SEED.other, '核销码不存在'],
  ])('shows no detail of %s', async (_, code, msg) => {
    expect((await detail(code)).body).toMatchObject({ code: 0, msg })
  })

  it('verifies a code of the second shop when working in it', async () => {
    expect((await verify(VERIFY_SEED.east, east)).body.code).toBe(1)
    expect((await detail(VERIFY_SEED.east, east)).body.data.status).toBe(1)
  })

  it('answers hostile codes with a refusal, never a server error', async () => {
    // Blank, "." and ".." are resolved by the address itself before any route sees them.
    for (const code of naughty.slice(0, 60)) {
      if (['', '.', '..'].includes(code.trim())) continue
      const { status, body } = await detail(code)
      // A hostile code has to be refused in the body: status 200 with code 0. A 500, or a match
      // with a real code, fails here.
      expect([status, body.code]).toEqual([200, 0])
    }
  })

  it('needs a session', async () => {
    const res = await call(mall.app, 'POST', `/api/verify/verify/${VERIFY_SEED.ticket}`)
    expect(res.status).toBe(401)
  })
})

describe('records', () => {
  it('lists a fresh verification with its verifier, and opens it', async () => {
    // Verified as staff and not the default admin, so the verifier name expected below shows that
    // the record keeps who did it.
    await verify(VERIFY_SEED.ticket, main, 'staff')
    const [first] = (await records({ code: VERIFY_SEED.ticket })).data
    expect(first).toMatchObject({ code: VERIFY_SEED.ticket, type_name: '景区门票', verifier_name: '李晓雨' })
    expect(first.body).not.toBe('')
    const { body } = await send<VerifyRecord>('GET', `/verify/${VERIFY_SEED.ticket}`)
    expect(body.data.value.list[0]).toHaveProperty('num')
    expect(body.data.create_time).toBe(first.create_time)
  })

  it('pages the verified codes only, newest first, each once', async () => {
    const seen: VerifyRecord[] = []
    for (let page = 1; ; page++) {
      const { data } = await records({ page, limit: 5 })
      seen.push(...data)
      // A page shorter than 5 ends the walk. With exactly 10 records the pages hold 5, 5 and 0, so
      // one empty page is read before stopping.
      if (data.length < 5) break
    }
    const verified = mall.db
      .prepare('SELECT code FROM verify_codes WHERE site_id = ? AND verify_time > 0')
      .pluck()
      .all(main) as string[]
    // Both sides are sorted because only membership matters here. Duplicates are kept, so a code
    // repeated on two pages would make the lists differ.
    expect(seen.map((r) => r.code).sort()).toEqual([...verified].sort())
    const times = seen.map((r) => r.create_time)
    // Records with equal times may come in either order, as this compares only the times and not
    // the codes.
    expect(times).toEqual([...times].sort().reverse())
    expect(seen.map((r) => r.code)).not.toContain(VERIFY_SEED.goods)
  })

  // slice(3, 9) takes the six characters at indexes 3 to 8, a match inside the code and not at its
  // start. "%" must find nothing, which shows it is searched for literally and does not match
  // every record.
  it.each([
    ['a whole code', VERIFY_SEED.used, [VERIFY_SEED.used]],
    ['a piece of one', VERIFY_SEED.noVerifier.slice(3, 9), [VERIFY_SEED.noVerifier]],
    ['a code not verified', VERIFY_SEED.goods, []],
    ['a wildcard', '%', []],
  ])('searches by %s', async (_, code, found) => {
    expect((await records({ code })).data.map((r) => r.code)).toEqual(found)
  })

  it('gives a record its order and buyer groups, and an empty verifier once the account is gone', async () => {
    const used = (await send<VerifyRecord>('GET', `/verify/${VERIFY_SEED.used}`)).body.data
    // Flattening joins the groups in order, so this checks the sequence of the rows but not where
    // one group ends and the next begins.
    expect(used.verify_info.flat().map((r) => r.name)).toEqual(['订单编号', '下单时间', '买家', '手机号'])
    expect(used.verifier_name).toBe('王店长')
    const gone = (await send<VerifyRecord>('GET', `/verify/${VERIFY_SEED.noVerifier}`)).body.data
    expect(gone.verifier_name).toBe('')
  })

  // The shop's own unverified code gets a message of its own, while another shop's code is
  // reported as not existing.
  it.each([
    ['a code not verified yet', VERIFY_SEED.manual, '该核销码尚未核销'],
    ['another shop’s code', VERIFY_SEED.other, '核销码不存在'],
  ])('has no record of %s', async (_, code, msg) => {
    expect((await send('GET', `/verify/${code}`)).body).toMatchObject({ code: 0, msg })
  })
})
