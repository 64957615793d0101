// A small order written straight into the test mall's database, with the amounts a test needs to show a fault.
import type { Db } from '../db'
import { SEED } from '../seed'

/**
 * Amounts are in fen. `priceFen` is per unit, while both discounts are for the whole line and are
 * not multiplied by `num`.
 */
export interface LinePlan {
  priceFen: number
  num?: number
  discountFen?: number
  mallDiscountFen?: number
  /** 'wait_delivery' unless shipped. */
  shipped?: boolean
}

/**
 * Status decides whether the order counts as paid. A `supplyId` marks a supplier's order, whose
 * items are stored as not refundable.
 */
export interface OrderPlan {
  siteId?: number
  status: 1 | 2 | 3 | 5 | -1
  deliveryType?: 'express' | 'local_delivery' | 'store' | 'virtual'
  deliveryFen?: number
  supplyId?: number
  lines: LinePlan[]
}

/**
 * Counts the orders made since the module was loaded, so each gets its own order number: the first
 * is T00000001.
 */
let made = 0

export function insertOrder(db: Db, plan: OrderPlan): { orderId: number; itemIds: number[] } {
  const siteId = plan.siteId ?? SEED.sites.main
  // Statuses 2, 3 and 5 get a payment time; 1 and -1 get 0, so a closed order made here was never
  // paid.
  const paid = [2, 3, 5].includes(plan.status)
  const lines = plan.lines.map((l) => ({ num: 1, discountFen: 0, mallDiscountFen: 0, ...l }))
  // A line of 1990 fen with `num` 3 adds 5970; with no discounts and 600 for delivery, the order
  // total is 6570.
  const goods = lines.reduce((sum, l) => sum + l.priceFen * l.num, 0)
  const discount = lines.reduce((sum, l) => sum + l.discountFen, 0)
  const mall = lines.reduce((sum, l) => sum + l.mallDiscountFen, 0)
  const delivery = plan.deliveryFen ?? 0
  made += 1
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (site_id, order_no, out_trade_no, status, create_time, pay_time, delivery_type, supply_id,
           goods_money_fen, discount_money_fen, mall_discount_money_fen, delivery_money_fen, order_money_fen,
           taker_name, taker_mobile, taker_full_address)
         VALUES (?, ?, '', ?, 1700000000, ?, ?, ?, ?, ?, ?, ?, ?, '测试', '13800000000', '')`,
      )
      .run(
        siteId,
        `T${String(made).padStart(8, '0')}`,
        plan.status,
        paid ? 1700000090 : 0,
        plan.deliveryType ?? 'express',
        plan.supplyId ?? 0,
        goods,
        discount,
        mall,
        delivery,
        goods - discount - mall + delivery,
      ).lastInsertRowid,
  )
  // The ids come back in the order of `plan.lines`, so `itemIds[0]` belongs to the first line.
  // Tests rely on this to aim an adjustment at a given line.
  const itemIds = lines.map((l, i) =>
    Number(
      db
        .prepare(
          `INSERT INTO order_goods (site_id, order_id, goods_id, sku_id, goods_name, goods_type, price_fen, num,
             goods_money_fen, discount_money_fen, mall_discount_money_fen, is_enable_refund, delivery_status)
           VALUES (?, ?, 0, 0, ?, 'real', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          siteId,
          orderId,
          `测试商品${i + 1}`,
          l.priceFen,
          l.num,
          l.priceFen * l.num,
          l.discountFen,
          l.mallDiscountFen,
          paid && !plan.supplyId ? 1 : 0,
          l.shipped ? 'delivery_finish' : 'wait_delivery',
        ).lastInsertRowid,
    ),
  )
  return { orderId, itemIds }
}
