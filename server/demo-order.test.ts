/*
 * Checks the demo order and refund helpers by letting them write straight into the test mall's
 * database and then reading the result back through the merchant HTTP API with the admin token.
 * Each check therefore covers both the rows written and the way the lists select and sort them.
 * Where counts matter, a test reads the total before and after, so seeded orders do not disturb
 * it.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import type { PageData } from '../src/wire/core'
import type { OrderRecord } from '../src/wire/order'
import { placeDemoOrder, requestDemoRefund } from './demo-order'
import { SEED } from './seed'
import { call, useTestMall } from './testing'

const mall = useTestMall('admin')

/**
 * Status 2 is what placeDemoOrder inserts. With limit 1, data holds just the head of the list,
 * while total still counts every match.
 */
const awaiting = async (siteId: number) =>
  (
    await call<PageData<OrderRecord>>(
      mall.app,
      'GET',
      '/api/mall/site/order/list?' + qs.stringify({ page: 1, limit: 1, order_keyword: '', status: 2 }),
      { token: mall.tokens.admin, siteId: String(siteId) },
    )
  ).body.data

describe('placeDemoOrder', () => {
  it('puts a paid order at the head of the shop’s orders awaiting shipment, bought from its stock', async () => {
    const before = await awaiting(SEED.sites.main)
    const orderId = placeDemoOrder(mall.db)
    const after = await awaiting(SEED.sites.main)
    expect(after.total).toBe(Number(before.total) + 1)
    const [head] = after.data
    expect(head.order_id).toBe(orderId)
    expect(head.order_goods).toHaveLength(1)
    expect(Number(head.order_money)).toBeGreaterThan(0)
    const sku = mall.db
      .prepare('SELECT stock, sale_num FROM goods_sku WHERE sku_id = ?')
      .get(head.order_goods[0].sku_id) as { stock: number; sale_num: number }
    expect(sku.sale_num).toBeGreaterThan(0)
  })

  it('places nothing in another shop', async () => {
    const other = await awaiting(SEED.sites.east)
    // Without a site id the helper falls back to SEED.sites.main, so the east shop's total must
    // stay put.
    placeDemoOrder(mall.db)
    expect((await awaiting(SEED.sites.east)).total).toBe(other.total)
  })

  it('runs in a row buy one item after another, each order newer than the last', async () => {
    const first = placeDemoOrder(mall.db)!
    const second = placeDemoOrder(mall.db)!
    // Both orders can share one create_time, which counts whole seconds, so the ids show which
    // came later.
    expect(second).toBeGreaterThan(first)
    const [head] = (await awaiting(SEED.sites.main)).data
    expect(head.order_id).toBe(second)
  })
})

describe('requestDemoRefund', () => {
  it('puts a request awaiting the merchant at the head of the refund list, on the newest order', async () => {
    const orderId = placeDemoOrder(mall.db)!
    // Must follow the placement: the helper picks the line with the latest create_time, then the
    // highest order_goods_id.
    const refundNo = requestDemoRefund(mall.db)
    const { data } = (
      await call<PageData<{ order_refund_no: string; order_id: number; status: number }>>(
        mall.app,
        'GET',
        '/api/mall/site/order/refund?' + qs.stringify({ page: 1, limit: 1, order_refund_no: '', status: 1 }),
        { token: mall.tokens.admin, siteId: String(SEED.sites.main) },
      )
    ).body
    expect(data.data[0]).toMatchObject({ order_refund_no: refundNo, order_id: orderId, status: 1 })
  })
})
