// Every seeded order, refunded as the merchant's screen would: the amount the screen shows and sends is the one the
// mall takes, it never exceeds what the buyer paid, and the refunds already on the order stay within it too.
import { describe, expect, it } from 'vitest'
import {
  refundAmount,
  refundItems,
  refundRequest,
} from '../../src/addon/mall/pages/order/models/active-refund'
import { toFen } from '../../src/addon/mall/pages/order/models/money'
import { listActions, withActions } from '../../src/addon/mall/pages/order/models/order-actions'
import { readOrder } from '../../src/addon/mall/pages/order/models/order-record'
import type { RefundRecordData } from '../models/refunds'
import { SEED } from '../seed'
import { call, useTestMall } from '../testing'

/**
 * Signs in as both accounts, leaving a token for each in `mall.tokens` under the account's name.
 */
const mall = useTestMall('admin', 'other')

/**
 * Main and east share one merchant account, so a call to either site carries the same token. A
 * seeded site needs an entry here, or `send` finds no token for it.
 */
const ACCOUNT: Record<number, string> = {
  [SEED.sites.main]: 'admin',
  [SEED.sites.east]: 'admin',
  [SEED.sites.other]: 'other',
}

const send = <T>(siteId: number, method: string, path: string, body?: unknown) =>
  call<T>(mall.app, method, '/api/' + path, {
    token: mall.tokens[ACCOUNT[siteId]],
    siteId: String(siteId),
    body,
  })

/**
 * An amount `toFen` can't read counts as 0, so an empty refund reads as nothing refunded. '12.30'
 * gives 1230, and comparing whole fen avoids rounding errors.
 */
const fen = (value: unknown): number => Number(toFen(value) ?? 0n)
const yuan = (amount: number) => (amount / 100).toFixed(2)

/** The seeded orders, read once the mall is up (its fields are filled in before the tests). */
const seeded = () =>
  mall.db.prepare('SELECT order_id, site_id FROM orders ORDER BY order_id').all() as {
    order_id: number
    site_id: number
  }[]

/** The order as the screens read it. */
async function detail(siteId: number, orderId: number) {
  // The reply goes through the client's own `readOrder`, so the figures compared later are those
  // the screen works with.
  const reply = await send<unknown>(siteId, 'GET', `mall/site/order/detail/${orderId}`)
  return readOrder(reply.body.data)
}

/** What the mall says the buyer paid for each line, by line id. */
async function paidLines(siteId: number, orderId: number): Promise<Map<number, number>> {
  // Line amounts come from the raw reply and not through `readOrder`, so the limit rests on the
  // server's figures alone.
  const reply = await send<{ order_goods: { order_goods_id: number; order_goods_money: string }[] }>(
    siteId,
    'GET',
    `mall/site/order/detail/${orderId}`,
  )
  return new Map(reply.body.data.order_goods.map((g) => [g.order_goods_id, fen(g.order_goods_money)]))
}

describe('the seeded orders', () => {
  it('include refundable orders with a platform discount on a line', async () => {
    const orders = await Promise.all(seeded().map((o) => detail(o.site_id, o.order_id)))
    const refundable = orders.filter((o) =>
      withActions(o, listActions).btnList.some((a) => a.type === 'refund'),
    )
    // Guards the tests below: without such a line in the seed they would pass without ever meeting
    // a platform discount.
    expect(refundable.some((o) => o.order_goods.some((g) => fen(g.mall_discount_money) > 0))).toBe(true)
    expect(refundable.length).toBeGreaterThan(5)
  })

  it('refund no more than the buyer paid, line by line and in all', async () => {
    // Faults are gathered instead of asserted one by one, so a single run names every order that
    // breaks a rule.
    const faults: string[] = []
    for (const { order_id, site_id } of seeded()) {
      const order = await detail(site_id, order_id)
      if (fen(order.refund_money) > fen(order.order_money))
        faults.push(`order ${order_id}: refunded ${order.refund_money} of ${order.order_money}`)
      const paid = await paidLines(site_id, order_id)
      for (const item of order.order_goods) {
        // A line never refunded has a `refund_id` that converts to 0 and has no record to fetch.
        if (!Number(item.refund_id)) continue
        const { data } = (
          await send<RefundRecordData>(site_id, 'GET', `mall/site/order/refund/${item.refund_id}`)
        ).body
        // A line's refund may carry the order's delivery fee as well, so the limit is the line's
        // price paid plus the whole fee: 90.00 with a fee of 8.00 allows 98.00.
        const limit = (paid.get(Number(item.order_goods_id)) ?? 0) + fen(order.delivery_money)
        for (const [name, amount] of [
          ['asked', data.apply_money],
          ['refunded', data.money],
        ] as const)
          if (fen(amount) > limit)
            faults.push(`order ${order_id}, line ${item.order_goods_id}: ${name} ${amount} of ${yuan(limit)}`)
      }
    }
    expect(faults).toEqual([])
  })

  it('take the merchant refund the screen works out, to the fen, and refuse one cent more', async () => {
    const faults: string[] = []
    let refunded = 0
    for (const { order_id, site_id } of seeded()) {
      const before = await detail(site_id, order_id)
      if (!withActions(before, listActions).btnList.some((a) => a.type === 'refund')) continue
      // The client's helpers work out the amount from the lines still refundable and the fee;
      // `refundRequest` then builds the very body the screen would post.
      const amount = refundAmount(refundItems(before), before.delivery_money)
      const { body } = refundRequest(amount, before.delivery_money, '')
      if (!body) continue
      const paidLeft = fen(before.order_money) - fen(before.refund_money)
      if (fen(body.shop_active_refund_money) > paidLeft)
        faults.push(`order ${order_id}: ${body.shop_active_refund_money} offered, ${yuan(paidLeft)} left`)
      const more = yuan(fen(body.shop_active_refund_money) + 1)
      // The excess amount has to go first. Once the correct body is taken, the lines are refunded
      // and this request could no longer reach the check on the amount.
      const refused = await send(site_id, 'POST', 'mall/site/order/refund/active', {
        ...body,
        shop_active_refund_money: more,
      })
      // The message quotes the mall's own maximum, so an exact match proves that the server and
      // the screen reach the same figure.
      if (refused.body.msg !== `退款金额不能超过实付金额￥${body.shop_active_refund_money}`)
        faults.push(`order ${order_id}: ${more} answered "${refused.body.msg}"`)
      const taken = await send(site_id, 'POST', 'mall/site/order/refund/active', body)
      if (taken.body.code !== 1) faults.push(`order ${order_id}: "${taken.body.msg}"`)
      const after = await detail(site_id, order_id)
      if (fen(after.refund_money) > fen(after.order_money))
        faults.push(`order ${order_id}: refunded ${after.refund_money} of ${after.order_money}`)
      // Compares growth, not the total, because the order may already carry earlier refunds.
      if (fen(after.refund_money) - fen(before.refund_money) !== fen(body.shop_active_refund_money))
        faults.push(
          `order ${order_id}: ${body.shop_active_refund_money} sent, refund grew to ${after.refund_money}`,
        )
      // Every line refunded, nothing is left to send or to receive: the order leaves the shipping flow.
      const actions = withActions(after, listActions).btnList.map((a) => a.type)
      // The cast lets plain strings be looked up in the narrower list of action types.
      const shipping = ['delivery', 'edit_delivery', 'finish'].some((type) => actions.includes(type as never))
      if (after.order_goods.every((g) => Number(g.status) === 3) && shipping)
        faults.push(`order ${order_id}: still offers ${actions.join(', ')} once refunded`)
      refunded += 1
    }
    expect(faults).toEqual([])
    // Keeps the test from passing because nearly all orders were skipped by the two `continue`
    // lines.
    expect(refunded).toBeGreaterThan(5)
  })
})
