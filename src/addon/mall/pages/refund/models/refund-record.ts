// Reading refund replies through blank records, so a reply of the wrong shape shows as empty fields.
import { assignPresent, recordsOf } from '@/core/records'
import type { RefundGoods, RefundLogEntry, RefundMember, RefundRecord, ReturnAddress } from '@/wire/refund'

type Loose = Record<string, unknown>

const isRecord = (value: unknown): value is Loose =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const blankGoods = (): RefundGoods => ({
  goods_image: '',
  goods_image_thumb_small: '',
  goods_name: '',
  sku_name: '',
  price: '',
  num: 0,
  goods_money: '',
  order_goods_money: '',
})

const blankLogEntry = (): RefundLogEntry => ({
  type_name: '',
  main_type_name: '',
  main_name: '',
  create_time: '',
})

export function blankRefund(): RefundRecord {
  return {
    refund_id: 0,
    order_refund_no: '',
    status: 0,
    status_name: '',
    refund_type: 0,
    refund_type_name: '',
    apply_money: '',
    money: '',
    reason: '',
    remark: '',
    voucher: [],
    create_time: '',
    member_id: 0,
    member: null,
    order_goods: blankGoods(),
    order_main: { supply_id: 0 },
    refund_log: [],
  }
}

/** The fields that hold records or lists, read one by one below rather than taken as they came. */
const NESTED = ['voucher', 'member', 'order_goods', 'order_main', 'refund_log']

/** A refund reply (or list row) as a whole `RefundRecord`: fields of the wrong kind read as the blank's. */
export function readRefund(raw: unknown): RefundRecord {
  const refund = blankRefund()
  if (!isRecord(raw)) return refund
  const flat: Loose = { ...raw }
  for (const key of NESTED) delete flat[key]
  assignPresent(refund, flat)
  refund.voucher = Array.isArray(raw.voucher)
    ? raw.voucher.filter((path): path is string => typeof path === 'string' && path !== '')
    : []
  refund.member = isRecord(raw.member)
    ? assignPresent<RefundMember>({ headimg: '', nickname: '' }, raw.member)
    : null
  assignPresent(refund.order_goods, raw.order_goods)
  assignPresent(refund.order_main, raw.order_main)
  refund.refund_log = recordsOf<Loose>(raw.refund_log).map((entry) => assignPresent(blankLogEntry(), entry))
  return refund
}

/** The return addresses of a reply; entries without an id cannot be chosen and are left out. */
export function readAddresses(raw: unknown): ReturnAddress[] {
  return recordsOf<Loose>(raw)
    .map((entry) =>
      assignPresent<ReturnAddress>(
        { id: '', full_address: '', is_default_refund: 0, is_refund_address: 0 },
        entry,
      ),
    )
    .filter((address) => address.id !== '')
}
