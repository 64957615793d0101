// The purchase figures the member screens show. Amounts are worked in whole fen so no cent drifts.
import { asText } from '@/core/records'
import { fenText, toFen } from '@/addon/mall/pages/order/models/money'

/** The number of purchases as shown: "0" when the server sends none. */
export const purchaseCount = (count: unknown): string => asText(count).trim() || '0'

/** The total spent with two decimals, "0.00" when it is no amount (the list's reading). */
export const spentText = (money: unknown): string => fenText(toFen(money) ?? 0n)

/**
 * The average order value: the total divided by the number of purchases, rounded half away from zero at the
 * cent, with two decimals; "0" when there are no purchases, or the figures are no amount and no whole count.
 */
export function averageOrderValue(money: unknown, count: unknown): string {
  const text = asText(count).trim()
  const purchases = text === '' ? 0 : Number(text)
  const fen = toFen(money)
  if (!Number.isSafeInteger(purchases) || purchases <= 0 || fen === null) return '0'
  const size = fen < 0n ? -fen : fen
  const n = BigInt(purchases)
  const average = (size * 2n + n) / (n * 2n)
  return fenText(fen < 0n ? -average : average)
}

/** The date of a "YYYY-MM-DD hh:mm:ss" time: the text before the first space ("" when unset). */
export const datePart = (time: unknown): string => asText(time).trim().split(' ')[0]

export interface PurchaseDate {
  label: string
  date: string
  /** Drawn after a thin separator. */
  separated: boolean
}

/**
 * The list card's purchase dates: the first when set, the latest when set; the latest always stands after a
 * separator, even alone.
 */
export function purchaseDates(first: unknown, last: unknown): PurchaseDate[] {
  const dates: PurchaseDate[] = []
  const firstDate = datePart(first)
  const lastDate = datePart(last)
  if (firstDate) dates.push({ label: '首次消费时间：', date: firstDate, separated: false })
  if (lastDate) dates.push({ label: '最近消费时间：', date: lastDate, separated: true })
  return dates
}

/**
 * The line under a coupon's value: no threshold for a zero minimum, the minimum otherwise, nothing when the
 * minimum is no amount.
 */
export function couponCondition(minimum: unknown): string {
  const fen = toFen(minimum)
  if (fen === null) return ''
  return fen <= 0n ? '无门槛使用' : `满${fenText(fen)}元可用`
}

/** The validity line of a coupon: the end of its validity, or that it has none. */
export function couponExpiry(expire: unknown): string {
  const time = asText(expire).trim()
  return time ? `有效期至${time}` : '长期有效'
}
