// The order screens' own view types.
import type { Id } from '@/wire/core'

/** One order action; `type` picks what a tap does. */
export interface OrderAction {
  name: string
  type: OrderActionType
}

export type OrderActionType =
  | 'notes'
  | 'adjust'
  | 'edit_address'
  | 'delivery'
  | 'edit_delivery'
  | 'finish'
  | 'close'
  | 'refund'
  | 'delete'
  | 'pay_info'
  | 'package'

/** A parcel as the tracking popup is opened with it. */
export interface PackageEntry {
  id: Id
  /** "包裹" and the parcel's position among all of the order's parcels, from 1. */
  name: string
  /** The order's `taker_mobile`; the express company asks for it. */
  mobile: string
}
