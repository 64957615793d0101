// The member screens' server calls.
import { api } from '@/core/api'
import type { Id, PageData } from '@/wire/core'
import type { MemberCoupon, MemberListQuery, MemberRecord } from '@/wire/member'

/** A key as one path segment, so no key can reach another path. */
const segment = (key: Id) => encodeURIComponent(String(key))

export const getMemberPage = (query: MemberListQuery) =>
  api.get<PageData<MemberRecord>>('shop/site/member', { ...query })

export const getMemberDetail = (memberId: Id) =>
  api.get<MemberRecord>('shop/site/member/' + segment(memberId))

// The coupons come in one reply: the call takes no page.
export const getMemberCoupons = (memberId: Id) =>
  api.get<PageData<MemberCoupon>>('mall/site/member/coupon/list/' + segment(memberId))
