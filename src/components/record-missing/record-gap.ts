// What a record screen shows when its record did not come: the mall's word that there is none (with the way on
// to the list), or, for a load that got no answer it could read, the load to try again. The network bar's retry
// cannot stand in for that one: a screen opened by a link counts the start-up's answered calls as its own, so the
// bar then only refreshes what the screen redoes on showing, and these screens load once. An ended session is
// the sign-in's to handle.
import { ApiFailure } from '@/core/api'
import { ORDER_LIST, REFUND_LIST } from '@/core/router/pages'

/** The list a record belongs to: what to say when the mall gives no reason, and the way back to it. */
export interface RecordList {
  missing: string
  back: string
  url: string
}

export const ORDER_RECORDS: RecordList = {
  missing: '订单不存在',
  back: '返回订单列表',
  url: ORDER_LIST,
}

export const REFUND_RECORDS: RecordList = {
  missing: '售后记录不存在',
  back: '返回售后列表',
  url: REFUND_LIST,
}

export const MEMBER_RECORDS: RecordList = {
  missing: '会员不存在',
  back: '返回会员列表',
  url: '/app/pages/member/index',
}

export const VERIFY_RECORDS: RecordList = {
  missing: '核销记录不存在',
  back: '返回核销记录',
  url: '/app/pages/verify/record',
}

export type RecordGap = { kind: 'missing'; reason: string } | { kind: 'failed' }

/** An answer that holds no record: as good as the mall saying there is none. */
export const noRecord = (list: RecordList): RecordGap => ({ kind: 'missing', reason: list.missing })

/** A failed load as the screen shows it, or null when the sign-in takes over (or the screen itself failed). */
export function recordGap(error: unknown, list: RecordList): RecordGap | null {
  if (!(error instanceof ApiFailure) || error.kind === 'session') return null
  if (error.kind === 'code') return { kind: 'missing', reason: error.response?.msg.trim() || list.missing }
  return { kind: 'failed' }
}
