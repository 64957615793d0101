// Where a payment message leads: the order its trade number belongs to.
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { ApiError, ok, readQuery } from '../http'
import type { AppDeps } from '../deps'

/**
 * Trimming comes before the length checks, so a number made of spaces counts as missing.
 */
const JumpQuery = z.object({
  out_trade_no: z.string({ error: '缺少交易单号' }).trim().min(1, '缺少交易单号').max(64, '交易单号有误'),
})

export function weappRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()

  routes.get('/getMsgJumpPath', requireSignIn(db), (c) => {
    const { out_trade_no } = readQuery(c, JumpQuery)
    // Matching the site as well makes another merchant's trade look just like an unknown one.
    const orderId = db
      .prepare('SELECT order_id FROM orders WHERE site_id = ? AND out_trade_no = ?')
      .pluck()
      .get(c.var.siteId, out_trade_no) as number | undefined
    // get() gives undefined when no row matches, and only that counts as not found.
    if (orderId === undefined) throw new ApiError('未找到该交易对应的订单')
    return ok(c, { path: `addon/mall/pages/order/detail?order_id=${orderId}` })
  })

  return routes
}
