// Reading member and coupon replies into records the screens can show whatever the reply holds.
import type { RecordGap } from '@/components/record-missing/record-gap'
import { asText, assignPresent } from '@/core/records'
import type { MemberCoupon, MemberRecord } from '@/wire/member'
import { averageOrderValue } from './member-figures'

export const blankMember = (): MemberRecord => ({
  member_id: '',
  headimg: '',
  nickname: '',
  username: '',
  is_follow: 0,
  is_follow_name: '',
  comsum_num: '',
  comsum_money: '',
  first_consum_time: '',
  last_consum_time: '',
  coupon_count: null,
})

export const blankCoupon = (): MemberCoupon => ({
  price: '',
  min_condition_money: '',
  title: '',
  expire_time: '',
})

/** What a member screen opened without a member says. */
export const NO_MEMBER_ID: RecordGap = { kind: 'missing', reason: '缺少会员id' }

/** The member of a detail reply, or null when the reply holds no member. */
export function readMember(data: unknown): MemberRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const member = assignPresent(blankMember(), data)
  return asText(member.member_id) === '' ? null : member
}

export const isFollowing = (member: MemberRecord): boolean => {
  const flag = asText(member.is_follow).trim()
  return flag !== '' && Number(flag) !== 0
}

/** The member holds coupons of this shop when the reply names him in `coupon_count`. */
export function holdsCoupons(member: MemberRecord): boolean {
  const count = member.coupon_count
  return !!count && typeof count === 'object' && asText(count.member_id) !== ''
}

export interface FigureRow {
  label: string
  value: string
}

/** The detail's figure rows; "0.00" spent counts as a figure to show. */
export function detailFigures(member: MemberRecord): FigureRow[] {
  const rows: FigureRow[] = []
  const money = asText(member.comsum_money)
  if (money !== '') {
    rows.push({ label: '店铺消费', value: money })
    rows.push({ label: '店铺客单价', value: averageOrderValue(money, member.comsum_num) })
  }
  if (asText(member.first_consum_time)) rows.push({ label: '首次消费时间', value: member.first_consum_time })
  if (asText(member.last_consum_time)) rows.push({ label: '最近消费时间', value: member.last_consum_time })
  return rows
}
