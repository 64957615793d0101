/*
 * Checks how readQuery turns a query string into typed values, and how a failed check becomes a
 * refusal envelope, through a one-route Hono app.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { ApiError, ok, readQuery, refuse } from './http'

/**
 * Query values arrive as strings, so `page` is coerced: '2' becomes 2, and '0' then fails the
 * minimum.
 */
const filters = z.object({
  page: z.coerce.number().int().min(1, '页码有误'),
  status: z.array(z.string()).optional(),
  where: z.record(z.string(), z.string()).optional(),
})

const app = new Hono()
app.get('/list', (c) => ok(c, readQuery(c, filters)))
// Any other error is answered as '?', so a crash cannot pass for an expected refusal.
app.onError((err, c) => refuse(c, err instanceof ApiError ? err : new ApiError('?')))

describe('readQuery', () => {
  it('reads lists and records in bracket style', async () => {
    const res = await app.request(
      '/list?page=2&status[]=1&status[]=3&where[keyword]=%E8%8C%B6&where[sort]=new',
    )
    expect((await res.json()).data).toEqual({
      page: 2,
      status: ['1', '3'],
      where: { keyword: '茶', sort: 'new' },
    })
  })

  it.each([
    ['/list?page=0', '页码有误'],
    // Fields declared without messages of their own are still named.
    ['/list?page=1&status=x', '参数 status 有误'],
    ['/list?page=1&where[__proto__][x]=1&where[a][b]=c', '参数 where.a 有误'],
  ])('refuses %s with code 0', async (path, msg) => {
    const res = await app.request(path)
    expect([res.status, await res.json()]).toEqual([200, { code: 0, msg, data: null }])
  })
})
