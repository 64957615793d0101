/*
 * Tests the announcement endpoints as a signed-in admin, first the paged list against the seeded
 * titles, then single announcements. The database is read directly where the API cannot supply the
 * expected value, such as a draft's id or the visit count before a request.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { ArticleRecord } from '../../src/wire/article'
import type { PageData } from '../../src/wire/core'
import { SEED_ARTICLE_TITLES } from '../seed/workspace'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')
const { tokens } = mall

const get = async <T>(path: string) =>
  (await call<T>(mall.app, 'GET', `/api/${path}`, { token: tokens.admin })).body

describe('announcement list', () => {
  it('pages through the published announcements, newest first', async () => {
    const first = await get<PageData<ArticleRecord>>('article/site/article?page=1&limit=3')
    const second = await get<PageData<ArticleRecord>>('article/site/article?page=2&limit=3')
    // Joining both pages and comparing them with the full seed list catches an announcement that
    // is repeated or lost at the page border, as well as a wrong order.
    expect([...first.data.data, ...second.data.data].map((a) => a.title)).toEqual(SEED_ARTICLE_TITLES)
    expect(first.data).toMatchObject({ total: SEED_ARTICLE_TITLES.length, current_page: 1, per_page: 3 })
    expect(first.data.data[0]).not.toHaveProperty('content')
  })

  it.each(['page=0', 'limit=abc', 'limit=1000'])('refuses %s', async (query) => {
    expect((await get(`article/site/article?${query}`)).code).toBe(0)
  })
})

describe('announcement detail', () => {
  it('sends the record with its content and counts the visit', async () => {
    // Read before the request, because fetching the announcement changes the count.
    const before = mall.db.prepare('SELECT visit FROM articles WHERE id = 1').pluck().get() as number
    const { data } = await get<ArticleRecord>('article/site/article/1')
    expect(data.content).toContain('<h2>')
    expect(data.visit).toBe(before + 1)
    expect(mall.db.prepare('SELECT visit FROM articles WHERE id = 1').pluck().get()).toBe(before + 1)
  })

  // The ids are functions so that the draft's is looked up when its test runs, not while the table
  // is built.
  it.each([
    ['an unknown id', () => '999'],
    ['a draft', () => String(mall.db.prepare('SELECT id FROM articles WHERE status = 0').pluck().get())],
    ['garbage', () => 'abc'],
  ])('answers an empty list for %s', async (_, id) => {
    expect(await get(`article/site/article/${id()}`)).toMatchObject({ code: 1, data: [] })
  })

  it('answers hostile ids with no announcement and hostile paging with a refusal', async () => {
    const naughty = JSON.parse(
      readFileSync(new URL('../../tests/data/naughty-strings.json', import.meta.url), 'utf8'),
    ) as string[]
    // Strings that convert to 1 or more are left out, since they could be a valid page or id. The
    // negated comparison keeps text that converts to NaN, which a plain "less than 1" would drop.
    for (const text of naughty.filter((t) => !(Number(t) >= 1))) {
      // "", "." and ".." name no announcement path at all; the rest are unknown ids.
      const detail = await get(`article/site/article/${encodeURIComponent(text)}`)
      expect(detail.code === 0 ? detail.msg : detail.data, text).toEqual(
        detail.code === 0 ? '接口不存在' : [],
      )
      const query = new URLSearchParams({ page: text, limit: text }).toString()
      expect((await get(`article/site/article?${query}`)).code, text).toBe(0)
    }
  })
})
