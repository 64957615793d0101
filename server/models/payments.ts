// The payment records behind trades: what the buyer paid, how, through which provider and when.
import type { Db } from '../db'
import { formatDateTime } from '../time'
import { yuan } from './goods'
import { ORDER_FROM_NAMES } from './orders'

/**
 * Keys are stored in payments.type; a key without an entry gives an empty type_name.
 */
export const PAYMENT_TYPE_NAMES: Record<string, string> = {
  wechatpay: '微信支付',
  alipay: '支付宝支付',
  balancepay: '余额支付',
  huifu_wechatpay: '汇付微信支付',
  huifu_alipay: '汇付支付宝支付',
}

/**
 * Status 0 marks the payments whose amount adjustPrice rewrites when the order's price changes.
 */
const PAYMENT_STATUS_NAMES: Record<number, string> = { 0: '待支付', 1: '已支付', [-1]: '已关闭' }

export interface PaymentRecord {
  out_trade_no: string
  trade_no: string
  type: string
  type_name: string
  body: string
  money: string
  channel: string
  channel_name: string
  status: number
  status_name: string
  pay_time: string
  /** The provider's reply as JSON text; "" when there is none. */
  json: string
}

interface PaymentRow {
  out_trade_no: string
  trade_no: string
  type: string
  channel: string
  body: string
  money_fen: number
  status: number
  /**
   * Unix seconds; 0 while unpaid, which findPayment shows as an empty string instead of a date in
   * 1970.
   */
  pay_time: number
  json: string
}

/** The latest payment of one of the site's trades. */
export function findPayment(
  db: Db,
  siteId: number,
  tradeType: string,
  tradeId: number,
): PaymentRecord | undefined {
  // A trade may have several payment rows, and the highest id wins whatever its status, so a newer
  // pending payment hides an older one. For trade type 'mall' the trade id is the order id, as
  // adjustPrice uses it.
  const row = db
    .prepare(
      `SELECT out_trade_no, trade_no, type, channel, body, money_fen, status, pay_time, json FROM payments
       WHERE site_id = ? AND trade_type = ? AND trade_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(siteId, tradeType, tradeId) as PaymentRow | undefined
  // No payment is a normal answer here, so the caller gets undefined and no error is thrown.
  if (!row) return undefined
  return {
    out_trade_no: row.out_trade_no,
    trade_no: row.trade_no,
    type: row.type,
    type_name: PAYMENT_TYPE_NAMES[row.type] ?? '',
    body: row.body,
    money: yuan(row.money_fen),
    channel: row.channel,
    channel_name: ORDER_FROM_NAMES[row.channel] ?? '',
    status: row.status,
    status_name: PAYMENT_STATUS_NAMES[row.status] ?? '',
    pay_time: row.pay_time ? formatDateTime(row.pay_time) : '',
    json: row.json,
  }
}
