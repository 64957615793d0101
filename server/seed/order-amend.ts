// What the order amendments and the payment info read of the seeded orders: each recipient's address split into
// the region of the region tree and the street, and the payment record behind every trade number.
import type { Db } from '../db'
import { areasUnder, type AreaNode } from '../models/areas'
import { ORDER_SEED } from './orders'

/** Orders that were paid through the aggregator, so both of its kinds show in the payment info. */
const AGGREGATOR: Record<number, string> = {
  [ORDER_SEED.expressToShip]: 'huifu_wechatpay',
  [ORDER_SEED.expressScan]: 'huifu_alipay',
}

/**
 * The region at the start of an address and what follows it. A level whose name the text does not repeat
 * (the one city of Shanghai or Beijing) is taken when it is the only one.
 */
export function splitAddress(full: string): { ids: [number, number, number]; street: string } {
  const ids: [number, number, number] = [0, 0, 0]
  let rest = full
  let parent = 0
  for (let level = 0; level < 3; level++) {
    const under: AreaNode[] = areasUnder(parent)
    const named = under.find((area) => rest.startsWith(area.name))
    const found = named ?? (level > 0 && under.length === 1 ? under[0] : undefined)
    if (!found) break
    ids[level] = found.id
    if (named) rest = rest.slice(named.name.length)
    parent = found.id
  }
  return { ids, street: rest.trim() }
}

function seedAddressParts(db: Db): void {
  const orders = db
    .prepare("SELECT order_id, taker_full_address FROM orders WHERE taker_full_address != ''")
    .all() as { order_id: number; taker_full_address: string }[]
  const update = db.prepare(
    `UPDATE orders SET taker_province = ?, taker_city = ?, taker_district = ?, taker_address = ?
     WHERE order_id = ?`,
  )
  for (const o of orders) {
    const { ids, street } = splitAddress(o.taker_full_address)
    update.run(...ids, street, o.order_id)
  }
}

interface TradeRow {
  order_id: number
  site_id: number
  out_trade_no: string
  status: number
  pay_type: string
  order_from: string
  order_money_fen: number
  create_time: number
  pay_time: number
  goods_name: string
  items: number
}

/** The provider's transaction number and reply of a paid trade; the balance has neither. */
function providerData(type: string, row: TradeRow): { tradeNo: string; json: string } {
  const digits = `${row.create_time}${String(row.order_id).padStart(6, '0')}`
  if (type === 'balancepay') return { tradeNo: '', json: '' }
  if (type.startsWith('huifu_')) {
    const hfSeqId = `0030default${digits}`
    return {
      tradeNo: `${type === 'huifu_alipay' ? '2025' : '4200'}${digits}`,
      json: JSON.stringify({ hf_seq_id: hfSeqId, req_seq_id: row.out_trade_no, trans_stat: 'S' }),
    }
  }
  const tradeNo = `${type === 'alipay' ? '2025' : '4200'}${digits}`
  return {
    tradeNo,
    json: JSON.stringify(
      type === 'alipay'
        ? { trade_no: tradeNo, trade_status: 'TRADE_SUCCESS' }
        : { transaction_id: tradeNo, trade_state: 'SUCCESS', bank_type: 'OTHERS' },
    ),
  }
}

function seedPayments(db: Db): void {
  const trades = db
    .prepare(
      `SELECT o.order_id, o.site_id, o.out_trade_no, o.status, o.pay_type, o.order_from, o.order_money_fen,
         o.create_time, o.pay_time,
         (SELECT g.goods_name FROM order_goods g WHERE g.order_id = o.order_id ORDER BY g.order_goods_id LIMIT 1)
           AS goods_name,
         (SELECT COUNT(*) FROM order_goods g WHERE g.order_id = o.order_id) AS items
       FROM orders o WHERE o.out_trade_no != '' ORDER BY o.order_id`,
    )
    .all() as TradeRow[]
  const insert = db.prepare(
    `INSERT INTO payments (site_id, trade_type, trade_id, out_trade_no, trade_no, type, channel, body, money_fen,
       status, pay_time, json, create_time)
     VALUES (@site_id, 'mall', @order_id, @out_trade_no, @trade_no, @type, @order_from, @body, @order_money_fen,
       @payStatus, @pay_time, @json, @create_time)`,
  )
  for (const row of trades) {
    const type = AGGREGATOR[row.order_id] ?? (row.pay_type || 'wechatpay')
    const paid = row.pay_time > 0
    const provider = paid ? providerData(type, row) : { tradeNo: '', json: '' }
    insert.run({
      ...row,
      type,
      trade_no: provider.tradeNo,
      json: provider.json,
      body: row.items > 1 ? `${row.goods_name} 等${row.items}件商品` : (row.goods_name ?? ''),
      // A trade left unpaid closes with its order.
      payStatus: paid ? 1 : row.status === -1 ? -1 : 0,
    })
  }
}

export function seedOrderAmendments(db: Db): void {
  seedAddressParts(db)
  seedPayments(db)
}
