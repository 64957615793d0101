// Reading order replies through blank records, so a reply of the wrong shape shows as empty fields.
import { assignPresent, recordsOf } from '@/core/records'
import type {
  OrderItem,
  OrderMember,
  OrderParcel,
  OrderRecord,
  OrderStore,
  PackageInfo,
  PackageItem,
  PackageTrace,
} from '@/wire/order'

type Loose = Record<string, unknown>

const isRecord = (value: unknown): value is Loose =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** A record read into `blank`, or null when the reply holds none there. */
const recordOrNull = <T extends object>(value: unknown, blank: () => T): T | null =>
  isRecord(value) ? assignPresent(blank(), value) : null

const listOf = <T extends object>(value: unknown, blank: () => T): T[] =>
  recordsOf<Loose>(value).map((entry) => assignPresent(blank(), entry))

/** Text that may be null on purpose ("--" stands for null): a number is its text, any other kind is null. */
const nullableText = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null

const blankMember = (): OrderMember => ({ headimg: '', nickname: '', username: '', mobile: '' })

const blankStore = (): OrderStore => ({ store_name: '', full_address: '', mobile: '', trade_time: '' })

const blankParcel = (): OrderParcel => ({
  id: 0,
  delivery_type: '',
  delivery_service_name: '',
  local_delivery_status_name: '',
  rider_name: '',
  rider_mobile: '',
})

function readItem(entry: Loose): OrderItem {
  const item = assignPresent(
    {
      order_goods_id: 0,
      goods_name: '',
      sku_name: '',
      goods_image: '',
      goods_type: '',
      price: '',
      num: 0,
      goods_money: '',
      discount_money: '',
      mall_discount_money: '',
      // What the price adjustment moved the line by: the refund and a second adjustment start from it.
      adjust_money: '',
      // An item whose status is missing has no refund.
      status: '1',
      refund_id: 0,
      is_enable_refund: 0,
      delivery_status: '',
      delivery_id: 0,
      orderDelivery: null,
    } as OrderItem,
    { ...entry, orderDelivery: undefined },
  )
  item.orderDelivery = recordOrNull(entry.orderDelivery, () => ({
    delivery_service: '',
    local_delivery_status: 0 as number | string,
  }))
  return item
}

export function blankOrder(): OrderRecord {
  return {
    order_id: 0,
    order_no: '',
    status: 0,
    status_name: { name: '' },
    order_type_name: '',
    order_from_name: '',
    create_time: '',
    supply_id: 0,
    member_id: 0,
    member: null,
    member_remark: null,
    shop_remark: null,
    goods_money: '',
    discount_money: '',
    mall_discount_money: '',
    delivery_money: '',
    order_money: '',
    refund_money: '',
    shop_money: '',
    mall_money: '',
    shop_refund_money: '',
    mall_refund_money: '',
    mall_coupon_money: '',
    mall_refund_coupon_money: '',
    is_install_fenxiao: 0,
    shop_commission: '',
    shop_refund_commission: '',
    supply_money: '',
    supply_refund_money: '',
    out_trade_no: '',
    pay: null,
    delivery_type: '',
    delivery_type_name: '',
    buyer_ask_delivery_time: '',
    local_delivery_status: 0,
    taker_name: '',
    taker_mobile: '',
    taker_full_address: '',
    take_store_id: 0,
    store: null,
    order_delivery: [],
    order_goods: [],
  }
}

/** The fields that hold records, read one by one below rather than taken as they came. */
const NESTED = [
  'status_name',
  'member',
  'member_remark',
  'shop_remark',
  'pay',
  'store',
  'order_delivery',
  'order_goods',
]

/** An order reply as a whole `OrderRecord`: fields of the wrong kind read as the blank's. */
export function readOrder(raw: unknown): OrderRecord {
  const order = blankOrder()
  if (!isRecord(raw)) return order
  const flat: Loose = { ...raw }
  for (const key of NESTED) delete flat[key]
  assignPresent(order, flat)
  order.status_name = recordOrNull(raw.status_name, () => ({ name: '' })) ?? { name: '' }
  order.member = recordOrNull(raw.member, blankMember)
  order.member_remark = nullableText(raw.member_remark)
  order.shop_remark = nullableText(raw.shop_remark)
  order.pay = recordOrNull(raw.pay, () => ({ type_name: '' }))
  order.store = recordOrNull(raw.store, blankStore)
  order.order_delivery = listOf(raw.order_delivery, blankParcel)
  order.order_goods = recordsOf<Loose>(raw.order_goods).map(readItem)
  return order
}

const blankPackageItem = (): PackageItem => ({
  goods_image: '',
  goods_name: '',
  price: '',
  sku_name: '',
  num: 0,
})

/** A parcel reply; `traces` stays absent when the reply has none (nothing to track). */
export function readPackage(raw: unknown): PackageInfo {
  const data = isRecord(raw) ? raw : {}
  const info: PackageInfo = {
    company: recordOrNull(data.company, () => ({ company_name: '' })),
    express_number: nullableText(data.express_number) ?? '',
    order_goods: listOf(data.order_goods, blankPackageItem),
  }
  if (isRecord(data.traces)) {
    const traces = data.traces
    info.traces = {
      list: Array.isArray(traces.list)
        ? listOf<PackageTrace>(traces.list, () => ({ remark: '', datetime: '' }))
        : undefined,
      reason: nullableText(traces.reason) ?? '',
    }
  }
  return info
}
