// The merchant's decisions on a refund: the forms' checks, in the order their rows show, and the bodies sent.
import type { RefundAudit, RefundRecord, ReturnReceipt } from '@/wire/refund'
import { isReturn, type AddressChoice } from './refund-rules'

export interface AgreeForm {
  /** The amount to refund, as typed. */
  money: string
  address: AddressChoice
}

/** The first failing check of the agree sheet, or null. A return cannot be agreed without an address to send it to. */
export function agreeProblem(refund: Pick<RefundRecord, 'refund_type'>, form: AgreeForm): string | null {
  if (form.money.trim() === '') return '请输入退款金额'
  if (isReturn(refund) && form.address.id === '') return '请选择退货地址'
  return null
}

/** Blanks are no reason. */
export const reasonProblem = (reason: string) => (reason.trim() === '' ? '请输入拒绝原因' : null)

/** Agreeing: the amount as typed (the server decides whether it may be refunded); an address only for a return. */
export const agreeBody = (
  refund: Pick<RefundRecord, 'order_refund_no' | 'refund_type'>,
  form: AgreeForm,
): RefundAudit => ({
  order_refund_no: refund.order_refund_no,
  money: form.money.trim(),
  is_agree: 1,
  refund_address_id: isReturn(refund) ? form.address.id : '',
})

export const refuseBody = (refund: Pick<RefundRecord, 'order_refund_no'>, reason: string): RefundAudit => ({
  order_refund_no: refund.order_refund_no,
  is_agree: 0,
  shop_reason: reason.trim(),
})

export const receiptBody = (refund: Pick<RefundRecord, 'order_refund_no'>, reason?: string): ReturnReceipt =>
  reason === undefined
    ? { order_refund_no: refund.order_refund_no, is_agree: 1 }
    : { order_refund_no: refund.order_refund_no, is_agree: 0, shop_reason: reason.trim() }
