/*
 * Serves the merchant's after-sales screens: reading refunds and their statuses, deciding on
 * requests and returned goods, and refunding on his own initiative. Each handler runs behind the
 * sign-in guard, parses its input with a schema, and passes the site id from the context to the
 * model functions, which do the work. The handlers add what the models can't know: the acting
 * staff member and the current time. Input errors are thrown as `ApiError`, so a handler's `ok` is
 * reached only when nothing before it threw.
 */
import type { Context } from 'hono'
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSignIn } from '../auth/guard'
import { choice, idList, text } from '../../src/wire/fields'
import { ApiError, ok, readBody, readQuery } from '../http'
import {
  auditRefund,
  findRefund,
  listRefunds,
  listReturnAddresses,
  REFUND_STATUS_NAMES,
  refundActively,
  refundMissing,
  settleReturn,
  type Actor,
} from '../models/refunds'
import { findUserById } from '../models/users'
import { offsetOf, pageData, pageQuery } from '../paging'
import { nowSeconds } from '../time'
import type { AppDeps } from '../deps'
import { optionalId } from './order-fields'
import { money } from './order-amend-fields'

const listQuery = pageQuery.extend({
  order_refund_no: text('退款编号', 50),
  status: z
    .unknown()
    .optional()
    .transform((value, ctx) => {
      // An absent or blank status becomes null, which lists refunds of every status. This local
      // `text` hides the imported field helper inside the function.
      const text = value === undefined || value === null ? '' : String(value).trim()
      if (text === '') return null
      // Looks at own keys only, so 'constructor' is refused like any unknown status. The match is
      // on text: '-1' passes and becomes -1, while '01' fails.
      if (!Object.hasOwn(REFUND_STATUS_NAMES, text)) {
        ctx.addIssue({ code: 'custom', message: '退款状态有误' })
        // The issue added above is what fails the parse; this value only satisfies the return
        // type.
        return z.NEVER
      }
      return Number(text)
    }),
})

const refundNoField = text('退款编号', 50)

/** The body may repeat the refund number of the path; a different one is a stale or forged form. */
const decisionBase = {
  order_refund_no: refundNoField,
  is_agree: choice('是否同意', [0, 1]),
  shop_reason: text('拒绝原因', 200),
}

const auditBody = z.object({
  ...decisionBase,
  // Read only when agreeing; a refusal may leave it out.
  money: z.unknown().optional(),
  refund_address_id: optionalId('退货地址'),
})

const receiptBody = z.object(decisionBase)

/**
 * Kept out of `auditBody` so that a refusal isn't turned down over an amount nobody reads;
 * `readMoney` applies it when the merchant agrees.
 */
const agreedMoney = money('退款金额')

const activeBody = z.object({
  order_goods_ids: idList('商品', 100),
  delivery_money: money('运费'),
  shop_active_refund_remark: text('退款说明', 100),
  shop_active_refund_money: money('退款金额'),
})

function pathRefundId(raw: string): number {
  // Fifteen digits stay below the largest integer a number holds exactly. Anything else is
  // answered as a refund that doesn't exist, not as a format error.
  if (!/^\d{1,15}$/.test(raw)) throw refundMissing()
  return Number(raw)
}

/** The refund number of the path, checked against the body's. */
function pathRefundNo(c: Context, body: { order_refund_no: string }): string {
  const refundNo = c.req.param('no') ?? ''
  // A blank number in the body is accepted, and the path's number is used in either case.
  if (body.order_refund_no !== '' && body.order_refund_no !== refundNo) throw new ApiError('退款编号有误')
  return refundNo
}

function refusalReason(reason: string): string {
  // Checked here and not in the schema, because an agreement sends no reason. One made of blanks
  // also ends up refused here.
  if (reason === '') throw new ApiError('请输入拒绝原因')
  return reason
}

/** The signed-in staff member, as the negotiation log names him. */
function shopActor(db: AppDeps['db'], uid: number): Actor {
  // `||` also passes over an empty real name, so the username steps in; with no user found the
  // name is ''.
  const user = findUserById(db, uid)
  return { type: 'shop', name: user?.real_name || user?.username || '' }
}

/** After-sales: the refund list, a refund with its log, the merchant's decisions and his own refunds. */
export function refundRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)
  const base = '/site/order/refund'

  // Has to be registered ahead of the `:id` route, which would otherwise take 'status' for an id
  // and answer that the refund is missing.
  routes.get(`${base}/status`, signedIn, (c) => ok(c, REFUND_STATUS_NAMES))

  routes.get(base, signedIn, (c) => {
    const query = readQuery(c, listQuery)
    const { rows, total } = listRefunds(
      db,
      c.var.siteId,
      { refundNo: query.order_refund_no, status: query.status },
      { limit: query.limit, offset: offsetOf(query) },
    )
    return ok(c, pageData(rows, total, query))
  })

  routes.post(`${base}/active`, signedIn, async (c) => {
    const body = await readBody(c, activeBody)
    refundActively(
      db,
      c.var.siteId,
      {
        orderGoodsIds: body.order_goods_ids,
        deliveryFen: body.delivery_money,
        moneyFen: body.shop_active_refund_money,
        remark: body.shop_active_refund_remark,
      },
      shopActor(db, c.var.uid),
      nowSeconds(),
    )
    return ok(c, null, '退款成功')
  })

  routes.get(`${base}/:id`, signedIn, (c) => {
    const refund = findRefund(db, c.var.siteId, pathRefundId(c.req.param('id')))
    if (!refund) throw refundMissing()
    return ok(c, refund)
  })

  routes.put(`${base}/audit/:no`, signedIn, async (c) => {
    const body = await readBody(c, auditBody)
    const refundNo = pathRefundNo(c, body)
    // Only the chosen branch is evaluated, so the amount is parsed just for an agreement and the
    // reason demanded just for a refusal.
    const decision = body.is_agree
      ? {
          agree: true as const,
          moneyFen: readMoney(body.money),
          addressId: body.refund_address_id,
        }
      : { agree: false as const, reason: refusalReason(body.shop_reason) }
    auditRefund(db, c.var.siteId, refundNo, decision, shopActor(db, c.var.uid), nowSeconds())
    return ok(c, null, decision.agree ? '已同意' : '已拒绝')
  })

  routes.put(`${base}/delivery/:no`, signedIn, async (c) => {
    const body = await readBody(c, receiptBody)
    const refundNo = pathRefundNo(c, body)
    // No amount is read here, as it was settled when the return was agreed to.
    const decision = body.is_agree
      ? { agree: true as const }
      : { agree: false as const, reason: refusalReason(body.shop_reason) }
    settleReturn(db, c.var.siteId, refundNo, decision, shopActor(db, c.var.uid), nowSeconds())
    return ok(c, null, decision.agree ? '已确认收货' : '已拒绝收货')
  })

  return routes
}

function readMoney(value: unknown): number {
  // Turns the first schema issue into an `ApiError` with the field's own message; a valid '25.00'
  // comes back as 2500 fen.
  const result = agreedMoney.safeParse(value)
  if (!result.success) throw new ApiError(result.error.issues[0]?.message ?? '请输入退款金额')
  return result.data
}

/** The shop's return addresses, for agreeing to a return. */
export function returnAddressRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  routes.get('/site/order/refund/address', requireSignIn(db), (c) =>
    ok(c, listReturnAddresses(db, c.var.siteId)),
  )
  return routes
}
