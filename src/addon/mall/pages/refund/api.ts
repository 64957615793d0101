// The refund screens' server calls.
import { api, type RequestOptions } from '@/core/api'
import type { Id, PageData } from '@/wire/core'
import type { RefundAudit, RefundListQuery, RefundRecord, ReturnAddress, ReturnReceipt } from '@/wire/refund'

/** A key as one path segment, so no key can reach another path. */
const segment = (key: Id) => encodeURIComponent(String(key))

export const getRefundStatusTabs = () => api.get<unknown>('mall/site/order/refund/status')

export const getRefundPage = (query: RefundListQuery, options?: RequestOptions) =>
  api.get<PageData<RefundRecord>>('mall/site/order/refund', { ...query }, options)

export const getRefundDetail = (refundId: Id) =>
  api.get<RefundRecord>('mall/site/order/refund/' + segment(refundId))

export const getReturnAddresses = () => api.get<ReturnAddress[]>('delivery/site/order/refund/address')

// A refused decision says why (an amount above the request, a refund already settled elsewhere): a refusal
// sheet closes either way, and in silence the merchant would take the refusal for done.
export const auditRefund = (body: RefundAudit) =>
  api.put('mall/site/order/refund/audit/' + segment(body.order_refund_no), body, { showErrorMessage: true })

export const settleReturn = (body: ReturnReceipt) =>
  api.put('mall/site/order/refund/delivery/' + segment(body.order_refund_no), body, {
    showErrorMessage: true,
  })
