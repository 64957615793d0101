// A shop's members with their purchase figures, and the coupons they can still use.
import type { MemberCoupon as MemberCouponReply, MemberRecord as MemberReply } from '../../src/wire/member'
import type { Db } from '../db'
import { ApiError } from '../http'
import { containsPattern } from '../paging'
import { formatDateTime } from '../time'
import { yuan } from './goods'

/**
 * The reply as built by member: money is yuan text and times are formatted text.
 */
export interface MemberRecord extends MemberReply {
  member_id: number
  headimg: string
  nickname: string
  username: string
  mobile: string
  is_follow: number
  is_follow_name: string
  /** Paid orders that were not closed. */
  comsum_num: number
  /** What those orders cost, less what was refunded. */
  comsum_money: string
  /**
   * Empty, like last_consum_time, for a member without a paid order that counts.
   */
  first_consum_time: string
  last_consum_time: string
  create_time: string
}

export interface MemberDetail extends MemberRecord {
  /** Present while the member holds usable coupons of the shop. */
  coupon_count: { member_id: number; count: number } | null
}

export interface MemberCoupon extends MemberCouponReply {
  coupon_id: number
  title: string
  price: string
  min_condition_money: string
  expire_time: string
}

/**
 * A row of SELECT_MEMBER. The picked fields pass through unchanged; times are still unix seconds
 * and fen is the net spending before yuan formats it.
 */
type MemberRow = Pick<
  MemberRecord,
  'member_id' | 'headimg' | 'nickname' | 'username' | 'mobile' | 'is_follow'
> & {
  create_time: number
  num: number
  fen: number
  /**
   * Null when no order joined, since MIN and MAX over nothing are null.
   */
  first_time: number | null
  last_time: number | null
}

/**
 * Builds the error without throwing it; the callers throw, which lets the compiler narrow their
 * row afterwards.
 */
export const memberMissing = (): ApiError => new ApiError('会员不存在')

// Figures come from the orders themselves, so they follow every payment, refund and close.
const SELECT_MEMBER = `SELECT m.member_id, m.headimg, m.nickname, m.username, m.mobile, m.is_follow, m.create_time,
    COUNT(o.order_id) AS num, COALESCE(SUM(o.order_money_fen - o.refund_money_fen), 0) AS fen,
    MIN(o.pay_time) AS first_time, MAX(o.pay_time) AS last_time
  FROM members m
  LEFT JOIN orders o ON o.member_id = m.member_id AND o.site_id = m.site_id AND o.pay_time > 0 AND o.status <> -1`

/**
 * Null and 0 both give an empty text, so this covers members without orders as well as coupons
 * without an expiry.
 */
const timeText = (unix: number | null): string => (unix ? formatDateTime(unix) : '')

function member(r: MemberRow): MemberRecord {
  return {
    member_id: r.member_id,
    headimg: r.headimg,
    nickname: r.nickname,
    username: r.username,
    mobile: r.mobile,
    is_follow: r.is_follow,
    is_follow_name: r.is_follow ? '已关注' : '未关注',
    comsum_num: r.num,
    comsum_money: yuan(r.fen),
    first_consum_time: timeText(r.first_time),
    last_consum_time: timeText(r.last_time),
    create_time: formatDateTime(r.create_time),
  }
}

/** The site's members, newest first; `keyword` matches the nickname, account name or mobile. */
export function listMembers(
  db: Db,
  siteId: number,
  keyword: string,
  { limit, offset }: { limit: number; offset: number },
): { rows: MemberRecord[]; total: number } {
  // The brackets keep the OR terms under the site condition; without them a username or mobile
  // match would bring in members of other sites.
  const where = `m.site_id = @siteId AND (m.nickname LIKE @pattern ESCAPE '\\' OR m.username LIKE @pattern ESCAPE '\\'
    OR m.mobile LIKE @pattern ESCAPE '\\')`
  const params = { siteId, pattern: containsPattern(keyword) }
  // Counts members without joining orders, so a member with three orders still counts once.
  const total = db.prepare(`SELECT COUNT(*) FROM members m WHERE ${where}`).pluck().get(params) as number
  // Grouping folds the joined orders into one row per member. Orders of 5000 fen with 1200
  // refunded and 3000 with none give num 2 and fen 6800, shown as "68.00". The order conditions
  // sit in the join's ON, so members without paid orders stay, with zeros.
  const rows = db
    .prepare(
      `${SELECT_MEMBER} WHERE ${where} GROUP BY m.member_id
       ORDER BY m.create_time DESC, m.member_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as MemberRow[]
  return { rows: rows.map(member), total }
}

/**
 * Shared by the count and the list so that they agree. It needs the alias c and the names siteId,
 * memberId and now. An expire_time of 0 never runs out; one equal to now is already over.
 */
const USABLE =
  'c.site_id = @siteId AND c.member_id = @memberId AND c.status = 1 AND (c.expire_time = 0 OR c.expire_time > @now)'

export function findMember(db: Db, siteId: number, memberId: number, now: number): MemberDetail {
  // GROUP BY matters even for one member: without it the aggregates would return a row for an
  // unknown id too, and the check below would never fire.
  const r = db
    .prepare(`${SELECT_MEMBER} WHERE m.site_id = ? AND m.member_id = ? GROUP BY m.member_id`)
    .get(siteId, memberId) as MemberRow | undefined
  if (!r) throw memberMissing()
  const count = db
    .prepare(`SELECT COUNT(*) FROM member_coupons c WHERE ${USABLE}`)
    .pluck()
    .get({ siteId, memberId, now }) as number
  return { ...member(r), coupon_count: count > 0 ? { member_id: memberId, count } : null }
}

/** The coupons of the shop the member can still use, those running out first. */
export function memberCoupons(db: Db, siteId: number, memberId: number, now: number): MemberCoupon[] {
  // Checked separately because an unknown member would otherwise look like one who simply has no
  // coupons.
  const known = db.prepare('SELECT 1 FROM members WHERE site_id = ? AND member_id = ?').get(siteId, memberId)
  if (!known) throw memberMissing()
  // expire_time = 0 sorts as 1 when true, which puts coupons without an expiry last: 0, 300, 200
  // come out as 200, 300, 0.
  const rows = db
    .prepare(
      `SELECT c.coupon_id, c.title, c.price_fen, c.min_condition_fen, c.expire_time FROM member_coupons c
       WHERE ${USABLE} ORDER BY c.expire_time = 0, c.expire_time, c.coupon_id`,
    )
    .all({ siteId, memberId, now }) as {
    coupon_id: number
    title: string
    price_fen: number
    min_condition_fen: number
    expire_time: number
  }[]
  return rows.map((c) => ({
    coupon_id: c.coupon_id,
    title: c.title,
    price: yuan(c.price_fen),
    min_condition_money: yuan(c.min_condition_fen),
    expire_time: timeText(c.expire_time),
  }))
}
