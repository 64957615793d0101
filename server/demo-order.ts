// `npm run demo:order`: a buyer places and pays an order in the demo shop, straight into the demo database,
// so that a merchant trying the app sees it arrive; `npm run demo:order -- refund` has a buyer ask for a refund
// instead. Nothing of this is part of the mall's API.
import { databaseFile, openDatabase, type Db } from './db'
import { isEntryPoint, optionsFromEnv } from './main'
import { lineFen, MALL_FEE_RATE } from './models/orders'
import { applyRefund } from './models/refunds'
import { SEED } from './seed/ids'
import { formatDateTime, nowSeconds } from './time'

interface Buyable {
  goods_id: number
  goods_name: string
  goods_type: 'real' | 'virtual'
  sku_id: number
  sku_name: string
  goods_image: string
  price_fen: number
}

const TAKER = { name: '何晓彤', mobile: '13711223344', address: '浙江省杭州市西湖区天目山路 398 号 2 幢 501' }

/** Places a paid order awaiting shipment for one unit of a listed item in stock; its id, or null for none. */
export function placeDemoOrder(db: Db, siteId: number = SEED.sites.main, now = nowSeconds()): number | null {
  return db.transaction(() => {
    const placed = Number(db.prepare('SELECT COUNT(*) FROM orders WHERE site_id = ?').pluck().get(siteId))
    const goods = db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.goods_type, s.sku_id, s.sku_name, s.sku_image AS goods_image,
           s.price AS price_fen
         FROM goods g JOIN goods_sku s ON s.goods_id = g.goods_id
         WHERE g.site_id = ? AND g.status = 1 AND g.delete_time = 0 AND g.supply_id = 0 AND s.stock > 0
         ORDER BY g.goods_id, s.sort`,
      )
      .all(siteId) as Buyable[]
    // Each run buys the next item, so that runs in a row do not all look the same.
    const item = goods[placed % Math.max(goods.length, 1)]
    if (!item) return null
    const member = db
      .prepare('SELECT member_id FROM members WHERE site_id = ? ORDER BY member_id LIMIT 1 OFFSET ?')
      .pluck()
      .get(siteId, placed % 5) as number | undefined
    const orderNo = `${formatDateTime(now).replace(/\D/g, '')}${siteId}${String(placed).padStart(4, '0')}`
    const fee = Math.round(item.price_fen * MALL_FEE_RATE)
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (site_id, order_no, out_trade_no, member_id, status, create_time, pay_time,
             delivery_type, pay_type, goods_money_fen, order_money_fen, shop_money_fen, mall_money_fen,
             taker_name, taker_mobile, taker_full_address)
           VALUES (@siteId, @orderNo, @tradeNo, @member, 2, @now, @now, @delivery, 'wechatpay', @fen, @fen,
             @shopFen, @fee, @takerName, @takerMobile, @takerAddress)`,
        )
        .run({
          siteId,
          orderNo,
          tradeNo: `4200${orderNo}`,
          member: member ?? null,
          now,
          delivery: item.goods_type === 'virtual' ? 'virtual' : 'express',
          fen: item.price_fen,
          shopFen: item.price_fen - fee,
          fee,
          takerName: TAKER.name,
          takerMobile: TAKER.mobile,
          takerAddress: item.goods_type === 'virtual' ? '' : TAKER.address,
        }).lastInsertRowid,
    )
    db.prepare(
      `INSERT INTO order_goods (site_id, order_id, goods_id, sku_id, goods_name, sku_name, goods_image, goods_type,
         price_fen, num, goods_money_fen, is_enable_refund)
       VALUES (@siteId, @orderId, @goods_id, @sku_id, @goods_name, @sku_name, @goods_image, @goods_type,
         @price_fen, 1, @price_fen, 1)`,
    ).run({ siteId, orderId, ...item })
    db.prepare('UPDATE goods_sku SET stock = stock - 1, sale_num = sale_num + 1 WHERE sku_id = ?').run(
      item.sku_id,
    )
    db.prepare('UPDATE goods SET stock = stock - 1, sale_num = sale_num + 1 WHERE goods_id = ?').run(
      item.goods_id,
    )
    return orderId
  })()
}

/** A buyer asks for his money back on the newest paid line without a refund; the refund number, or null. */
export function requestDemoRefund(
  db: Db,
  siteId: number = SEED.sites.main,
  now = nowSeconds(),
): string | null {
  const line = db
    .prepare(
      `SELECT g.order_goods_id, g.goods_money_fen, g.discount_money_fen, g.mall_discount_money_fen, g.adjust_money_fen
       FROM order_goods g JOIN orders o ON o.order_id = g.order_id
       WHERE g.site_id = ? AND o.status IN (2, 3) AND g.status = 1 AND g.is_enable_refund = 1
       ORDER BY o.create_time DESC, g.order_goods_id DESC LIMIT 1`,
    )
    .get(siteId) as ({ order_goods_id: number } & Parameters<typeof lineFen>[0]) | undefined
  if (!line) return null
  const request = { orderGoodsId: line.order_goods_id, type: 1, applyFen: lineFen(line) } as const
  return applyRefund(db, siteId, { ...request, reason: '不想要了', remark: '', voucher: [] }, now)
}

function runDemo(db: Db): string {
  if (process.argv[2] === 'refund') {
    const refundNo = requestDemoRefund(db)
    return refundNo ? `买家已申请退款：${refundNo}，商家端将在半分钟内提示` : '演示店铺没有可退款的订单'
  }
  const orderId = placeDemoOrder(db)
  return orderId ? `买家已下单并付款：订单 ${orderId}，商家端将在半分钟内提示` : '演示店铺没有可购买的商品'
}

if (isEntryPoint(import.meta.url)) {
  const { dataDir = './data' } = optionsFromEnv(process.env)
  const db = openDatabase(databaseFile(dataDir))
  try {
    console.log(runDemo(db))
  } finally {
    db.close()
  }
}
