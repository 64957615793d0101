// Member and member-coupon records.
import type { Id, Money } from './core'

/** Holds a `member_id` when the member has coupons of this shop. */
export interface MemberCouponCount {
  member_id?: Id | null
  [field: string]: unknown
}

/**
 * A shop's member: the list's rows and the detail's reply. Money is decimal text in yuan; times are
 * "YYYY-MM-DD hh:mm:ss" texts.
 */
export interface MemberRecord {
  member_id: Id
  /** Stored avatar path, resolved only for display. */
  headimg: string
  /** The name the list shows. */
  nickname: string
  /** The account name the detail shows. */
  username: string
  /** Non-zero when the member follows the shop (detail). */
  is_follow: number | string
  /** The ready-made follow label (list). */
  is_follow_name: string
  /** Purchases at this shop. */
  comsum_num: number | string
  /** Total spent at this shop. */
  comsum_money: Money
  /** May be empty. */
  first_consum_time: string
  /** May be empty. */
  last_consum_time: string
  /** Detail only. */
  coupon_count?: MemberCouponCount | null
  [field: string]: unknown
}

/** A coupon the member holds. */
export interface MemberCoupon {
  /** Value in yuan. */
  price: Money
  /** Minimum order amount; "0.00" means no threshold. */
  min_condition_money: Money
  title: string
  /** End of validity; may be empty. */
  expire_time: string
  [field: string]: unknown
}

/** The query of "shop/site/member". */
export interface MemberListQuery {
  page: number
  limit: number
  /** "" for all. */
  keyword: string
}
