/*
 * Feeds partial order replies through readOrder and checks the display rows built from the result:
 * status tabs, the card's recipient line, the detail's amount, settlement and information rows,
 * and the parcels to track. Going through readOrder means fields left out arrive as blanks, as
 * they would from a sparse reply. Rows are mostly compared by label and position, with single
 * values looked up by label.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/wire/order'
import { readOrder } from './order-record'
import {
  amountRows,
  expressParcels,
  orderInfoRows,
  orderTabsFrom,
  parcelTabScrollTarget,
  settlementRows,
  takerLine,
} from './order-view'

const order = (fields: Record<string, unknown>): OrderRecord => readOrder(fields)
const labels = (rows: { label: string }[]) => rows.map((row) => row.label)
/**
 * Gives undefined when no row has the label, so a missing row fails an expectation on its value
 * too.
 */
const valueOf = (rows: { label: string; value: string }[], label: string) =>
  rows.find((row) => row.label === label)?.value

describe('status tabs', () => {
  it('follows the key order of the reply: whole-number keys rising, then the rest as received', () => {
    // JavaScript lists whole-number keys first, in rising order, so "-1", an ordinary string key,
    // comes last although it is written first. The statuses come out as text whether they were
    // sent as 1 or "2".
    const data = JSON.parse(
      '{"-1":{"name":"已关闭","status":-1},"1":{"name":"待付款","status":1},"2":{"name":"待发货","status":"2"}}',
    )
    expect(orderTabsFrom(data)).toEqual([
      { name: '全部', status: '' },
      { name: '待付款', status: '1' },
      { name: '待发货', status: '2' },
      { name: '已关闭', status: '-1' },
    ])
  })

  // In the last case neither entry makes a tab: one has a number for its name, the other has no
  // status.
  it.each([null, 'x', [null, 1], { a: { name: 3, status: 1 }, b: { name: '无码' } }])(
    'keeps only "全部" for %j',
    (data) => {
      expect(orderTabsFrom(data)).toEqual([{ name: '全部', status: '' }])
    },
  )
})

describe('the card’s recipient line', () => {
  // A virtual order shows only the phone, so a name without one gives null. The other types join
  // whichever of name, mobile and address are present, leaving no stray separator for a gap.
  it.each([
    [
      { delivery_type: 'virtual', taker_mobile: '13800000000', taker_name: '张三' },
      { kind: 'phone', text: '13800000000' },
    ],
    [{ delivery_type: 'virtual', taker_name: '张三' }, null],
    [
      { delivery_type: 'express', taker_name: '张三', taker_mobile: '138', taker_full_address: '杭州' },
      { kind: 'address', text: '张三，138，杭州' },
    ],
    [
      { delivery_type: 'store', taker_mobile: '138' },
      { kind: 'address', text: '138' },
    ],
    [
      { delivery_type: 'express', taker_name: '张三', taker_full_address: '杭州' },
      { kind: 'address', text: '张三，杭州' },
    ],
    [{ delivery_type: 'express' }, null],
  ])('%j gives %j', (fields, line) => {
    expect(takerLine(order(fields))).toEqual(line)
  })
})

describe('detail rows', () => {
  it('hides the refund row at the text 0.00 and shows it when something was refunded', () => {
    expect(labels(amountRows(order({ refund_money: '0.00' })))).not.toContain('退款金额')
    expect(valueOf(amountRows(order({ refund_money: '5.00' })), '退款金额')).toBe('￥5.00')
  })

  // The slice skips the six fixed labels, so only the conditional rows are compared. Commission
  // rows follow is_install_fenxiao and come before the supplier rows; the supplier's payment and
  // refund each disappear at zero, whether written 0, "0" or "0.00".
  it.each([
    [{ supply_money: '0.00', supply_refund_money: 0, is_install_fenxiao: 0 }, []],
    [
      { supply_money: '8.00', supply_refund_money: '0', is_install_fenxiao: 1 },
      ['店铺支付佣金', '店铺退还佣金', '供货商货款'],
    ],
    [
      { supply_money: '8.00', supply_refund_money: '1.00', is_install_fenxiao: false },
      ['供货商货款', '供货商货款退款'],
    ],
  ])('settlement rows beyond the fixed six for %j', (fields, extra) => {
    expect(labels(settlementRows(order(fields))).slice(6)).toEqual(extra)
  })

  // A missing remark becomes null in readOrder and shows as "--", while an empty string is kept as
  // a real, empty remark. Both remark fields get the same value, so one row checks the two.
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', ''],
    ['尽快发货', '尽快发货'],
  ])('shows the buyer’s message %j as %j', (member_remark, shown) => {
    expect(valueOf(orderInfoRows(order({ member_remark, shop_remark: member_remark })), '买家留言')).toBe(
      shown,
    )
    expect(valueOf(orderInfoRows(order({ member_remark, shop_remark: member_remark })), '备注')).toBe(shown)
  })

  const parcel = {
    id: 9,
    delivery_type: 'local_delivery',
    delivery_service_name: '达达',
    local_delivery_status_name: '配送中',
    rider_name: '李四',
    rider_mobile: '13900000000',
  }
  it.each<[string, Record<string, unknown>, string[]]>([
    ['express', { delivery_type: 'express' }, ['收货信息']],
    [
      'local delivery with a parcel',
      { delivery_type: 'local_delivery', order_delivery: [parcel] },
      ['配送平台', '配送状态', '配送员', '配送员电话', '收货信息'],
    ],
    ['local delivery before dispatch', { delivery_type: 'local_delivery' }, ['收货信息']],
    ['virtual', { delivery_type: 'virtual' }, ['收货人手机号']],
    ['pick-up', { delivery_type: 'store' }, ['自提点名称', '自提点地址', '自提点电话', '营业时间']],
    ['no logistics', { delivery_type: 'none_express' }, []],
  ])('delivery rows of %s', (_, fields, rows) => {
    // The fixtures set no trade number, payment or requested time, so those optional rows stay out
    // and the whole list can be compared exactly.
    const shown = labels(orderInfoRows(order(fields)))
    // Source and delivery type always lead; the two remarks always close.
    expect(shown).toEqual(['订单来源', '配送方式', ...rows, '买家留言', '备注'])
  })

  it('shows the optional rows only when they have a value, and the recipient with both separators', () => {
    const rows = orderInfoRows(
      order({
        out_trade_no: 'T9',
        pay: { type_name: '微信支付' },
        buyer_ask_delivery_time: '2024-05-01 10:00',
        delivery_type: 'express',
        taker_name: '张三',
        taker_mobile: '138',
        taker_full_address: '浙江省杭州市',
      }),
    )
    expect(labels(rows).slice(0, 5)).toEqual([
      '订单来源',
      '交易流水号',
      '支付方式',
      '配送方式',
      '预约配送时间',
    ])
    // The separators differ: a full-width comma after the name, an ASCII one before the address.
    // The card's recipient line uses the full-width comma in both places.
    expect(valueOf(rows, '收货信息')).toBe('张三，138,浙江省杭州市')
  })
})

describe('parcels to track', () => {
  it('names express parcels by their position among all parcels', () => {
    // Parcel 13 is the second express parcel but third overall, so it is named 包裹3; numbering
    // after filtering would call it 包裹2. The mobile comes from the order's recipient.
    const parcels = expressParcels(
      order({
        taker_mobile: '138',
        order_delivery: [
          { id: 11, delivery_type: 'express' },
          { id: 12, delivery_type: 'none_express' },
          { id: 13, delivery_type: 'express' },
        ],
      }),
    )
    expect(parcels).toEqual([
      { id: 11, name: '包裹1', mobile: '138' },
      { id: 13, name: '包裹3', mobile: '138' },
    ])
  })

  it('offers nothing when no parcel went by express', () => {
    expect(expressParcels(order({ order_delivery: [{ id: 1, delivery_type: 'local_delivery' }] }))).toEqual(
      [],
    )
  })

  // Tabs 4 and 7 scroll to the tab two places before them, but tab 3 still scrolls to 0, not 1.
  it.each([
    [0, 0],
    [3, 0],
    [4, 2],
    [7, 5],
  ])('with tab %i selected the row scrolls to tab %i', (selected, target) => {
    expect(parcelTabScrollTarget(selected)).toBe(target)
  })
})
