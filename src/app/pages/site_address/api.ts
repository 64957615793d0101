// The shop's address library's server calls.
import { api } from '@/core/api'
import type { SiteAddress } from '@/wire/address'
import { addressPage, type AddressPageQuery } from './calls'

const SAY_RESULT = { showErrorMessage: true, showSuccessMessage: true }

export const getAddressPage = (query: AddressPageQuery) => api.ask(addressPage(query))

export const getAddress = (id: number) => api.get<SiteAddress>('delivery/site/site_address/' + id)

/** Creates the address, or updates it when it has an id. */
export const saveAddress = (body: SiteAddress) =>
  body.id === 0
    ? api.post('delivery/site/site_address', body, SAY_RESULT)
    : api.put('delivery/site/site_address/' + body.id, body, SAY_RESULT)

// The id comes from the server: it names one record and nothing beyond it.
export const deleteAddress = (id: SiteAddress['id']) =>
  api.delete('delivery/site/site_address/' + encodeURIComponent(String(id)), SAY_RESULT)
