// What the refund screens offer and show, decided from the record's codes alone.
import { resolveResourceUrl } from '@/core/api'
import {
  type RefundRecord,
  RefundStatus,
  type RefundStatusTab,
  RefundType,
  type ReturnAddress,
} from '@/wire/refund'

const sameValue = (a: unknown, b: unknown) => String(a) === String(b)

/** Which decisions the bottom bar offers: deciding on the request, settling a returned parcel, or none. */
export type RefundBar = 'audit' | 'receipt' | null

/** The merchant cannot decide on a supplier's order, and acts only while the request waits for him. */
export function refundBar(refund: Pick<RefundRecord, 'status' | 'refund_type' | 'order_main'>): RefundBar {
  const supplier = refund.order_main.supply_id
  if (supplier !== null && supplier !== '' && !sameValue(supplier, 0)) return null
  if (sameValue(refund.status, RefundStatus.Waiting)) return 'audit'
  if (sameValue(refund.status, RefundStatus.Returned) && sameValue(refund.refund_type, RefundType.Return))
    return 'receipt'
  return null
}

export const isReturn = (refund: Pick<RefundRecord, 'refund_type'>) =>
  sameValue(refund.refund_type, RefundType.Return)

/** The return address of the agree form: its id and the text shown for it. */
export interface AddressChoice {
  id: string
  name: string
}

/**
 * The address chosen when the agree sheet opens with these addresses: the last default return address of the
 * list; without one the earlier choice while the list still holds it, else the first address; nothing for an
 * empty list.
 */
export function preselectAddress(addresses: ReturnAddress[], earlier: AddressChoice): AddressChoice {
  const defaults = addresses.filter(
    (address) => sameValue(address.is_default_refund, 1) && sameValue(address.is_refund_address, 1),
  )
  const chosen =
    defaults.at(-1) ??
    addresses.find((address) => earlier.id !== '' && sameValue(address.id, earlier.id)) ??
    addresses[0]
  return chosen ? { id: String(chosen.id), name: chosen.full_address } : { id: '', name: '' }
}

export interface InfoRow {
  label: string
  value: string
}

/** The rows under the refunded item; the description only when the buyer wrote one. */
export function refundInfoRows(refund: RefundRecord): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '退款原因', value: refund.reason },
    { label: '申请退款金额', value: '￥' + refund.apply_money },
    { label: '实际退款金额', value: '￥' + refund.money },
    { label: '申请时间', value: refund.create_time },
    { label: '退款编号', value: refund.order_refund_no },
  ]
  if (refund.remark !== '') rows.push({ label: '退款描述', value: refund.remark })
  return rows
}

/** The addresses of the buyer's evidence pictures, for the thumbnails and the preview. */
export const voucherUrls = (refund: Pick<RefundRecord, 'voucher'>) => refund.voucher.map(resolveResourceUrl)

/**
 * The status tabs: "全部", then one per entry of the server's status → text object, in the object's key order
 * (whole-number keys rising, then the others as received). Entries whose text is not a text are left out.
 */
export function refundTabsFrom(data: unknown): RefundStatusTab[] {
  const tabs: RefundStatusTab[] = [{ name: '全部', status: '' }]
  if (!data || typeof data !== 'object' || Array.isArray(data)) return tabs
  for (const [status, name] of Object.entries(data)) {
    if (typeof name === 'string') tabs.push({ name, status })
  }
  return tabs
}
