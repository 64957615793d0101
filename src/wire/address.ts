// The shop's address library ("delivery/site/site_address").
import type { AddressFields } from './area'

/** An address of the shop: where goods ship from, where returned goods go, or both. */
export interface SiteAddress extends AddressFields {
  /** 0 for an address not saved yet. */
  id: number
  contact_name: string
  mobile: string
  /** GCJ-02; empty when never located. */
  lat: string | number
  lng: string | number
  // The server sends 0 or 1; a tap on the editor's tick box makes a flag true or false.
  is_delivery_address: number | boolean
  is_refund_address: number | boolean
  is_default_delivery: number | boolean
  is_default_refund: number | boolean
}
