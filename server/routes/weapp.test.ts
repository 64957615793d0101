/*
 * Checks that a trade number leads to the order page of the caller's own site, and that anything
 * else gets a refusal without data. Real trade numbers are taken from the seeded orders.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { SEED } from '../seed'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')
const { tokens } = mall

/**
 * Orders with an empty trade number are passed over, so the site needs at least one order that has
 * one.
 */
const tradeOf = (siteId: number) =>
  mall.db
    .prepare("SELECT order_id, out_trade_no FROM orders WHERE site_id = ? AND out_trade_no <> '' LIMIT 1")
    .get(siteId) as { order_id: number; out_trade_no: string }

const jump = async (query: string) =>
  (
    await call<{ path: string }>(mall.app, 'GET', `/api/weapp/getMsgJumpPath${query}`, {
      token: tokens.admin,
    })
  ).body

it('leads a trade of the site to its order detail', async () => {
  const { order_id, out_trade_no } = tradeOf(SEED.sites.main)
  expect((await jump(`?out_trade_no=${out_trade_no}`)).data).toEqual({
    path: `addon/mall/pages/order/detail?order_id=${order_id}`,
  })
})

// The queries are functions, so the database is read when a case runs and not while the table of
// cases is being built.
it.each([
  ['another merchant’s trade', () => `?out_trade_no=${tradeOf(SEED.sites.other).out_trade_no}`],
  ['an unknown trade', () => '?out_trade_no=NOPE'],
  ['no trade number', () => ''],
])('answers no path for %s', async (_, query) => {
  expect(await jump(query())).toMatchObject({ code: 0, data: null })
})

it('answers hostile trade numbers with a plain refusal', async () => {
  const naughty = JSON.parse(
    readFileSync(new URL('../../tests/data/naughty-strings.json', import.meta.url), 'utf8'),
  ) as string[]
  for (const text of naughty) {
    const query = '?' + new URLSearchParams({ out_trade_no: text }).toString()
    // The string itself is the assertion's message, which shows the one that failed among the many
    // in the loop.
    expect(await jump(query), text).toMatchObject({ code: 0, data: null })
  }
})
