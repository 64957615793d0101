/*
 * Checks that the workbench's definitions, figures, apps and announcements agree with what they
 * point to. Definitions are fetched first and their urls then called, so a key without a figure
 * behind it fails, and page links are looked up in the client's page table. The figure tests read
 * the numbers, insert orders or count rows in the database, and compare. The last test covers
 * access, where the HTTP status matters and not the body.
 */
import { describe, expect, it } from 'vitest'
import type {
  AnnouncementLine,
  AppEntry,
  AppGroup,
  FigureDefinition,
  TodoDefinition,
} from '../../src/wire/workbench'
import { findPage } from '../../src/core/router/pages'
import { SEED } from '../seed'
import { SEED_ARTICLE_TITLES } from '../seed/workspace'
import { nowSeconds } from '../time'
import { call, useTestMall } from '../testing'

const mall = useTestMall('admin')
const { tokens } = mall

const { main, east } = SEED.sites
/**
 * Returns only the reply body; tests that need the HTTP status use call directly.
 */
const get = async <T>(path: string, siteId = String(main)) =>
  (await call<T>(mall.app, 'GET', `/api/${path}`, { token: tokens.admin, siteId })).body

describe('figure and to-do definitions', () => {
  it.each(['adminapp/site/stat', 'adminapp/site/todo'])(
    '%s names sources that answer a number for every key',
    async (path) => {
      const { data: definitions } = await get<FigureDefinition[]>(path)
      expect(definitions.length).toBeGreaterThan(0)
      const urls = new Set(definitions.map((d) => d.url))
      // Fewer urls than definitions means that some share a source, so one reply has to carry
      // several keys.
      expect(urls.size).toBeLessThan(definitions.length)
      for (const url of urls) {
        const reply = await get<Record<string, unknown>>(url)
        expect(reply.code).toBe(1)
        for (const d of definitions.filter((d) => d.url === url)) {
          // Number takes both counts and money sent as text. A key missing from the reply is
          // undefined, which becomes NaN and fails, with the key and url named in the message.
          expect(Number(reply.data[d.key]), `${d.key} of ${url}`).not.toBeNaN()
        }
      }
    },
  )

  it('leads every to-do to a page of the page table', async () => {
    const { data } = await get<TodoDefinition[]>('adminapp/site/todo')
    // The page table is looked up by path alone, so "/addon/mall/pages/order/list?status=1" loses
    // its query first.
    for (const todo of data) expect(findPage(todo.page.split('?')[0]), todo.page).toBeDefined()
  })
})

describe('figure sources', () => {
  // Amounts are in fen, and the creation time is now, so the order counts towards today's figures.
  // The random order number keeps inserted orders from sharing one.
  const insertOrder = (siteId: number, status: number, fen: number) =>
    mall.db
      .prepare(
        `INSERT INTO orders (site_id, order_no, status, order_money_fen, create_time) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(siteId, `T${Math.random()}`, status, fen, nowSeconds())

  it('count each site’s own orders', async () => {
    const before = await Promise.all(
      [main, east].map((s) => get<Record<string, number>>('adminapp/site/stat/order', String(s))),
    )
    // The two sites must differ before anything is inserted; equal figures could not show that the
    // site id has an effect.
    expect(before[0].data).not.toEqual(before[1].data)
    // Status 2 is an order waiting for delivery, and 1250 fen is 12.50 yuan, the amount added to
    // the sales below.
    insertOrder(east, 2, 1250)
    const [mainAfter, eastAfter] = await Promise.all(
      [main, east].map((s) => get<Record<string, number | string>>('adminapp/site/stat/order', String(s))),
    )
    expect(mainAfter.data).toEqual(before[0].data)
    // Sales come back as text with two decimals, so the sum is formatted the same way: "100.00"
    // before would have to be "112.50" after.
    expect(eastAfter.data).toMatchObject({
      wait_delivery_count: Number(before[1].data.wait_delivery_count) + 1,
      today_order_count: Number(before[1].data.today_order_count) + 1,
      today_sale_money: (Number(before[1].data.today_sale_money) + 12.5).toFixed(2),
    })
  })

  it('leave unpaid and closed orders out of the sales', async () => {
    const { data: before } = await get<Record<string, string>>('adminapp/site/stat/order')
    // Status 1 is unpaid and -1 is closed. Both raise today's order count, hence the 2 below,
    // while the sales figure stays as it was.
    insertOrder(main, 1, 9900)
    insertOrder(main, -1, 9900)
    const { data: after } = await get<Record<string, string | number>>('adminapp/site/stat/order')
    expect(after.today_sale_money).toBe(before.today_sale_money)
    expect(after.today_order_count).toBe(Number(before.today_order_count) + 2)
  })

  it('count members, open refunds and goods on sale per site', async () => {
    const members = await Promise.all(
      [main, east].map((s) => get<Record<string, number>>('adminapp/site/stat/member', String(s))),
    )
    // Table and condition are pasted into the SQL because a placeholder can only stand for a
    // value; the callers here pass fixed text. The default condition '1' is true for every row.
    const count = (table: string, siteId: number, where = '1') =>
      mall.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE site_id = ? AND ${where}`).pluck().get(siteId)
    expect(members.map((m) => m.data.member_count)).toEqual([count('members', main), count('members', east)])
    const refunds = await get<Record<string, number>>('adminapp/site/stat/refund')
    expect(refunds.data.refund_wait_count).toBe(count('order_refunds', main, 'status = 1'))
    const goods = await get<Record<string, number>>('adminapp/site/stat/goods', String(east))
    expect(goods.data.goods_sale_count).toBe(count('goods', east, 'status = 1 AND delete_time = 0'))
  })
})

describe('apps', () => {
  const pagesOf = (apps: AppEntry[]) => apps.map((app) => app.page.split('?')[0])

  it('lead to pages of the page table', async () => {
    const index = await get<AppEntry[]>('adminapp/site/apps_of_index')
    const groups = await get<Record<string, AppGroup>>('adminapp/site/apps')
    const center = await get<AppEntry[]>('adminapp/site/apps_of_user_center')
    // The groups come as an object keyed by group, so their app lists are flattened to join the
    // two plain arrays.
    const all = [...index.data, ...Object.values(groups.data).flatMap((g) => g.childs), ...center.data]
    expect(all.length).toBeGreaterThan(10)
    for (const page of pagesOf(all)) expect(findPage(page), page).toBeDefined()
  })

  it('draw an icon for every app', async () => {
    const { data } = await get<AppEntry[]>('adminapp/site/apps_of_index')
    for (const app of data) {
      // Icons are stored without a leading slash, and the app itself is asked for the picture, so
      // an icon path with nothing behind it fails.
      const res = await mall.app.request('/' + app.icon)
      expect(res.headers.get('content-type'), app.icon).toBe('image/png')
    }
  })
})

describe('announcement ticker', () => {
  it('sends the latest published announcements, at most `limit`', async () => {
    const three = await get<AnnouncementLine[]>('mall/site/stat/article?limit=3')
    expect(three.data.map((a) => a.title)).toEqual(SEED_ARTICLE_TITLES.slice(0, 3))
    expect(three.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Without a limit the route falls back to 5, so the expected length is 5 or the number of
    // seeded titles, whichever is smaller.
    const all = await get<AnnouncementLine[]>('mall/site/stat/article')
    expect(all.data).toHaveLength(Math.min(5, SEED_ARTICLE_TITLES.length))
  })
})

it('asks for a session and a site the account works in', async () => {
  // Each path is tried without a token, giving 401, and then with a valid token for a site outside
  // the account's reach, giving 403.
  for (const path of ['adminapp/site/stat', 'adminapp/site/stat/order', 'mall/site/stat/article']) {
    expect((await call(mall.app, 'GET', `/api/${path}`)).status).toBe(401)
    expect(
      (
        await call(mall.app, 'GET', `/api/${path}`, {
          token: tokens.admin,
          siteId: String(SEED.sites.other),
        })
      ).status,
    ).toBe(403)
  }
})
