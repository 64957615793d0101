import { afterAll, beforeAll, expect, it } from 'vitest'
import { SEED } from '../seed'
import { call, createTestMall, signIn } from '../testing'
import type { TestMall } from '../testing'

let mall: TestMall
let token: string
beforeAll(async () => {
  mall = await createTestMall()
  token = await signIn(mall.app)
})
afterAll(() => mall.close())

const tradeOf = (siteId: number) =>
  mall.db
    .prepare("SELECT order_id, out_trade_no FROM orders WHERE site_id = ? AND out_trade_no <> '' LIMIT 1")
    .get(siteId) as { order_id: number; out_trade_no: string }

const jump = async (query: string) =>
  (await call<{ path: string }>(mall.app, 'GET', `/api/weapp/getMsgJumpPath${query}`, { token })).body

it('leads a trade of the site to its order detail', async () => {
  const { order_id, out_trade_no } = tradeOf(SEED.sites.main)
  expect((await jump(`?out_trade_no=${out_trade_no}`)).data).toEqual({
    path: `addon/mall/pages/order/detail?order_id=${order_id}`,
  })
})

it.each([
  ['another merchant’s trade', () => `?out_trade_no=${tradeOf(SEED.sites.other).out_trade_no}`],
  ['an unknown trade', () => '?out_trade_no=NOPE'],
  ['no trade number', () => ''],
])('answers no path for %s', async (_, query) => {
  expect(await jump(query())).toMatchObject({ code: 0, data: null })
})
