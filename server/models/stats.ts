// The shop figures the workbench shows, computed from the site's own records.
import type { Db } from '../db'

const DAY = 86400
const CST_OFFSET = 8 * 3600

/** Unix seconds of the start of the China Standard Time day that holds `unixSeconds`. */
export function startOfDay(unixSeconds: number): number {
  return Math.floor((unixSeconds + CST_OFFSET) / DAY) * DAY - CST_OFFSET
}

/** Fen as yuan text with two decimals, the way money travels in replies. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Orders that have been paid count as sales, whatever happened to them since. */
const PAID = '(2, 3, 5)'

export function orderFigures(db: Db, siteId: number, now: number) {
  const today = startOfDay(now)
  const row = db
    .prepare(
      `SELECT
         COALESCE(SUM(create_time >= @today), 0) AS today_order_count,
         COALESCE(SUM(CASE WHEN create_time >= @today AND status IN ${PAID} THEN order_money_fen END), 0)
           AS today_sale_fen,
         COALESCE(SUM(CASE WHEN status IN ${PAID} THEN order_money_fen END), 0) AS total_sale_fen,
         COALESCE(SUM(status = 1), 0) AS wait_pay_count,
         COALESCE(SUM(status = 2), 0) AS wait_delivery_count,
         COALESCE(SUM(status = 3), 0) AS wait_take_count
       FROM orders WHERE site_id = @siteId`,
    )
    .get({ siteId, today }) as Record<string, number>
  return {
    today_order_count: row.today_order_count,
    today_sale_money: yuan(row.today_sale_fen),
    total_sale_money: yuan(row.total_sale_fen),
    wait_pay_count: row.wait_pay_count,
    wait_delivery_count: row.wait_delivery_count,
    wait_take_count: row.wait_take_count,
  }
}

export function memberFigures(db: Db, siteId: number, now: number) {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS member_count, COALESCE(SUM(create_time >= @today), 0) AS today_member_count
       FROM members WHERE site_id = @siteId`,
    )
    .get({ siteId, today: startOfDay(now) }) as { member_count: number; today_member_count: number }
  return { ...row }
}

export function refundFigures(db: Db, siteId: number) {
  const row = db
    .prepare('SELECT COALESCE(SUM(status = 1), 0) AS refund_wait_count FROM order_refunds WHERE site_id = ?')
    .get(siteId) as { refund_wait_count: number }
  return { ...row }
}

export function goodsFigures(db: Db, siteId: number) {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(status = 1), 0) AS goods_sale_count
       FROM goods WHERE site_id = ? AND delete_time = 0`,
    )
    .get(siteId) as { goods_sale_count: number }
  return { ...row }
}
