// The payment behind an order's trade number, and which of its rows the payment info card shows.
import { assignPresent } from '@/core/records'
import { asText } from '@/core/records'
import type { Money } from '@/wire/core'

/** Reply `data` of "pay/info_by_trade". */
export interface PaymentRecord {
  /** The trade's serial number. */
  out_trade_no: string
  /** The payment provider's transaction number. */
  trade_no: string
  /** Payment type key: "balancepay", "huifu_wechatpay", "huifu_alipay"... */
  type: string
  type_name: string
  /** What the payment was for. */
  body: string
  money: Money
  channel_name: string
  status_name: string
  pay_time: string
  /** The provider's data, a JSON text; read as a record. */
  json: Record<string, unknown>
}

export interface PaymentRow {
  label: string
  value: string
}

/** Payments through this provider carry its own serial number in their data. */
const HUIFU_TYPES = new Set(['huifu_wechatpay', 'huifu_alipay'])

const blankPayment = (): PaymentRecord => ({
  out_trade_no: '',
  trade_no: '',
  type: '',
  type_name: '',
  body: '',
  money: '',
  channel_name: '',
  status_name: '',
  pay_time: '',
  json: {},
})

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** The provider's data: a JSON text of a record (or the record itself); anything else holds nothing. */
function providerData(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** A reply as a whole payment record; a failed request or a reply of the wrong shape gives empty values. */
export function readPayment(raw: unknown): PaymentRecord {
  const payment = assignPresent(blankPayment(), isRecord(raw) ? { ...raw, json: undefined } : null)
  payment.json = providerData(isRecord(raw) ? raw.json : undefined)
  return payment
}

/** The card's rows in order; the provider's number only where there is one to show. */
export function paymentRows(payment: PaymentRecord): PaymentRow[] {
  const rows: PaymentRow[] = [{ label: '交易流水号', value: payment.out_trade_no }]
  // A balance payment never leaves the mall: whatever number it holds is none of a provider's.
  if (payment.trade_no !== '' && payment.type !== 'balancepay')
    rows.push({ label: '外部交易号', value: payment.trade_no })
  rows.push(
    { label: '商品信息描述', value: payment.body },
    { label: '支付金额', value: payment.money },
    { label: '支付渠道', value: payment.channel_name },
    { label: '支付类型', value: payment.type_name },
    { label: '支付状态', value: payment.status_name },
    { label: '支付时间', value: payment.pay_time },
  )
  if (HUIFU_TYPES.has(payment.type))
    rows.push({ label: '汇付交易流水号', value: asText(payment.json.hf_seq_id) })
  return rows
}
