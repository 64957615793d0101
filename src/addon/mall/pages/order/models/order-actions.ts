// Which actions an order offers, on the list card and on the detail's bottom bar.
import { DeliveryType, ItemStatus, OrderStatus, REDISPATCH_STATES } from '@/wire/order'
import type { OrderAction, OrderActionType } from '../types'
import type { OrderItem, OrderRecord } from '@/wire/order'
import { isZeroMoney } from './money'

type ActionFacts = Pick<
  OrderRecord,
  | 'status'
  | 'delivery_type'
  | 'local_delivery_status'
  | 'supply_id'
  | 'mall_discount_money'
  | 'out_trade_no'
  | 'order_delivery'
  | 'order_goods'
> & { is_refund_show: boolean }

/** Codes are compared by value: the text "3" is status 3. */
const is = (code: unknown, expected: number): boolean =>
  (typeof code === 'number' || typeof code === 'string') &&
  String(code).trim() !== '' &&
  Number(code) === expected

/** Fulfilled by a supplier: any `supply_id` but absent, blank and 0 ("0" included). */
export function fromSupplier(order: Pick<OrderRecord, 'supply_id'>): boolean {
  const id = order.supply_id
  return id !== null && id !== undefined && String(id).trim() !== '' && !is(id, 0)
}

/** At least one item the merchant may refund. */
export const refundable = (items: readonly Pick<OrderItem, 'is_enable_refund'>[]): boolean =>
  items.some((item) => is(item.is_enable_refund, 1))

/** Every line refunded: nothing is left to send or to receive, whatever status the mall still gives the order. */
const allRefunded = (order: ActionFacts): boolean =>
  order.order_goods.length > 0 && order.order_goods.every((item) => is(item.status, ItemStatus.Refunded))

/** Shipped and still to be received. */
const inTransit = (order: ActionFacts) => is(order.status, OrderStatus.Shipped) && !allRefunded(order)

/** A local delivery that was cancelled, failed or came back may be dispatched again. */
function mayRedeliver(order: ActionFacts): boolean {
  if (!inTransit(order)) return false
  if (order.delivery_type === DeliveryType.Express) return true
  return (
    order.delivery_type === DeliveryType.LocalDelivery &&
    REDISPATCH_STATES.some((state) => is(order.local_delivery_status, state))
  )
}

const hasAddress = (order: ActionFacts) =>
  order.delivery_type !== DeliveryType.Virtual && order.delivery_type !== DeliveryType.Store

const unpaid = (order: ActionFacts) => is(order.status, OrderStatus.Unpaid)
const mayEditAddress = (order: ActionFacts) =>
  (unpaid(order) || is(order.status, OrderStatus.Paid)) && hasAddress(order) && !allRefunded(order)
const mayShip = (order: ActionFacts) =>
  is(order.status, OrderStatus.Paid) && order.delivery_type !== DeliveryType.Store && !allRefunded(order)
const mayAdjust = (order: ActionFacts) => unpaid(order) && isZeroMoney(order.mall_discount_money)
const mayRefund = (order: ActionFacts) =>
  order.is_refund_show && !unpaid(order) && !is(order.status, OrderStatus.Closed)

const action = (name: string, type: OrderActionType): OrderAction => ({ name, type })

/** The card's actions, in order; the first three go in its footer, the rest in the "more" sheet. */
export function listActions(order: ActionFacts): OrderAction[] {
  const own = !fromSupplier(order)
  const list = [action('备注', 'notes')]
  if (own) {
    if (mayAdjust(order)) list.push(action('调整价格', 'adjust'))
    if (mayEditAddress(order)) list.push(action('修改地址', 'edit_address'))
    if (mayShip(order)) list.push(action('发货', 'delivery'))
    if (mayRedeliver(order)) list.push(action('修改发货', 'edit_delivery'))
    if (inTransit(order)) list.push(action('确认收货', 'finish'))
    if (unpaid(order)) list.push(action('关闭订单', 'close'))
    if (mayRefund(order)) list.push(action('主动退款', 'refund'))
  }
  // A closed order may be deleted and its payment looked up even when a supplier fulfilled it.
  if (is(order.status, OrderStatus.Closed)) list.push(action('删除', 'delete'))
  if (order.out_trade_no.trim() !== '') list.push(action('支付信息', 'pay_info'))
  return list
}

/** The detail's actions, in order: the same rules in another order, with tracking instead of delete. */
export function detailActions(order: ActionFacts): OrderAction[] {
  const list = [action('备注', 'notes')]
  if (fromSupplier(order)) return list
  if (mayShip(order)) list.push(action('订单发货', 'delivery'))
  if (mayRedeliver(order)) list.push(action('修改发货', 'edit_delivery'))
  if (unpaid(order)) list.push(action('关闭订单', 'close'))
  if (mayAdjust(order)) list.push(action('调整价格', 'adjust'))
  if (mayRefund(order)) list.push(action('主动退款', 'refund'))
  if (inTransit(order)) list.push(action('确认收货', 'finish'))
  if (mayEditAddress(order)) list.push(action('修改地址', 'edit_address'))
  if (order.order_delivery.length > 0 && order.delivery_type === DeliveryType.Express)
    list.push(action('查看物流', 'package'))
  return list
}

/** Actions drawn in the primary colour on the card. */
export const LIST_EMPHASISED: ReadonlySet<OrderActionType> = new Set([
  'adjust',
  'edit_address',
  'delivery',
  'edit_delivery',
  'finish',
])

/** Actions drawn in the primary colour on the detail's bottom bar. */
export const DETAIL_EMPHASISED: ReadonlySet<OrderActionType> = new Set([
  'adjust',
  'edit_address',
  'delivery',
  'finish',
])

/** An order with the client's own fields: whether it may be refunded and its actions split for display. */
export type OrderView = OrderRecord & {
  is_refund_show: boolean
  btnList: OrderAction[]
  /** The first three actions, shown in place. */
  rightList: OrderAction[]
  /** The rest, behind "更多". */
  leftList: OrderAction[]
}

export function withActions(order: OrderRecord, build: (facts: ActionFacts) => OrderAction[]): OrderView {
  const is_refund_show = refundable(order.order_goods)
  const btnList = build({ ...order, is_refund_show })
  return { ...order, is_refund_show, btnList, rightList: btnList.slice(0, 3), leftList: btnList.slice(3) }
}
