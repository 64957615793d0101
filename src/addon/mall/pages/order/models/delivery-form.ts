// The delivery form: its start, the types an order may ship by, the rows each type shows, their checks in
// row order, and what a shipment sends.
import { recordsOf } from '@/core/records'
import { asText } from '@/core/records'
import { DeliveryType, type DeliveryForm, type OrderRecord } from '@/wire/order'
import type { Id } from '@/wire/core'
import { tickedIds, type DeliveryItem, type DeliveryMode } from './delivery-items'

export const VIRTUAL_DELIVERY_NAME = '虚拟发货'
export const EXPRESS_NUMBER_MAX = 25
export const GOODS_WEIGHT_MAX = 25

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''
const isZeroId = (value: unknown) => blank(value) || String(value) === '0'

export const WAYS = [
  { value: 'store_delivery', label: '商家配送' },
  { value: 'third_party_delivery', label: '第三方配送' },
] as const

export function defaultDeliveryForm(): DeliveryForm {
  return {
    order_id: 0,
    delivery_type: '',
    delivery_type_name: '',
    delivery_way: 'manual_write',
    delivery_way_name: '商家配送',
    local_delivery_type: 'merchant',
    local_delivery_type_name: '',
    goods_weight: 1,
    local_deliver_id: '',
    local_deliver_id_name: '',
    deliver_mobile: '',
    express_company_id: '',
    express_company_id_name: '',
    express_number: '',
    order_goods_ids: [],
    store_id: '',
    store_id_name: '',
  }
}

/** The form as a loaded order starts it: no type yet, the order's own dispatching store. */
export function formForOrder(order: OrderRecord): Partial<DeliveryForm> {
  return {
    order_id: order.order_id,
    delivery_type: '',
    delivery_way: 'manual_write',
    local_delivery_type: 'merchant',
    // Store ids count from 1: an order without a store leaves the row to be chosen.
    store_id: isZeroId(order.take_store_id) ? '' : order.take_store_id,
    store_id_name: order.store?.store_name ?? '',
  }
}

/**
 * The delivery types to offer, key → text in the order the server sent them; an order with virtual goods
 * can also ship them as a virtual delivery.
 */
export function readDeliveryTypes(data: unknown, hasVirtual: boolean): Record<string, string> {
  const types: Record<string, string> = {}
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, name] of Object.entries(data)) {
      const text = asText(name)
      if (text) types[key] = text
    }
  }
  if (hasVirtual) types[DeliveryType.Virtual] = VIRTUAL_DELIVERY_NAME
  return types
}

/** The way a type starts with: the tracking number is typed for express, own staff for local delivery. */
export function wayForType(type: string, way: string): string {
  if (type === DeliveryType.Express) return 'manual_write'
  if (type === DeliveryType.LocalDelivery) return 'store_delivery'
  return way
}

export type DeliveryRow =
  'type' | 'company' | 'number' | 'way' | 'store' | 'staff' | 'staffMobile' | 'platform' | 'weight' | 'fee'

/** The form rows shown for the form's type and way, top to bottom. */
export function shownRows(form: Pick<DeliveryForm, 'delivery_type' | 'delivery_way'>): DeliveryRow[] {
  const type = form.delivery_type
  if (type === DeliveryType.Express) return ['type', 'company', 'number']
  if (type === DeliveryType.NoneExpress) return ['type']
  if (type !== DeliveryType.LocalDelivery) return []
  if (form.delivery_way === 'store_delivery') return ['way', 'store', 'staff', 'staffMobile']
  if (form.delivery_way === 'third_party_delivery') return ['way', 'store', 'platform', 'weight', 'fee']
  return ['way', 'store']
}

/** Up to ten digits, optionally a decimal point and up to three digits: no sign, no exponent. */
const WEIGHT = /^\d{1,10}(\.\d{1,3})?$/

/** A weight the platforms take: a plain, non-negative decimal of at most three decimals. */
export const isWeight = (value: unknown): boolean => WEIGHT.test(String(value ?? '').trim())

/** Each row's checks in turn; a row's checks apply only while it is shown. */
const CHECKS: Partial<Record<DeliveryRow, (form: DeliveryForm) => string | null>> = {
  type: (form) => (blank(form.delivery_type) ? '请选择配送方式' : null),
  company: (form) => (form.express_company_id === '' ? '请选择物流公司' : null),
  number: (form) =>
    form.delivery_way === 'manual_write' && form.express_number === '' ? '请输入物流单号' : null,
  store: (form) => (blank(form.store_id) ? '请选择提货点' : null),
  staff: (form) => (blank(form.local_deliver_id) ? '请选择配送员' : null),
  platform: (form) => (blank(form.local_delivery_type) ? '请选择配送平台' : null),
  weight: (form) => {
    if (blank(form.goods_weight)) return '请输入商品重量'
    return isWeight(form.goods_weight) ? null : '请输入正确的重量'
  },
}

/** The message of the first failing check, in row order; null when the form may be sent. */
export function deliveryProblem(form: DeliveryForm): string | null {
  for (const row of shownRows(form)) {
    const problem = CHECKS[row]?.(form)
    if (problem) return problem
  }
  return null
}

/**
 * The shipment to send: the whole form with the ticked items (and, when an earlier shipment is changed,
 * their parcels); null with its message when nothing is ticked or a shown row fails its check.
 */
export function shipment(
  form: DeliveryForm,
  items: readonly DeliveryItem[],
  mode: DeliveryMode,
): { body: DeliveryForm; problem: null } | { body: null; problem: string } {
  // Parcels travel only with a changed shipment; a new one must not carry those of an earlier send.
  const { delivery_ids: _parcels, ...rest } = form
  const body: DeliveryForm = {
    ...rest,
    express_number: rest.express_number.trim(),
    goods_weight: typeof rest.goods_weight === 'string' ? rest.goods_weight.trim() : rest.goods_weight,
    ...tickedIds(items, mode),
  }
  if (body.order_goods_ids.length === 0) return { body: null, problem: '请选择要发货的商品' }
  const problem = deliveryProblem(body)
  return problem ? { body: null, problem } : { body, problem: null }
}

/** A fee or weight reply as its number text; null when the reply holds none, so the shown value stays. */
export function readAmount(data: unknown): string | null {
  const text = asText(data).trim()
  return /^\d+(\.\d+)?$/.test(text) ? text : null
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** An entry of a choice popup: what the form stores, what the list shows, and the entry as received. */
export interface Choice {
  value: Id
  label: string
  source: Record<string, unknown>
}

/** The entries of a list reply that carry an id under `valueKey`, labelled by their `labelKey` text. */
export function readChoices(data: unknown, valueKey: string, labelKey: string): Choice[] {
  return recordsOf<Record<string, unknown>>(data).flatMap((source) => {
    const value = source[valueKey]
    return isId(value) ? [{ value, label: asText(source[labelKey]), source }] : []
  })
}
