// Copies of seeded orders for journeys that change an order, so each leaves the seeded ones to the others.
import type { Db } from '../../server/db'
import { ORDER_SEED } from '../../server/seed/orders'

export const orderNo = (db: Db, orderId: number) =>
  db.prepare('SELECT order_no FROM orders WHERE order_id = ?').pluck().get(orderId) as string

/**
 * A copy of a seeded order with its items (not its parcels) under a new id and a number of its own that holds
 * no seeded number, so a journey that changes or deletes an order leaves the seeded ones to the others and a
 * search for a seeded number never finds the copy.
 */
export function copyOrder(db: Db, orderId: number): { id: number; no: string } {
  return db.transaction(() => {
    const id = (db.prepare('SELECT MAX(order_id) + 1 FROM orders').pluck().get() as number) + 0
    const no = `C${String(id).padStart(6, '0')}`
    db.exec('DROP TABLE IF EXISTS temp.copied_order; DROP TABLE IF EXISTS temp.copied_goods')
    db.prepare('CREATE TEMP TABLE copied_order AS SELECT * FROM orders WHERE order_id = ?').run(orderId)
    db.prepare('UPDATE temp.copied_order SET order_id = ?, order_no = ?').run(id, no)
    db.exec('INSERT INTO orders SELECT * FROM temp.copied_order')
    db.prepare('CREATE TEMP TABLE copied_goods AS SELECT * FROM order_goods WHERE order_id = ?').run(orderId)
    db.prepare('UPDATE temp.copied_goods SET order_goods_id = NULL, order_id = ?, delivery_id = NULL').run(id)
    db.exec('INSERT INTO order_goods SELECT * FROM temp.copied_goods')
    db.exec('DROP TABLE temp.copied_order; DROP TABLE temp.copied_goods')
    return { id, no }
  })()
}

/** An unpaid order of two lines to reprice: a copy of the seeded one with a second line, so the seeded stay. */
export function unpaidTwoLines(db: Db): { id: number; no: string } {
  const order = copyOrder(db, ORDER_SEED.unpaid)
  db.transaction(() => {
    db.exec('DROP TABLE IF EXISTS temp.added_line')
    db.prepare(
      'CREATE TEMP TABLE added_line AS SELECT * FROM order_goods WHERE order_id = ? ORDER BY order_goods_id LIMIT 1',
    ).run(ORDER_SEED.expressToShip)
    db.prepare('UPDATE temp.added_line SET order_goods_id = NULL, order_id = ?, delivery_id = NULL').run(
      order.id,
    )
    db.exec('INSERT INTO order_goods SELECT * FROM temp.added_line')
    // The order's sums take the new line in, as if bought with it.
    const line = db.prepare('SELECT * FROM temp.added_line').get() as Record<string, number>
    db.prepare(
      `UPDATE orders SET goods_money_fen = goods_money_fen + @goods, discount_money_fen = discount_money_fen + @off,
         order_money_fen = order_money_fen + @goods - @off - @mallOff WHERE order_id = @id`,
    ).run({
      goods: line.goods_money_fen,
      off: line.discount_money_fen,
      mallOff: line.mall_discount_money_fen,
      id: order.id,
    })
    db.exec('DROP TABLE temp.added_line')
  })()
  return order
}
