// What a packing slip says, read from the order record. Every field is read as text through blanks, so a
// record of the wrong shape still gives a slip.
import { recordsOf } from '@/core/records'
import { asText } from '@/core/records'
import { DeliveryType } from '@/wire/order'

export interface SlipRow {
  label: string
  value: string
}

export interface SlipItem {
  name: string
  sku: string
  /** The quantity as received. */
  num: string
}

export interface SlipContent {
  shopName: string
  orderNo: string
  rows: SlipRow[]
  /** The physical items; virtual goods are not packed. */
  items: SlipItem[]
  /** The sum of the items' whole quantities. */
  totalNum: number
  notes: SlipRow[]
}

const EMPTY_VALUE = '--'

// Control and format characters (bidi overrides, zero-width joiners) draw nothing or scramble the line.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu

/** A field as one line of text. */
function line(value: unknown): string {
  return asText(value)
    .replace(/[\r\n\t\u2028\u2029]+/g, ' ')
    .replace(INVISIBLE, '')
    .trim()
}

/** A field as text that keeps its line breaks (a note). */
function paragraph(value: unknown): string {
  return asText(value)
    .replace(/\r\n?|[\u2028\u2029]/g, '\n')
    .replace(/\t/g, ' ')
    .replace(/[^\S\n]*\n[^\S\n]*/g, '\n')
    .replace(/(?!\n)[\p{Cc}\p{Cf}]/gu, '')
    .trim()
}

const field = (record: unknown, key: string): unknown =>
  record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined

const orDash = (text: string) => text || EMPTY_VALUE

function buyerOf(member: unknown): string {
  const nickname = line(field(member, 'nickname'))
  const username = line(field(member, 'username'))
  if (nickname && username && nickname !== username) return `${nickname}（${username}）`
  return nickname || username
}

export function slipContent(order: unknown, shopName: unknown): SlipContent {
  const get = (key: string) => line(field(order, key))
  const store = field(order, 'store')
  const pickUp = get('delivery_type') === DeliveryType.Store
  const rows: SlipRow[] = [
    { label: '订单编号', value: get('order_no') },
    { label: '下单时间', value: get('create_time') },
    { label: '配送方式', value: get('delivery_type_name') },
    { label: '买家', value: buyerOf(field(order, 'member')) },
    { label: pickUp ? '提货人' : '收货人', value: get('taker_name') },
    { label: '联系电话', value: get('taker_mobile') },
    pickUp
      ? {
          label: '自提点',
          value: [line(field(store, 'store_name')), line(field(store, 'full_address'))]
            .filter(Boolean)
            .join(' '),
        }
      : { label: '收货地址', value: get('taker_full_address') },
  ].map((row) => ({ ...row, value: orDash(row.value) }))
  const items = recordsOf<Record<string, unknown>>(field(order, 'order_goods'))
    .filter((item) => line(item.goods_type) !== 'virtual')
    .map((item) => ({ name: orDash(line(item.goods_name)), sku: line(item.sku_name), num: line(item.num) }))
  const totalNum = items.reduce((sum, item) => {
    const num = Number(item.num)
    return Number.isSafeInteger(num) && num > 0 ? sum + num : sum
  }, 0)
  return {
    shopName: line(shopName),
    orderNo: get('order_no'),
    rows,
    items,
    totalNum,
    notes: [
      { label: '买家留言', value: orDash(paragraph(field(order, 'member_remark'))) },
      { label: '商家备注', value: orDash(paragraph(field(order, 'shop_remark'))) },
    ],
  }
}

/** "发货单-<order_no>.pdf", with the characters a file name may not hold replaced. */
export function slipFileName(orderNo: string): string {
  const safe = orderNo.replace(/[\\/:*?"<>|\s]+/g, '_').slice(0, 80)
  return safe ? `发货单-${safe}.pdf` : '发货单.pdf'
}
