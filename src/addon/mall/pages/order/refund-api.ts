// The merchant's own refund and the payment info screens' server calls. The order comes from `getOrderDetail`.
import { api } from '@/core/api'
import type { ActiveRefundBody, PaymentQuery } from '@/wire/order'

// A refused refund says why (a line already under refund, an amount changed since the screen loaded): silence
// left the merchant pressing "确定" again with no idea which tick to change.
export const refundActively = (body: ActiveRefundBody) =>
  api.post('mall/site/order/refund/active', body, { showErrorMessage: true })

export const getPaymentByTrade = (query: PaymentQuery) => api.get<unknown>('pay/info_by_trade', { ...query })
