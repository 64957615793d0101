// The address library's reading call, declared once for its screen and for the first-page script.
import type { GetCall } from '@/core/api/early'

export interface AddressPageQuery {
  page: number
  limit: number
  mobile: string
}

export const addressPage = (query: AddressPageQuery): GetCall => ({
  path: 'delivery/site/site_address',
  query: { ...query },
})
