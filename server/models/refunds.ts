// After-sales requests as the refund screens see them, and every step a refund takes: the merchant's audit
// (agree, with a return address for a return; refuse with a reason), the buyer sending a return back, the
// merchant's receipt of it, and refunds the merchant starts on his own. Each step is one transaction that
// checks the refund's state first and appends to its negotiation log. Every query is limited to one site;
// another site's refund answers as one that does not exist.
import type { Db } from '../db'
import { ApiError } from '../http'
import { containsPattern } from '../paging'
import { formatDateTime } from '../time'
import { yuan } from './goods'
import {
  COMMISSION_RATE,
  lineFen,
  MALL_FEE_RATE,
  orderMissing,
  requireOrder,
  SUPPLIER_REFUSAL,
} from './orders'

export const RefundStatus = {
  /** Awaiting the merchant's decision. */
  Waiting: 1,
  /** A return agreed: the buyer is to send the goods back. */
  AwaitingReturn: 2,
  /** The buyer has sent the goods back; the merchant is to confirm the receipt. */
  Returned: 4,
  Refunded: 8,
  Refused: -1,
} as const

/** Whole-number keys come out of JSON in rising order and "-1" after them: the order the tabs show. */
export const REFUND_STATUS_NAMES: Record<number, string> = {
  1: '待审核',
  2: '待买家退货',
  4: '待商家收货',
  8: '退款成功',
  [-1]: '已拒绝',
}

export const REFUND_TYPE_NAMES: Record<number, string> = { 1: '仅退款', 2: '退货退款' }

/** Money only, or the goods come back first. */
export type RefundType = 1 | 2

/** The steps of the negotiation log, by the key stored with each. */
const STEP_NAMES: Record<string, string> = {
  apply: '买家申请退款',
  agree: '商家同意退款',
  agree_return: '商家同意退货',
  ship_back: '买家已寄回商品',
  receive: '商家确认收货',
  refuse: '商家拒绝退款',
  refuse_receipt: '商家拒绝收货',
  active: '商家主动退款',
  refunded: '退款成功',
}

export type RefundStep = keyof typeof STEP_NAMES

const ACTOR_NAMES = { member: '买家', shop: '商家', system: '系统' } as const

export type ActorType = keyof typeof ACTOR_NAMES

export interface Actor {
  type: ActorType
  name: string
}

export const SYSTEM: Actor = { type: 'system', name: '系统' }

/** Why a step cannot be taken from a state; the same text whatever step was tried. */
const NOT_NOW: Record<number, string> = {
  1: '该退款申请待审核，请先同意或拒绝',
  2: '买家尚未寄回商品',
  4: '买家已寄回商品，请确认收货或拒绝收货',
  8: '该退款已完成',
  [-1]: '该退款已拒绝',
}

export const refundMissing = () => new ApiError('退款不存在')

export interface RefundLogRecord {
  id: number
  type: string
  type_name: string
  main_type: ActorType
  main_type_name: string
  main_name: string
  remark: string
  create_time: string
}

export interface RefundGoods {
  order_goods_id: number
  goods_image: string
  goods_image_thumb_small: string
  goods_name: string
  sku_name: string
  price: string
  num: number
  goods_money: string
  order_goods_money: string
}

export interface RefundRecordData {
  refund_id: number
  order_refund_no: string
  order_id: number
  order_goods_id: number
  status: number
  status_name: string
  refund_type: number
  refund_type_name: string
  /** "shop" for a refund the merchant started. */
  source: string
  apply_money: string
  money: string
  /** The delivery fee within `money`. */
  delivery_money: string
  reason: string
  remark: string
  voucher: string[]
  shop_reason: string
  refund_address_id: number
  refund_address: string
  express_company: string
  express_number: string
  create_time: string
  refund_time: string
  member_id: number
  member: { headimg: string; nickname: string } | null
  order_goods: RefundGoods | null
  order_main: { order_id: number; order_no: string; supply_id: number; status: number }
  refund_log: RefundLogRecord[]
}

interface RefundRow {
  refund_id: number
  site_id: number
  order_id: number
  order_goods_id: number
  order_refund_no: string
  member_id: number | null
  refund_type: RefundType
  status: number
  apply_money_fen: number
  money_fen: number
  delivery_money_fen: number
  reason: string
  remark: string
  voucher: string
  source: string
  shop_reason: string
  refund_address_id: number
  refund_address: string
  express_company: string
  express_number: string
  create_time: number
  refund_time: number
  m_headimg: string | null
  m_nickname: string | null
  o_order_no: string
  o_supply_id: number
  o_status: number
  g_goods_name: string | null
  g_sku_name: string
  g_goods_image: string
  g_price_fen: number
  g_num: number
  g_goods_money_fen: number
  g_discount_money_fen: number
  g_mall_discount_money_fen: number
  g_adjust_money_fen: number
}

const SELECT_REFUNDS = `SELECT r.*, m.headimg AS m_headimg, m.nickname AS m_nickname, o.order_no AS o_order_no,
    o.supply_id AS o_supply_id, o.status AS o_status, g.goods_name AS g_goods_name, g.sku_name AS g_sku_name,
    g.goods_image AS g_goods_image, g.price_fen AS g_price_fen, g.num AS g_num,
    g.goods_money_fen AS g_goods_money_fen, g.discount_money_fen AS g_discount_money_fen,
    g.mall_discount_money_fen AS g_mall_discount_money_fen, g.adjust_money_fen AS g_adjust_money_fen
  FROM order_refunds r
  JOIN orders o ON o.order_id = r.order_id
  LEFT JOIN members m ON m.member_id = r.member_id
  LEFT JOIN order_goods g ON g.order_goods_id = r.order_goods_id`

function parseVoucher(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

function refundRecord(r: RefundRow, log: RefundLogRecord[]): RefundRecordData {
  return {
    refund_id: r.refund_id,
    order_refund_no: r.order_refund_no,
    order_id: r.order_id,
    order_goods_id: r.order_goods_id,
    status: r.status,
    status_name: REFUND_STATUS_NAMES[r.status] ?? '',
    refund_type: r.refund_type,
    refund_type_name: REFUND_TYPE_NAMES[r.refund_type] ?? '',
    source: r.source,
    apply_money: yuan(r.apply_money_fen),
    money: yuan(r.money_fen),
    delivery_money: yuan(r.delivery_money_fen),
    reason: r.reason,
    remark: r.remark,
    voucher: parseVoucher(r.voucher),
    shop_reason: r.shop_reason,
    refund_address_id: r.refund_address_id,
    refund_address: r.refund_address,
    express_company: r.express_company,
    express_number: r.express_number,
    create_time: formatDateTime(r.create_time),
    refund_time: r.refund_time ? formatDateTime(r.refund_time) : '',
    member_id: r.member_id ?? 0,
    member: r.member_id === null ? null : { headimg: r.m_headimg ?? '', nickname: r.m_nickname ?? '' },
    order_goods:
      r.g_goods_name === null
        ? null
        : {
            order_goods_id: r.order_goods_id,
            goods_image: r.g_goods_image,
            // The demo mall keeps one size of each picture.
            goods_image_thumb_small: r.g_goods_image,
            goods_name: r.g_goods_name,
            sku_name: r.g_sku_name,
            price: yuan(r.g_price_fen),
            num: r.g_num,
            goods_money: yuan(r.g_goods_money_fen),
            order_goods_money: yuan(
              lineFen({
                goods_money_fen: r.g_goods_money_fen,
                discount_money_fen: r.g_discount_money_fen,
                mall_discount_money_fen: r.g_mall_discount_money_fen,
                adjust_money_fen: r.g_adjust_money_fen,
              }),
            ),
          },
    order_main: {
      order_id: r.order_id,
      order_no: r.o_order_no,
      supply_id: r.o_supply_id,
      status: r.o_status,
    },
    refund_log: log,
  }
}

interface LogRow {
  id: number
  refund_id: number
  type: string
  main_type: ActorType
  main_name: string
  remark: string
  create_time: number
}

/** The records of these rows with their logs, oldest step first. */
function withLogs(db: Db, rows: RefundRow[]): RefundRecordData[] {
  if (rows.length === 0) return []
  const logs = db
    .prepare(
      `SELECT * FROM order_refund_logs WHERE refund_id IN (SELECT value FROM json_each(?))
       ORDER BY create_time, id`,
    )
    .all(JSON.stringify(rows.map((r) => r.refund_id))) as LogRow[]
  return rows.map((r) =>
    refundRecord(
      r,
      logs
        .filter((l) => l.refund_id === r.refund_id)
        .map((l) => ({
          id: l.id,
          type: l.type,
          type_name: STEP_NAMES[l.type] ?? '',
          main_type: l.main_type,
          main_type_name: ACTOR_NAMES[l.main_type],
          main_name: l.main_name,
          remark: l.remark,
          create_time: formatDateTime(l.create_time),
        })),
    ),
  )
}

export interface RefundFilter {
  /** Part of the refund number. */
  refundNo: string
  status: number | null
}

/** A page of the site's refunds, newest first. */
export function listRefunds(
  db: Db,
  siteId: number,
  filter: RefundFilter,
  { limit, offset }: { limit: number; offset: number },
): { rows: RefundRecordData[]; total: number } {
  const where = ['r.site_id = @siteId']
  if (filter.status !== null) where.push('r.status = @status')
  if (filter.refundNo) where.push("r.order_refund_no LIKE @pattern ESCAPE '\\'")
  const params = { siteId, status: filter.status, pattern: containsPattern(filter.refundNo), limit, offset }
  const rows = db
    .prepare(
      `${SELECT_REFUNDS} WHERE ${where.join(' AND ')}
       ORDER BY r.create_time DESC, r.refund_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as RefundRow[]
  const total = db
    .prepare(`SELECT COUNT(*) FROM order_refunds r WHERE ${where.join(' AND ')}`)
    .pluck()
    .get(params) as number
  return { rows: withLogs(db, rows), total }
}

export function findRefund(db: Db, siteId: number, refundId: number): RefundRecordData | undefined {
  const row = db
    .prepare(`${SELECT_REFUNDS} WHERE r.site_id = ? AND r.refund_id = ?`)
    .get(siteId, refundId) as RefundRow | undefined
  return row && withLogs(db, [row])[0]
}

function requireRefund(db: Db, siteId: number, refundNo: string): RefundRow {
  const row = db
    .prepare(`${SELECT_REFUNDS} WHERE r.site_id = ? AND r.order_refund_no = ?`)
    .get(siteId, refundNo) as RefundRow | undefined
  if (!row) throw refundMissing()
  return row
}

/** Refuses a merchant's step that does not start from `from`. */
function checkStep(refund: RefundRow, from: number): void {
  if (refund.o_supply_id !== 0) throw new ApiError(SUPPLIER_REFUSAL)
  if (refund.status !== from) throw new ApiError(NOT_NOW[refund.status] ?? '该退款不能这样处理')
}

/** The return addresses of the site's address library. */
export function listReturnAddresses(db: Db, siteId: number) {
  return db
    .prepare(
      `SELECT id, contact_name, mobile, full_address, is_default_refund, is_refund_address FROM site_addresses
       WHERE site_id = ? AND is_refund_address = 1 ORDER BY id`,
    )
    .all(siteId) as {
    id: number
    contact_name: string
    mobile: string
    full_address: string
    is_default_refund: number
    is_refund_address: number
  }[]
}

export function appendLog(
  db: Db,
  refundId: number,
  step: RefundStep,
  actor: Actor,
  now: number,
  remark = '',
): void {
  db.prepare(
    `INSERT INTO order_refund_logs (refund_id, type, main_type, main_name, remark, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(refundId, step, actor.type, actor.name, remark, now)
}

function setStatus(
  db: Db,
  refundId: number,
  status: number,
  now: number,
  more: Record<string, unknown> = {},
) {
  const sets = Object.keys(more).map((column) => `, ${column} = @${column}`)
  db.prepare(
    `UPDATE order_refunds SET status = @status, update_time = @now${sets.join('')} WHERE refund_id = @refundId`,
  ).run({ ...more, status, now, refundId })
}

/** A refused or withdrawn request gives the item back to the merchant, who may still refund it himself. */
function releaseItem(db: Db, itemId: number): void {
  db.prepare(
    `UPDATE order_goods SET status = 1, is_enable_refund = (
       SELECT CASE WHEN o.status IN (2, 3, 5) AND o.supply_id = 0 THEN 1 ELSE 0 END FROM orders o
       WHERE o.order_id = order_goods.order_id)
     WHERE order_goods_id = ?`,
  ).run(itemId)
}

/**
 * The money goes back: the item counts as refunded, the order's refund and settlement figures take the amount
 * (the platform returns its fee on it, a distributor his commission), and an order still in the shipping flow
 * moves on: an unshipped one counts as shipped when its other items have gone, and an order, shipped or not,
 * closes when every item was refunded (there is nothing left to send or to receive).
 */
export function settleRefund(
  db: Db,
  refund: { refund_id: number; order_id: number; order_goods_id: number },
  moneyFen: number,
  deliveryFen: number,
  now: number,
): void {
  db.prepare('UPDATE order_refunds SET status = 8, refund_time = ?, update_time = ? WHERE refund_id = ?').run(
    now,
    now,
    refund.refund_id,
  )
  db.prepare(
    'UPDATE order_goods SET status = 3, refund_id = ?, is_enable_refund = 0 WHERE order_goods_id = ?',
  ).run(refund.refund_id, refund.order_goods_id)
  const order = db
    .prepare('SELECT status, is_fenxiao FROM orders WHERE order_id = ?')
    .get(refund.order_id) as { status: number; is_fenxiao: number }
  const fee = Math.round(moneyFen * MALL_FEE_RATE)
  const commission = order.is_fenxiao ? Math.round(moneyFen * COMMISSION_RATE) : 0
  db.prepare(
    `UPDATE orders SET refund_money_fen = refund_money_fen + @money,
       refund_delivery_money_fen = refund_delivery_money_fen + @delivery,
       mall_refund_money_fen = mall_refund_money_fen + @fee,
       shop_refund_money_fen = shop_refund_money_fen + @money - @fee - @commission,
       shop_refund_commission_fen = shop_refund_commission_fen + @commission
     WHERE order_id = @orderId`,
  ).run({ orderId: refund.order_id, money: moneyFen, delivery: deliveryFen, fee, commission })
  if (order.status !== 2 && order.status !== 3) return
  const left = db
    .prepare(
      `SELECT COALESCE(SUM(status != 3), 0) AS open,
         COALESCE(SUM(status != 3 AND delivery_status = 'wait_delivery'), 0) AS waiting
       FROM order_goods WHERE order_id = ?`,
    )
    .get(refund.order_id) as { open: number; waiting: number }
  if (left.open === 0) {
    db.prepare('UPDATE orders SET status = -1, close_time = ? WHERE order_id = ?').run(now, refund.order_id)
  } else if (order.status === 2 && left.waiting === 0) {
    db.prepare('UPDATE orders SET status = 3, delivery_time = ? WHERE order_id = ?').run(now, refund.order_id)
  }
}

const moneyNote = (fen: number) => `退款金额：￥${yuan(fen)}`

export type Decision = { agree: true; moneyFen: number; addressId: number } | { agree: false; reason: string }

/** The merchant's decision on a request awaiting it. */
export function auditRefund(
  db: Db,
  siteId: number,
  refundNo: string,
  decision: Decision,
  actor: Actor,
  now: number,
): void {
  db.transaction(() => {
    const refund = requireRefund(db, siteId, refundNo)
    checkStep(refund, RefundStatus.Waiting)
    if (!decision.agree) {
      setStatus(db, refund.refund_id, RefundStatus.Refused, now, { shop_reason: decision.reason })
      releaseItem(db, refund.order_goods_id)
      appendLog(db, refund.refund_id, 'refuse', actor, now, `拒绝原因：${decision.reason}`)
      return
    }
    if (decision.moneyFen <= 0) throw new ApiError('退款金额须大于0')
    if (decision.moneyFen > refund.apply_money_fen) {
      throw new ApiError(`退款金额不能大于申请金额￥${yuan(refund.apply_money_fen)}`)
    }
    if (refund.refund_type === 1) {
      db.prepare('UPDATE order_refunds SET money_fen = ? WHERE refund_id = ?').run(
        decision.moneyFen,
        refund.refund_id,
      )
      appendLog(db, refund.refund_id, 'agree', actor, now, moneyNote(decision.moneyFen))
      settleRefund(db, refund, decision.moneyFen, 0, now)
      appendLog(db, refund.refund_id, 'refunded', SYSTEM, now, moneyNote(decision.moneyFen))
      return
    }
    if (decision.addressId === 0) throw new ApiError('请选择退货地址')
    const address = db
      .prepare(
        `SELECT contact_name, mobile, full_address FROM site_addresses
         WHERE site_id = ? AND id = ? AND is_refund_address = 1`,
      )
      .get(siteId, decision.addressId) as
      { contact_name: string; mobile: string; full_address: string } | undefined
    if (!address) throw new ApiError('退货地址不存在')
    const text = `${address.contact_name} ${address.mobile} ${address.full_address}`
    setStatus(db, refund.refund_id, RefundStatus.AwaitingReturn, now, {
      money_fen: decision.moneyFen,
      refund_address_id: decision.addressId,
      refund_address: text,
    })
    appendLog(
      db,
      refund.refund_id,
      'agree_return',
      actor,
      now,
      `${moneyNote(decision.moneyFen)}，退货地址：${text}`,
    )
  })()
}

/** The merchant's word on returned goods: received (the money goes back), or refused with a reason. */
export function settleReturn(
  db: Db,
  siteId: number,
  refundNo: string,
  decision: { agree: true } | { agree: false; reason: string },
  actor: Actor,
  now: number,
): void {
  db.transaction(() => {
    const refund = requireRefund(db, siteId, refundNo)
    if (refund.refund_type !== 2) throw new ApiError('仅退款的申请无需确认收货')
    checkStep(refund, RefundStatus.Returned)
    if (!decision.agree) {
      setStatus(db, refund.refund_id, RefundStatus.Refused, now, { shop_reason: decision.reason })
      releaseItem(db, refund.order_goods_id)
      appendLog(db, refund.refund_id, 'refuse_receipt', actor, now, `拒绝原因：${decision.reason}`)
      return
    }
    appendLog(db, refund.refund_id, 'receive', actor, now)
    settleRefund(db, refund, refund.money_fen, 0, now)
    appendLog(db, refund.refund_id, 'refunded', SYSTEM, now, moneyNote(refund.money_fen))
  })()
}

/**
 * The buyer sends an agreed return back. The demo mall has no buyer app, so the seed and tests take this
 * step for the buyer (a journey opens the database and calls it).
 */
export function shipReturn(
  db: Db,
  siteId: number,
  refundNo: string,
  parcel: { company: string; number: string },
  now: number,
): void {
  db.transaction(() => {
    const refund = requireRefund(db, siteId, refundNo)
    if (refund.status !== RefundStatus.AwaitingReturn) {
      throw new ApiError(NOT_NOW[refund.status] ?? '该退款不能退货')
    }
    setStatus(db, refund.refund_id, RefundStatus.Returned, now, {
      express_company: parcel.company,
      express_number: parcel.number,
    })
    appendLog(
      db,
      refund.refund_id,
      'ship_back',
      { type: 'member', name: refund.m_nickname ?? '' },
      now,
      `物流：${parcel.company} ${parcel.number}`,
    )
  })()
}

/** A refund number that no other refund has: R, the time and the new row's id. */
function nextRefundNo(db: Db, now: number, refundId?: number): string {
  const next =
    refundId ??
    (db.prepare('SELECT COALESCE(MAX(refund_id), 0) + 1 FROM order_refunds').pluck().get() as number)
  return `R${formatDateTime(now).replace(/\D/g, '')}${next}`
}

export interface NewRequest {
  /** A fixed id, for the seeded requests journeys rely on; a new one by default. */
  refundId?: number
  orderGoodsId: number
  type: RefundType
  applyFen: number
  reason: string
  remark: string
  voucher: string[]
}

/** A buyer's request on an item: the refund in status 1 with its first log step. Answers the refund number. */
export function applyRefund(db: Db, siteId: number, request: NewRequest, now: number): string {
  return db.transaction(() => {
    const item = db
      .prepare(
        `SELECT g.order_id, g.status, o.member_id, m.nickname FROM order_goods g JOIN orders o ON o.order_id = g.order_id
         LEFT JOIN members m ON m.member_id = o.member_id WHERE g.site_id = ? AND g.order_goods_id = ?`,
      )
      .get(siteId, request.orderGoodsId) as
      { order_id: number; status: number; member_id: number | null; nickname: string | null } | undefined
    if (!item) throw orderMissing()
    if (item.status !== 1) throw new ApiError('该商品已在退款中')
    const refundNo = nextRefundNo(db, now, request.refundId)
    const refundId = Number(
      db
        .prepare(
          `INSERT INTO order_refunds (refund_id, site_id, order_id, order_goods_id, order_refund_no, member_id,
             refund_type, status, apply_money_fen, reason, remark, voucher, create_time, update_time)
           VALUES (@refundId, @siteId, @orderId, @itemId, @refundNo, @memberId, @type, 1, @apply, @reason, @remark,
             @voucher, @now, @now)`,
        )
        .run({
          refundId: request.refundId ?? null,
          siteId,
          orderId: item.order_id,
          itemId: request.orderGoodsId,
          refundNo,
          memberId: item.member_id,
          type: request.type,
          apply: request.applyFen,
          reason: request.reason,
          remark: request.remark,
          voucher: JSON.stringify(request.voucher),
          now,
        }).lastInsertRowid,
    )
    db.prepare(
      'UPDATE order_goods SET status = 2, refund_id = ?, is_enable_refund = 0 WHERE order_goods_id = ?',
    ).run(refundId, request.orderGoodsId)
    appendLog(
      db,
      refundId,
      'apply',
      { type: 'member', name: item.nickname ?? '' },
      now,
      `${REFUND_TYPE_NAMES[request.type]}，${moneyNote(request.applyFen)}，原因：${request.reason}`,
    )
    return refundNo
  })()
}

export interface ActiveRefund {
  orderGoodsIds: number[]
  /** The delivery fee the merchant saw on the order. */
  deliveryFen: number
  moneyFen: number
  remark: string
}

interface RefundableItem {
  order_goods_id: number
  order_id: number
  goods_name: string
  status: number
  is_enable_refund: number
  goods_money_fen: number
  discount_money_fen: number
  mall_discount_money_fen: number
  adjust_money_fen: number
}

/**
 * The merchant refunds chosen items of a paid order without a request: one finished money-only refund per
 * item, each worth what the buyer paid for it (both discounts off, the price adjustment on), and the delivery
 * fee with the last one when no refundable item is left behind. The amount sent must be that sum: never more
 * than the buyer paid.
 */
export function refundActively(db: Db, siteId: number, ask: ActiveRefund, actor: Actor, now: number): void {
  db.transaction(() => {
    const items = db
      .prepare(
        `SELECT order_goods_id, order_id, goods_name, status, is_enable_refund, goods_money_fen, discount_money_fen,
           mall_discount_money_fen, adjust_money_fen
         FROM order_goods WHERE site_id = ? AND order_goods_id IN (SELECT value FROM json_each(?))
         ORDER BY order_goods_id`,
      )
      .all(siteId, JSON.stringify(ask.orderGoodsIds)) as RefundableItem[]
    if (items.length !== ask.orderGoodsIds.length) throw new ApiError('所选商品不存在')
    const orderIds = new Set(items.map((i) => i.order_id))
    if (orderIds.size !== 1) throw new ApiError('所选商品须属于同一订单')
    const order = requireOrder(db, siteId, items[0].order_id)
    if (order.supply_id !== 0) throw new ApiError(SUPPLIER_REFUSAL)
    if (order.status === 1) throw new ApiError('订单尚未支付，不能退款')
    if (order.status === -1) throw new ApiError('订单已关闭，不能退款')
    for (const item of items) {
      const name = `商品“${item.goods_name}”`
      if (item.status === 3) throw new ApiError(`${name}已退款`)
      if (item.status !== 1) throw new ApiError(`${name}正在退款，请先处理买家的申请`)
      if (item.is_enable_refund !== 1) throw new ApiError(`${name}不能退款`)
    }
    const money = db
      .prepare(
        `SELECT delivery_money_fen, refund_delivery_money_fen, member_id,
           (SELECT COUNT(*) FROM order_goods g WHERE g.order_id = o.order_id AND g.status = 1) AS open
         FROM orders o WHERE order_id = ?`,
      )
      .get(order.order_id) as {
      delivery_money_fen: number
      refund_delivery_money_fen: number
      member_id: number | null
      open: number
    }
    if (ask.deliveryFen !== money.delivery_money_fen) throw new ApiError('订单运费已变化，请刷新后重试')
    const deliveryFen =
      items.length === money.open ? money.delivery_money_fen - money.refund_delivery_money_fen : 0
    const shares = items.map((i) => Math.max(0, lineFen(i)))
    const expected = shares.reduce((sum, fen) => sum + fen, 0) + deliveryFen
    if (ask.moneyFen > expected) throw new ApiError(`退款金额不能超过实付金额￥${yuan(expected)}`)
    if (ask.moneyFen !== expected) throw new ApiError(`退款金额应为￥${yuan(expected)}，请刷新后重试`)
    items.forEach((item, i) => {
      const fen = shares[i] + (i === items.length - 1 ? deliveryFen : 0)
      const delivery = i === items.length - 1 ? deliveryFen : 0
      const refundId = Number(
        db
          .prepare(
            `INSERT INTO order_refunds (site_id, order_id, order_goods_id, order_refund_no, member_id, refund_type,
               status, apply_money_fen, money_fen, delivery_money_fen, reason, remark, source, create_time,
               update_time)
             VALUES (@siteId, @orderId, @itemId, @refundNo, @memberId, 1, 1, @fen, @fen, @delivery, '商家主动退款',
               @remark, 'shop', @now, @now)`,
          )
          .run({
            siteId,
            orderId: order.order_id,
            itemId: item.order_goods_id,
            refundNo: nextRefundNo(db, now),
            memberId: money.member_id,
            fen,
            delivery,
            remark: ask.remark,
            now,
          }).lastInsertRowid,
      )
      const note = delivery ? `${moneyNote(fen)}（含运费￥${yuan(delivery)}）` : moneyNote(fen)
      appendLog(db, refundId, 'active', actor, now, ask.remark ? `${note}，说明：${ask.remark}` : note)
      settleRefund(
        db,
        { refund_id: refundId, order_id: order.order_id, order_goods_id: item.order_goods_id },
        fen,
        delivery,
        now,
      )
      appendLog(db, refundId, 'refunded', SYSTEM, now, moneyNote(fen))
    })
  })()
}
