// Which orders and after-sales requests are new to the merchant. Per shop the newest one seen of each kind is
// kept; a look announces only what lies beyond it. The first look after a sign-in or a store switch only sets
// the mark: what came while the app was closed, or in another shop, is the lists' to show, not a banner's.
import { ORDER_DETAIL, ORDER_LIST, REFUND_DETAIL, REFUND_LIST } from '@/core/router/pages'

export type ArrivalKind = 'order' | 'refund'

/** An order or request as the lists order them: newest first by time, then by id. */
export interface Arrival {
  id: number
  time: string
  /** The order's amount, two decimals; requests have none. */
  money?: string
}

/** The newest seen of each kind, in one shop. */
export type ShopMarks = Partial<Record<ArrivalKind, Pick<Arrival, 'id' | 'time'>>>

/** What the looks know: the shop being watched, the kinds already looked at in it, every shop's marks. */
export interface Watch {
  shop: string
  primed: ArrivalKind[]
  marks: Record<string, ShopMarks>
}

/** A record as an arrival; null for one without an id to tell it by. */
export function arrivalOf(id: unknown, time: unknown, money?: string): Arrival | null {
  const number = Number(id)
  if (!Number.isSafeInteger(number) || number <= 0) return null
  return { id: number, time: typeof time === 'string' || typeof time === 'number' ? String(time) : '', money }
}

const isNewer = (a: Pick<Arrival, 'id' | 'time'>, mark: Pick<Arrival, 'id' | 'time'> | undefined) =>
  !mark || a.time > mark.time || (a.time === mark.time && a.id > mark.id)

function advance(watch: Watch, shop: string, kind: ArrivalKind, rows: Arrival[]): Watch {
  let mark = watch.marks[shop]?.[kind]
  for (const row of rows) if (isNewer(row, mark)) mark = { id: row.id, time: row.time }
  if (!mark || mark === watch.marks[shop]?.[kind]) return watch
  return { ...watch, marks: { ...watch.marks, [shop]: { ...watch.marks[shop], [kind]: mark } } }
}

/**
 * A look's rows of `kind` in `shop`: what is new beyond the mark, and the watch with its mark moved on. The
 * first look in a shop since the watch was on another (or on none) announces nothing.
 */
export function take(
  watch: Watch,
  shop: string,
  kind: ArrivalKind,
  rows: Arrival[],
): { watch: Watch; fresh: Arrival[] } {
  const here = watch.shop === shop ? watch : { ...watch, shop, primed: [] }
  const first = !here.primed.includes(kind)
  const mark = here.marks[shop]?.[kind]
  const fresh = first ? [] : rows.filter((row) => isNewer(row, mark))
  const next = advance(first ? { ...here, primed: [...here.primed, kind] } : here, shop, kind, rows)
  return { watch: next, fresh }
}

/** Rows the merchant has had on screen in `shop`: never announced afterwards. */
export const seen = (watch: Watch, shop: string, kind: ArrivalKind, rows: Arrival[]): Watch =>
  advance(watch, shop, kind, rows)

/** The banner's line, and the screen a tap on it opens. */
export interface Announcement {
  kind: ArrivalKind
  text: string
  url: string
  param: Record<string, string | number>
}

/** The list tabs the looks read: orders awaiting shipment, requests awaiting the merchant. */
export const AWAITING = { order: '2', refund: '1' } as const satisfies Record<ArrivalKind, string>

/** One line for what a look found of a kind: one opens itself, several open their list on its tab. */
export function announcement(kind: ArrivalKind, fresh: Arrival[]): Announcement | null {
  const [one] = fresh
  if (!one) return null
  const what = kind === 'order' ? '新订单' : '新的售后申请'
  if (fresh.length > 1)
    return {
      kind,
      text: `${fresh.length} 个${what} · 点击查看`,
      url: kind === 'order' ? ORDER_LIST : REFUND_LIST,
      param: { status: AWAITING[kind] },
    }
  if (kind === 'refund')
    return { kind, text: `${what} · 点击查看`, url: REFUND_DETAIL, param: { refund_id: one.id } }
  const money = one.money ? ` ￥${one.money}` : ''
  return { kind, text: `${what}${money} · 点击查看`, url: ORDER_DETAIL, param: { order_id: one.id } }
}
