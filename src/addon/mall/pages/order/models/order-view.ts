// What the order screens show, worked out from the record: tabs, the card's info box, the detail's rows,
// and the parcels the tracking popup offers.
import { DeliveryType } from '@/wire/order'
import type { OrderRecord, OrderStatusTab } from '@/wire/order'
import type { PackageEntry } from '../types'
import { isZeroMoney } from './money'

/** "全部", then the server's tabs in the reply object's key order (whole-number keys rising, then the rest). */
export function orderTabsFrom(data: unknown): OrderStatusTab[] {
  const tabs: OrderStatusTab[] = [{ name: '全部', status: '' }]
  if (!data || typeof data !== 'object') return tabs
  for (const entry of Object.values(data)) {
    if (!entry || typeof entry !== 'object') continue
    const { name, status } = entry as Record<string, unknown>
    if (typeof name === 'string' && (typeof status === 'string' || typeof status === 'number'))
      tabs.push({ name, status: String(status) })
  }
  return tabs
}

export type TakerLine = { kind: 'phone' | 'address'; text: string } | null

/**
 * The card's line under the order number: the buyer's mobile for a virtual order, else the recipient, mobile
 * and address that are given, joined by "，"; null when there is nothing to show.
 */
export function takerLine(
  order: Pick<OrderRecord, 'delivery_type' | 'taker_name' | 'taker_mobile' | 'taker_full_address'>,
): TakerLine {
  if (order.delivery_type === DeliveryType.Virtual)
    return order.taker_mobile ? { kind: 'phone', text: order.taker_mobile } : null
  const parts = [order.taker_name, order.taker_mobile, order.taker_full_address].filter((part) => part !== '')
  return parts.length ? { kind: 'address', text: parts.join('，') } : null
}

/** The name the card shows for the buyer: the nickname, else the account name. */
export const buyerName = (member: NonNullable<OrderRecord['member']>): string =>
  member.nickname || member.username

export interface InfoRow {
  label: string
  value: string
  /** A row whose value is a phone number the merchant may call. */
  dial?: boolean
}

const money = (label: string, value: string): InfoRow => ({ label, value: '￥' + value })

/** The detail's money rows under the items; the refund row only when something was refunded. */
export function amountRows(order: OrderRecord): InfoRow[] {
  const rows = [
    money('商品总额', order.goods_money),
    money('优惠金额', order.discount_money),
    money('平台优惠金额', order.mall_discount_money),
    money('配送金额', order.delivery_money),
    money('订单金额', order.order_money),
  ]
  if (!isZeroMoney(order.refund_money)) rows.push(money('退款金额', order.refund_money))
  return rows
}

/** A remark as the detail shows it: "--" when there is none at all; an empty remark stays empty. */
export const remarkText = (remark: string | null): string => (remark === null ? '--' : remark)

/**
 * The detail's order information after the order number, source, serial number, payment, delivery type and
 * requested time: the rows of the delivery type, then the remarks.
 */
export function orderInfoRows(order: OrderRecord): InfoRow[] {
  const rows: InfoRow[] = [{ label: '订单来源', value: order.order_from_name }]
  if (order.out_trade_no) rows.push({ label: '交易流水号', value: order.out_trade_no })
  if (order.pay) rows.push({ label: '支付方式', value: order.pay.type_name })
  rows.push({ label: '配送方式', value: order.delivery_type_name })
  if (order.buyer_ask_delivery_time)
    rows.push({ label: '预约配送时间', value: order.buyer_ask_delivery_time })
  const type = order.delivery_type
  const parcel = order.order_delivery[0]
  if (type === DeliveryType.LocalDelivery && parcel) {
    rows.push(
      { label: '配送平台', value: parcel.delivery_service_name },
      { label: '配送状态', value: parcel.local_delivery_status_name },
      { label: '配送员', value: parcel.rider_name },
      { label: '配送员电话', value: parcel.rider_mobile, dial: true },
    )
  }
  if (type === DeliveryType.Express || type === DeliveryType.LocalDelivery) {
    rows.push({
      label: '收货信息',
      value: `${order.taker_name}，${order.taker_mobile},${order.taker_full_address}`,
    })
  } else if (type === DeliveryType.Virtual) {
    rows.push({ label: '收货人手机号', value: order.taker_mobile, dial: true })
  } else if (type === DeliveryType.Store) {
    const store = order.store
    rows.push(
      { label: '自提点名称', value: store?.store_name ?? '' },
      { label: '自提点地址', value: store?.full_address ?? '' },
      { label: '自提点电话', value: store?.mobile ?? '', dial: true },
      { label: '营业时间', value: store?.trade_time ?? '' },
    )
  }
  rows.push(
    { label: '买家留言', value: remarkText(order.member_remark) },
    { label: '备注', value: remarkText(order.shop_remark) },
  )
  return rows
}

/** The settlement split; commission rows only with the distribution module, supplier rows only when paid. */
export function settlementRows(order: OrderRecord): InfoRow[] {
  const rows = [
    money('店铺结算金额', order.shop_money),
    money('平台手续费', order.mall_money),
    money('店铺退款结算金额', order.shop_refund_money),
    money('平台退还手续费', order.mall_refund_money),
    money('平台优惠券补贴', order.mall_coupon_money),
    money('返还平台优惠券补贴', order.mall_refund_coupon_money),
  ]
  if (order.is_install_fenxiao)
    rows.push(
      money('店铺支付佣金', order.shop_commission),
      money('店铺退还佣金', order.shop_refund_commission),
    )
  if (!isZeroMoney(order.supply_money)) rows.push(money('供货商货款', order.supply_money))
  if (!isZeroMoney(order.supply_refund_money)) rows.push(money('供货商货款退款', order.supply_refund_money))
  return rows
}

/**
 * The express parcels to track, each named by its position among all of the order's parcels ("包裹1",
 * "包裹3" when the second went another way), with the mobile the express company asks for.
 */
export function expressParcels(order: Pick<OrderRecord, 'order_delivery' | 'taker_mobile'>): PackageEntry[] {
  const parcels: PackageEntry[] = []
  order.order_delivery.forEach((parcel, position) => {
    if (parcel.delivery_type === DeliveryType.Express)
      parcels.push({ id: parcel.id, name: '包裹' + (position + 1), mobile: order.taker_mobile })
  })
  return parcels
}

/** The tab the parcel row scrolls to: two before the selected one, once that is past the fourth. */
export const parcelTabScrollTarget = (selected: number): number => (selected > 3 ? selected - 2 : 0)

/** An order holds goods to ship and pack when any item is not virtual. */
export const hasPhysicalItems = (order: Pick<OrderRecord, 'order_goods'>): boolean =>
  order.order_goods.some((item) => item.goods_type !== 'virtual')

/** How the card draws the status text: awaiting payment stands out, finished and closed orders step back. */
export function statusTone(status: unknown): 'urgent' | 'dim' | 'plain' {
  const code = String(status)
  if (code === '1') return 'urgent'
  return code === '5' || code === '-1' ? 'dim' : 'plain'
}
