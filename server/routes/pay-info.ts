import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { says } from '../../src/wire/fields'
import { ApiError, ok, readQuery } from '../http'
import { findPayment } from '../models/payments'
import type { AppDeps } from '../deps'

/** The kinds of trade that carry payments; orders are the only one this mall has. */
const TRADE_TYPES = ['mall'] as const

const tradeQuery = z.object({
  trade_id: z
    .string(says('交易ID格式错误'))
    .regex(/^\d{1,15}$/, '交易ID格式错误')
    .transform(Number),
  trade_type: z.enum(TRADE_TYPES, says('交易类型有误')),
})

const paymentMissing = () => new ApiError('支付信息不存在')

/** The payment record behind a trade of the site. */
export function payInfoRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  routes.get('/info_by_trade', requireSignIn(db), (c) => {
    const { trade_id, trade_type } = readQuery(c, tradeQuery)
    const payment = findPayment(db, c.var.siteId, trade_type, trade_id)
    if (!payment) throw paymentMissing()
    return ok(c, payment)
  })
  return routes
}
