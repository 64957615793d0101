import type { Migration } from '../migrate'

// The whole order: the first order table of migration 3 gets the buyer's address, the delivery type, the
// amounts and the settlement; items, parcels with their traces, and what shipping needs (express companies,
// the shop's delivery staff, its stores and the local-delivery platforms each store works with).
// Money in fen, weights in g; every new orders column has a default, so older inserts keep working.
export const orders: Migration = {
  version: 6,
  name: 'order details, items, parcels and what shipping needs',
  sql: `
    ALTER TABLE orders ADD COLUMN order_type TEXT NOT NULL DEFAULT ''; -- '' normal, 'groupbuy', 'seckill'
    ALTER TABLE orders ADD COLUMN order_from TEXT NOT NULL DEFAULT 'h5'; -- 'h5', 'weapp', 'wechat', 'pc'
    ALTER TABLE orders ADD COLUMN delivery_type TEXT NOT NULL DEFAULT 'express'
      CHECK (delivery_type IN ('express', 'local_delivery', 'store', 'virtual'));
    ALTER TABLE orders ADD COLUMN supply_id INTEGER NOT NULL DEFAULT 0; -- 0 the site ships it itself
    ALTER TABLE orders ADD COLUMN member_remark TEXT; -- NULL: the buyer left none
    ALTER TABLE orders ADD COLUMN shop_remark TEXT;
    ALTER TABLE orders ADD COLUMN pay_type TEXT NOT NULL DEFAULT ''; -- 'wechatpay', 'alipay', 'balancepay'
    ALTER TABLE orders ADD COLUMN goods_money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN discount_money_fen INTEGER NOT NULL DEFAULT 0; -- the shop's
    ALTER TABLE orders ADD COLUMN mall_discount_money_fen INTEGER NOT NULL DEFAULT 0; -- the platform's
    ALTER TABLE orders ADD COLUMN delivery_money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN refund_money_fen INTEGER NOT NULL DEFAULT 0;
    -- Settlement, fixed when the order was paid.
    ALTER TABLE orders ADD COLUMN shop_money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN mall_money_fen INTEGER NOT NULL DEFAULT 0; -- platform fee
    ALTER TABLE orders ADD COLUMN shop_refund_money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN mall_refund_money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN mall_coupon_money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN mall_refund_coupon_money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN is_fenxiao INTEGER NOT NULL DEFAULT 0; -- sold through distribution
    ALTER TABLE orders ADD COLUMN shop_commission_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN shop_refund_commission_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN supply_money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN supply_refund_money_fen INTEGER NOT NULL DEFAULT 0;
    -- Recipient; coordinates (GCJ-02) only where the address was located, which local delivery needs.
    ALTER TABLE orders ADD COLUMN taker_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN taker_mobile TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN taker_full_address TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN taker_latitude REAL;
    ALTER TABLE orders ADD COLUMN taker_longitude REAL;
    ALTER TABLE orders ADD COLUMN buyer_ask_delivery_time TEXT NOT NULL DEFAULT ''; -- as the buyer chose it
    -- Pick-up point (store orders) or dispatching store (local delivery); 0 none.
    ALTER TABLE orders ADD COLUMN take_store_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN local_delivery_status INTEGER NOT NULL DEFAULT 0; -- the latest parcel's
    ALTER TABLE orders ADD COLUMN delivery_time INTEGER NOT NULL DEFAULT 0; -- every item shipped
    ALTER TABLE orders ADD COLUMN finish_time INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN close_time INTEGER NOT NULL DEFAULT 0;

    CREATE TABLE delivery_companies (
      company_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      company_name TEXT NOT NULL,
      express_no TEXT NOT NULL DEFAULT '', -- the company's code, such as "SF"
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX delivery_companies_site ON delivery_companies (site_id, sort);

    CREATE TABLE delivery_staff (
      deliver_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      deliver_name TEXT NOT NULL,
      deliver_mobile TEXT NOT NULL
    );
    CREATE INDEX delivery_staff_site ON delivery_staff (site_id);

    -- A shop's physical stores: pick-up points and bases of local delivery.
    CREATE TABLE delivery_stores (
      store_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      store_name TEXT NOT NULL,
      full_address TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      trade_time TEXT NOT NULL DEFAULT '', -- opening hours text
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      is_pickup INTEGER NOT NULL DEFAULT 1,
      is_local_delivery INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX delivery_stores_site ON delivery_stores (site_id);

    -- The outside platforms a store has signed up with (keys of the platform catalogue in code).
    CREATE TABLE delivery_store_platforms (
      store_id INTEGER NOT NULL REFERENCES delivery_stores (store_id) ON DELETE CASCADE,
      platform TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (store_id, platform)
    );

    -- A shipment of some of an order's items.
    CREATE TABLE order_delivery (
      id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
      delivery_type TEXT NOT NULL
        CHECK (delivery_type IN ('express', 'none_express', 'local_delivery', 'virtual')),
      express_company_id INTEGER NOT NULL DEFAULT 0,
      express_number TEXT NOT NULL DEFAULT '',
      -- Local delivery: 'merchant' (the shop's own staff) or a platform key; its state and rider.
      delivery_service TEXT NOT NULL DEFAULT '',
      store_id INTEGER NOT NULL DEFAULT 0,
      deliver_id INTEGER NOT NULL DEFAULT 0,
      rider_name TEXT NOT NULL DEFAULT '',
      rider_mobile TEXT NOT NULL DEFAULT '',
      local_delivery_status INTEGER NOT NULL DEFAULT 0,
      goods_weight_g INTEGER NOT NULL DEFAULT 0,
      delivery_fee_fen INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    );
    CREATE INDEX order_delivery_order ON order_delivery (order_id);

    -- The carrier's tracking steps of a parcel.
    CREATE TABLE order_delivery_traces (
      id INTEGER PRIMARY KEY,
      delivery_id INTEGER NOT NULL REFERENCES order_delivery (id) ON DELETE CASCADE,
      remark TEXT NOT NULL,
      trace_time INTEGER NOT NULL
    );
    CREATE INDEX order_delivery_traces_parcel ON order_delivery_traces (delivery_id, trace_time);

    -- One line of an order, with the goods as they were when it was bought.
    CREATE TABLE order_goods (
      order_goods_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL,
      sku_id INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      sku_name TEXT NOT NULL DEFAULT '',
      goods_image TEXT NOT NULL DEFAULT '',
      goods_type TEXT NOT NULL CHECK (goods_type IN ('real', 'virtual')),
      price_fen INTEGER NOT NULL,
      num INTEGER NOT NULL CHECK (num > 0),
      goods_money_fen INTEGER NOT NULL,
      discount_money_fen INTEGER NOT NULL DEFAULT 0,
      mall_discount_money_fen INTEGER NOT NULL DEFAULT 0,
      -- 1 no refund, 2 a refund under way, 3 refunded
      status INTEGER NOT NULL DEFAULT 1,
      refund_id INTEGER NOT NULL DEFAULT 0,
      is_enable_refund INTEGER NOT NULL DEFAULT 0,
      delivery_status TEXT NOT NULL DEFAULT 'wait_delivery'
        CHECK (delivery_status IN ('wait_delivery', 'delivery_finish')),
      delivery_id INTEGER REFERENCES order_delivery (id) ON DELETE SET NULL
    );
    CREATE INDEX order_goods_order ON order_goods (order_id);
    CREATE INDEX order_goods_parcel ON order_goods (delivery_id);
  `,
}
