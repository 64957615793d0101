// The demo shops' after-sales: requests in every status and of both types on the orders kept for them, each
// brought to its state by the same steps the merchant and the buyer take (so logs, items and settlement agree),
// and the log and details of the requests the workbench seed wrote with only their status.
import type { Db } from '../db'
import {
  applyRefund,
  appendLog,
  auditRefund,
  settleReturn,
  shipReturn,
  SYSTEM,
  type Actor,
  type RefundType,
} from '../models/refunds'
import { lineFen } from '../models/orders'
import { nowSeconds } from '../time'
import { ORDER_SEED, type OrderKey } from './orders'

const HOUR = 3_600
const DAY = 86_400

/**
 * Input of plant: order and item pick the order line, status tells how many steps to walk. Type 1
 * is money only and finishes at the audit; type 2 goes on to the parcel back and the receipt.
 */
interface RefundPlan {
  order: OrderKey
  /** Position of the item in its order. */
  item: number
  type: RefundType
  /** Where the request ends up; -1 is refused at the audit unless `refusedAt` says receipt. */
  status: 1 | 2 | 4 | 8 | -1
  reason: string
  remark?: string
  /** How many pictures of goods the buyer sent. */
  pictures?: number
  /** Yuan the merchant agreed to, when less than asked. */
  agreed?: number
  refusal?: string
  /**
   * Left out, it counts as the audit, which is how moneyRefused and eastRefused end after one
   * decision.
   */
  refusedAt?: 'audit' | 'receipt'
}

/** Requests journeys and tests rely on, by key; their ids are REFUND_SEED. */
const PLANS = {
  moneyBeforeShipping: {
    order: 'refundBeforeShipping',
    item: 0,
    type: 1,
    status: 1,
    reason: '拍多了，不想要了',
    remark: '下单时选错了数量，麻烦尽快处理',
  },
  returnToDecide: {
    order: 'refundShipped',
    item: 0,
    type: 2,
    status: 1,
    reason: '商品与描述不符',
    remark: '降噪效果和详情页写的差别很大，包装都还在',
    pictures: 2,
  },
  moneyToDecide: {
    order: 'refundShipped',
    item: 1,
    type: 1,
    status: 1,
    reason: '物流一直没有更新，不想等了',
  },
  returned: {
    order: 'refundFinished',
    item: 0,
    type: 2,
    status: 4,
    reason: '尺码偏小',
    remark: '平时穿 L，这件 L 明显偏小，已按地址寄回',
    pictures: 1,
  },
  returnedToRefuse: {
    order: 'refundFinished',
    item: 1,
    type: 2,
    status: 4,
    reason: '颜色与图片不符',
    remark: '实物颜色偏暗',
    pictures: 2,
  },
  returnAgreed: {
    order: 'refundFinished',
    item: 2,
    type: 2,
    status: 2,
    reason: '保温效果差',
    remark: '倒入开水两个小时就凉了',
    pictures: 1,
  },
  returnDone: {
    order: 'refundSettled',
    item: 0,
    type: 2,
    status: 8,
    reason: '收到时杯子有裂纹',
    remark: '外箱完好，杯身有一道裂纹，见图',
    pictures: 3,
  },
  moneyDone: {
    order: 'refundSettled',
    item: 1,
    type: 1,
    status: 8,
    reason: '杯盖漏水',
    remark: '和客服商量好了，杯子不用寄回，退一部分钱',
    pictures: 1,
    agreed: 30,
  },
  receiptRefused: {
    order: 'refundSettled',
    item: 2,
    type: 2,
    status: -1,
    reason: '不喜欢',
    refusal: '退回的商品有明显使用痕迹，吊牌已剪',
    refusedAt: 'receipt',
  },
  moneyRefused: {
    order: 'refundRefused',
    item: 0,
    type: 1,
    status: -1,
    reason: '口感和预期不一样',
    remark: '有点苦',
    pictures: 1,
    refusal: '茶叶已拆封饮用，不支持无理由退款',
  },
  supplier: {
    order: 'refundSupplier',
    item: 0,
    type: 2,
    status: 1,
    reason: '包装破损',
    remark: '外包装压坏了，茶叶撒出来一些',
    pictures: 2,
  },
  eastReturnToDecide: {
    order: 'eastRefundFinished',
    item: 0,
    type: 2,
    status: 1,
    reason: '保温杯有异味',
    remark: '洗了几遍还是有塑料味',
  },
  eastReturned: {
    order: 'eastRefundFinished',
    item: 1,
    type: 2,
    status: 4,
    reason: '内页有破损',
    pictures: 1,
  },
  eastReturnAgreed: {
    order: 'eastRefundFinished',
    item: 2,
    type: 2,
    status: 2,
    reason: '杯子有划痕',
    pictures: 2,
  },
  eastMoneyDone: {
    order: 'eastRefundSettled',
    item: 0,
    type: 1,
    status: 8,
    reason: '咖啡豆过了最佳赏味期',
  },
  eastRefused: {
    order: 'eastRefundSettled',
    item: 1,
    type: 2,
    status: -1,
    reason: '不想要了',
    refusal: '已超过七天无理由退货期限',
  },
  otherMoneyToDecide: {
    order: 'otherRefund',
    item: 0,
    type: 1,
    status: 1,
    reason: '发错了品种',
    remark: '买的肉桂，收到的是水仙',
  },
  otherReturned: {
    order: 'otherRefund',
    item: 1,
    type: 2,
    status: 4,
    reason: '杯口有缺口',
    pictures: 1,
  },
} satisfies Record<string, RefundPlan>

/**
 * Because satisfies checks the plans without widening them, this is the union of the written keys,
 * not plain string.
 */
export type RefundKey = keyof typeof PLANS

const REFUND_ID_BASE = 500

/**
 * Ids follow the order in which PLANS is written: moneyBeforeShipping is 501, returnToDecide 502,
 * and so on. A plan inserted in the middle shifts the id of every plan after it.
 */
export const REFUND_SEED = Object.fromEntries(
  Object.keys(PLANS).map((key, i) => [key, REFUND_ID_BASE + 1 + i]),
) as Record<RefundKey, number>

/** The parcel a buyer sends a return back in. */
const returnParcel = (refundId: number) => ({
  company: '顺丰速运',
  number: `SF${1_406_220_000_000 + refundId * 7}`,
})

/**
 * The order line as itemOf reads it, with create_time taken from the order. plant hands the whole
 * row to lineFen for the amount, so the fen columns have to stay in the query.
 */
interface ItemFacts {
  order_goods_id: number
  order_id: number
  site_id: number
  goods_id: number
  create_time: number
  goods_money_fen: number
  discount_money_fen: number
  mall_discount_money_fen: number
  adjust_money_fen: number
}

/**
 * Positions count from 0 in order_goods_id order, so 1 is the line with the second-lowest id. The
 * throw stops the seeding when a plan names an item its order does not have.
 */
function itemOf(db: Db, orderId: number, position: number): ItemFacts {
  const item = db
    .prepare(
      `SELECT g.*, o.create_time FROM order_goods g JOIN orders o ON o.order_id = g.order_id
       WHERE g.order_id = ? ORDER BY g.order_goods_id LIMIT 1 OFFSET ?`,
    )
    .get(orderId, position) as ItemFacts | undefined
  if (!item) throw new Error(`seed refund: order ${orderId} has no item ${position}`)
  return item
}

/** Pictures of the item's goods first, then of the shop's other goods. */
function pictures(db: Db, item: ItemFacts, count: number): string[] {
  if (count === 0) return []
  // The comparison in ORDER BY yields 1 or 0, so sorting it descending puts the item's own goods
  // first.
  const rows = db
    .prepare('SELECT goods_image FROM goods WHERE site_id = ? ORDER BY goods_id = ? DESC, goods_id')
    .pluck()
    .all(item.site_id, item.goods_id) as string[]
  // One goods_image may hold several comma-separated paths. The Set keeps first occurrences in
  // order: rows "a,b" and "b,c" with a count of 3 give a, b, c. Too few distinct pictures give a
  // shorter list.
  return [...new Set(rows.flatMap((r) => r.split(',')).filter(Boolean))].slice(0, count)
}

function returnAddress(db: Db, siteId: number): number {
  // Among the addresses flagged for refunds the default one wins, then the lowest id. The cast
  // assumes a row, so the site's addresses must be seeded beforehand.
  return db
    .prepare(
      'SELECT id FROM site_addresses WHERE site_id = ? AND is_refund_address = 1 ORDER BY is_default_refund DESC, id',
    )
    .pluck()
    .get(siteId) as number
}

/** The staff member who answers a site's after-sales: its first linked account. */
function staffOf(db: Db, siteId: number): Actor {
  // The lowest uid wins. An empty real_name gives way to the username, and a site without a linked
  // account gets the generic name below.
  const name = db
    .prepare(
      `SELECT CASE WHEN u.real_name != '' THEN u.real_name ELSE u.username END FROM users u
       JOIN site_users s ON s.uid = u.uid WHERE s.site_id = ? ORDER BY u.uid LIMIT 1`,
    )
    .pluck()
    .get(siteId) as string | undefined
  return { type: 'shop', name: name ?? '店铺管理员' }
}

/** One keyed request, walked from the buyer's application to its status, a few hours or a day per step. */
function plant(db: Db, id: number, plan: RefundPlan, now: number): void {
  const item = itemOf(db, ORDER_SEED[plan.order], plan.item)
  const siteId = item.site_id
  // For an order made at T, the application falls at T+51h, the audit at T+56h, the parcel at
  // T+80h and the settlement at T+104h, unless the cap below pulls them earlier.
  let at = item.create_time + 2 * DAY + 3 * HOUR
  // Moves at forward and returns it, so it must be called once per step and in step order. The cap
  // may give late steps the same time, but keeps them in sequence and out of the future.
  const step = (gap: number) => (at = Math.min(at + gap, now - 60))
  const applyFen = lineFen(item)
  // The id comes from the caller so that it matches REFUND_SEED; the returned no names the request
  // in the later calls.
  const no = applyRefund(
    db,
    siteId,
    {
      refundId: id,
      orderGoodsId: item.order_goods_id,
      type: plan.type,
      applyFen,
      reason: plan.reason,
      remark: plan.remark ?? '',
      voucher: pictures(db, item, plan.pictures ?? 0),
    },
    Math.min(at, now - 60),
  )
  if (plan.status === 1) return
  const staff = staffOf(db, siteId)
  // False for receiptRefused although its status is -1: its audit has to agree, so that the goods
  // can come back and be refused at the receipt.
  const refused = plan.status === -1 && (plan.refusedAt ?? 'audit') === 'audit'
  // Agrees to the full line amount unless the plan names less: the 30 yuan of moneyDone become
  // 3000 fen.
  const decision = refused
    ? { agree: false as const, reason: plan.refusal ?? '' }
    : {
        agree: true as const,
        moneyFen: plan.agreed === undefined ? applyFen : Math.round(plan.agreed * 100),
        addressId: returnAddress(db, siteId),
      }
  auditRefund(db, siteId, no, decision, staff, step(5 * HOUR))
  // Ends here after a refusal, for a money-only request, and for a return the buyer has yet to
  // send.
  if (refused || plan.type === 1 || plan.status === 2) return
  shipReturn(db, siteId, no, returnParcel(id), step(DAY))
  if (plan.status === 4) return
  // Reached by returns with status 8 and by those refused at the receipt, so anything but 8 means
  // a refusal here.
  settleReturn(
    db,
    siteId,
    no,
    plan.status === 8 ? { agree: true } : { agree: false, reason: plan.refusal ?? '' },
    staff,
    step(DAY),
  )
}

interface EarlierRefund {
  refund_id: number
  site_id: number
  refund_type: number
  status: number
  apply_money_fen: number
  create_time: number
  nickname: string | null
  order_goods_id: number | null
}

/**
 * The workbench seed's requests, already in their status and settled by the order seed: their item, a
 * description, the agreed amount and return address, and the log steps that led there.
 */
function completeEarlier(db: Db, now: number): void {
  // An order_goods_id of 0 marks requests still to be completed. The update below fills it in, so
  // a second run would not select them and append their log again. The item is found backwards,
  // through the refund_id on the order line.
  const rows = db
    .prepare(
      `SELECT r.refund_id, r.site_id, r.refund_type, r.status, r.apply_money_fen, r.create_time, m.nickname,
         (SELECT g.order_goods_id FROM order_goods g WHERE g.refund_id = r.refund_id) AS order_goods_id
       FROM order_refunds r LEFT JOIN members m ON m.member_id = r.member_id WHERE r.order_goods_id = 0`,
    )
    .all() as EarlierRefund[]
  for (const r of rows) {
    if (r.order_goods_id === null) continue
    const buyer: Actor = { type: 'member', name: r.nickname ?? '' }
    const staff = staffOf(db, r.site_id)
    const at = (hours: number) => Math.min(r.create_time + hours * HOUR, now - 60)
    const agreed = r.status === 4 || r.status === 8 ? r.apply_money_fen : 0
    // 0 means no return address and leaves the address text empty.
    const addressId = r.refund_type === 2 && r.status === 4 ? returnAddress(db, r.site_id) : 0
    const address =
      addressId === 0
        ? ''
        : (db
            .prepare(
              "SELECT contact_name || ' ' || mobile || ' ' || full_address FROM site_addresses WHERE id = ?",
            )
            .pluck()
            .get(addressId) as string)
    const parcel = r.status === 4 ? returnParcel(r.refund_id) : { company: '', number: '' }
    // Sets the columns directly instead of going through auditRefund and the later steps as plant
    // does, because these requests already have their final status.
    db.prepare(
      `UPDATE order_refunds SET order_goods_id = @item, money_fen = @agreed, refund_address_id = @addressId,
         refund_address = @address, express_company = @company, express_number = @number, update_time = @updated,
         refund_time = @refunded
       WHERE refund_id = @id`,
    ).run({
      id: r.refund_id,
      item: r.order_goods_id,
      agreed,
      addressId,
      address,
      company: parcel.company,
      number: parcel.number,
      updated: at(r.status === 1 ? 0 : 30),
      refunded: r.status === 8 ? at(6) : 0,
    })
    appendLog(db, r.refund_id, 'apply', buyer, at(0))
    // Both entries carry the same time, so agree is appended before refunded to keep the order of
    // events.
    if (r.status === 8) {
      appendLog(db, r.refund_id, 'agree', staff, at(6))
      appendLog(db, r.refund_id, 'refunded', SYSTEM, at(6))
    }
    if (r.status === 4) {
      appendLog(db, r.refund_id, 'agree_return', staff, at(5), `退货地址：${address}`)
      appendLog(db, r.refund_id, 'ship_back', buyer, at(30), `物流：${parcel.company} ${parcel.number}`)
    }
  }
}

/**
 * Orders, members, accounts and site addresses must already be in the database, since both steps
 * look them up.
 */
export function seedRefunds(db: Db, now = nowSeconds()): void {
  completeEarlier(db, now)
  // Object.values walks PLANS in the same order as Object.keys, so this sum gives the ids in
  // REFUND_SEED; change both together.
  Object.values(PLANS).forEach((plan: RefundPlan, i) => plant(db, REFUND_ID_BASE + 1 + i, plan, now))
}
