// The price adjustment's rules: the typed amount's filter, the pricing line, the amount to be received and the
// body sent. Every sum is taken in whole fen, so no cent drifts however many items are added up.
import type { Id, Money } from '@/wire/core'
import type { OrderItem, OrderRecord, PriceChange } from '@/wire/order'
import { fenText, isZeroMoney, toFen } from './money'

/** "jian" lowers an item's amount, "jia" raises it. */
export type AdjustDirection = 'jian' | 'jia'

/** An item as the screen edits it: the order's item, which way it moves and the amount typed for it. */
export type AdjustedItem = OrderItem & { type: AdjustDirection; adjust_money: string }

type Amounts = Pick<OrderItem, 'goods_money' | 'discount_money' | 'mall_discount_money'>
type Adjustment = Pick<AdjustedItem, 'type' | 'adjust_money'>

const fenOf = (value: unknown): bigint => toFen(value) ?? 0n

/**
 * The order's items as they are charged now: a line the merchant repriced before starts from its adjustment (a
 * reduction as "减" with its amount, a raise as "涨"), a line without one as a reduction with nothing typed. An
 * adjustment is the line's whole change, so what the screen starts from is what the order costs.
 */
export function adjustedItems(order: Pick<OrderRecord, 'order_goods'>): AdjustedItem[] {
  return order.order_goods.map((item) => {
    const fen = fenOf(item.adjust_money)
    if (fen === 0n) return { ...item, type: 'jian', adjust_money: '' }
    return { ...item, type: fen > 0n ? 'jia' : 'jian', adjust_money: fenText(fen > 0n ? fen : -fen) }
  })
}

/** What the item costs the buyer now: its goods amount less the shop's and the platform's discount. */
export const netFen = (item: Amounts): bigint =>
  fenOf(item.goods_money) - fenOf(item.discount_money) - fenOf(item.mall_discount_money)

/** The most an item may be reduced by; an item already at nothing cannot be reduced at all. */
export function reductionCap(item: Amounts & Pick<AdjustedItem, 'type'>): bigint | null {
  if (item.type !== 'jian') return null
  const net = netFen(item)
  return net > 0n ? net : 0n
}

/**
 * The typed amount as the field keeps it: digits and one ".", at most two decimals, no leading "." and no
 * leading zeros; above `cap` (in fen) it becomes the cap with two decimals.
 */
export function filterAmount(typed: string, cap: bigint | null = null): string {
  let text = typed.replace(/[^\d.]/g, '').replace(/^\.+/, '')
  const dot = text.indexOf('.')
  // A second "." anywhere (pasted, or typed after the decimals) is dropped, so the text stays one amount.
  if (dot >= 0)
    text =
      text.slice(0, dot + 1) +
      text
        .slice(dot + 1)
        .replace(/\./g, '')
        .slice(0, 2)
  text = text.replace(/^0+(?=\d)/, '')
  if (cap !== null && fenOf(text) > cap) text = fenText(cap)
  return text
}

/** An item's typed amount with its sign: plus for a raise, minus for a reduction; nothing typed is 0. */
const signedFen = (item: Adjustment): bigint =>
  item.type === 'jia' ? fenOf(item.adjust_money) : -fenOf(item.adjust_money)

/** The adjustment summary: " + 5.00" for a sum of 0 or more, "-5.00" (no spaces) for a negative one. */
export function summaryText(items: readonly Adjustment[]): string {
  const sum = items.reduce((total, item) => total + signedFen(item), 0n)
  return sum < 0n ? fenText(sum) : ' + ' + fenText(sum)
}

/** Fen as a plain number's text: 15050n is "150.5", 10000n is "100". */
function plainNumber(fen: bigint): string {
  const [whole, cents] = fenText(fen).split('.')
  if (cents === '00') return whole
  return whole + '.' + cents.replace(/0$/, '')
}

/**
 * The pricing line: the goods total as a plain number, the freight as typed, the adjustment, then the order's
 * discounts where there are any.
 */
export function pricingLine(
  order: Pick<OrderRecord, 'discount_money' | 'mall_discount_money'>,
  items: readonly (Amounts & Adjustment)[],
  freight: string,
): string {
  const goods = items.reduce((total, item) => total + fenOf(item.goods_money), 0n)
  const discounts = [order.discount_money, order.mall_discount_money]
    .filter((money) => !isZeroMoney(money))
    .map((money) => ' - ' + String(money))
  return `计价方式（￥）：${plainNumber(goods)} + ${freight}${summaryText(items)}${discounts.join('')}`
}

/** The amount to be received with two decimals: every item's net amount moved by its adjustment, and freight. */
export function receivedText(
  items: readonly (Amounts & Adjustment)[],
  freight: string,
  isFree: boolean,
): string {
  const goods = items.reduce((total, item) => total + netFen(item) + signedFen(item), 0n)
  return fenText(goods + (isFree ? 0n : fenOf(freight)))
}

/** The freight field as it shows for the order's fee: two decimals, "0.00" when the order has none. */
export const freightText = (deliveryMoney: Money): string => fenText(fenOf(deliveryMoney))

/** An order without a fee starts with free shipping on. */
export const startsFree = (deliveryMoney: Money): boolean => fenOf(deliveryMoney) <= 0n

/** What stops a submission: an emptied freight field while shipping is charged. */
export const freightProblem = (freight: string, isFree: boolean): string =>
  !isFree && toFen(freight) === null ? '请输入运费' : ''

/**
 * The body sent: every line with its whole adjustment, raises as the typed text, reductions as negative numbers,
 * a line with nothing typed as 0. Each line is sent, so a line the merchant cleared loses its earlier adjustment
 * and a line left alone keeps it, whether the mall replaces every line or only those it is sent.
 */
export function priceChange(
  orderId: Id,
  items: readonly (Adjustment & Pick<OrderItem, 'order_goods_id'>)[],
  freight: string,
  isFree: boolean,
): PriceChange {
  const data: PriceChange['order_goods_data'] = {}
  for (const item of items) {
    const fen = fenOf(item.adjust_money)
    data[String(item.order_goods_id)] = {
      money: fen === 0n ? 0 : item.type === 'jia' ? item.adjust_money : Number(fenText(-fen)),
    }
  }
  return {
    order_id: orderId,
    delivery_money: isFree ? 0 : Number(fenText(fenOf(freight))),
    order_goods_data: data,
  }
}
