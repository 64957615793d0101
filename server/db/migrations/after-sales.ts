import type { Migration } from '../migrate'

// After-sales and order amendments: the price adjustment of unpaid items, the recipient's address in the
// parts the address edit works on, the whole refund request with its negotiation log, and the payment records
// behind the orders' trade numbers. Money in fen; every new column has a default, so older inserts keep working.
export const afterSales: Migration = {
  version: 7,
  name: 'price adjustment, address parts, refund requests with their log, payments',
  sql: `
    -- The merchant's change of an unpaid item's amount, signed: the line costs its goods amount less its
    -- discounts plus this.
    ALTER TABLE order_goods ADD COLUMN adjust_money_fen INTEGER NOT NULL DEFAULT 0;

    ALTER TABLE orders ADD COLUMN taker_province INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN taker_city INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN taker_district INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN taker_address TEXT NOT NULL DEFAULT ''; -- street and building
    ALTER TABLE orders ADD COLUMN taker_address_name TEXT NOT NULL DEFAULT ''; -- the located place's name
    -- The part of refund_money that gave back the delivery fee: it is given back once.
    ALTER TABLE orders ADD COLUMN refund_delivery_money_fen INTEGER NOT NULL DEFAULT 0;

    -- A refund is about one item. money_fen is what the merchant agreed to refund (refunded once status 8).
    ALTER TABLE order_refunds ADD COLUMN order_goods_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE order_refunds ADD COLUMN money_fen INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE order_refunds ADD COLUMN delivery_money_fen INTEGER NOT NULL DEFAULT 0; -- within money_fen
    ALTER TABLE order_refunds ADD COLUMN remark TEXT NOT NULL DEFAULT ''; -- the buyer's description
    ALTER TABLE order_refunds ADD COLUMN voucher TEXT NOT NULL DEFAULT '[]'; -- JSON list of picture paths
    ALTER TABLE order_refunds ADD COLUMN source TEXT NOT NULL DEFAULT 'member'
      CHECK (source IN ('member', 'shop')); -- 'shop': the merchant refunded without a request
    ALTER TABLE order_refunds ADD COLUMN shop_reason TEXT NOT NULL DEFAULT '';
    -- Where a return goes, copied from the address library when the merchant agrees.
    ALTER TABLE order_refunds ADD COLUMN refund_address_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE order_refunds ADD COLUMN refund_address TEXT NOT NULL DEFAULT '';
    -- The buyer's parcel back.
    ALTER TABLE order_refunds ADD COLUMN express_company TEXT NOT NULL DEFAULT '';
    ALTER TABLE order_refunds ADD COLUMN express_number TEXT NOT NULL DEFAULT '';
    ALTER TABLE order_refunds ADD COLUMN update_time INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE order_refunds ADD COLUMN refund_time INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX order_refunds_site_time ON order_refunds (site_id, create_time);
    CREATE INDEX order_refunds_item ON order_refunds (order_goods_id);

    -- The negotiation: every step of a refund with who took it.
    CREATE TABLE order_refund_logs (
      id INTEGER PRIMARY KEY,
      refund_id INTEGER NOT NULL REFERENCES order_refunds (refund_id) ON DELETE CASCADE,
      type TEXT NOT NULL, -- what happened, a key of the step names in code
      main_type TEXT NOT NULL CHECK (main_type IN ('member', 'shop', 'system')),
      main_name TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL
    );
    CREATE INDEX order_refund_logs_refund ON order_refund_logs (refund_id, create_time);

    -- A payment of a trade (for orders: trade_type 'mall', trade_id the order).
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      trade_type TEXT NOT NULL,
      trade_id INTEGER NOT NULL,
      out_trade_no TEXT NOT NULL UNIQUE,
      trade_no TEXT NOT NULL DEFAULT '', -- the provider's transaction number
      type TEXT NOT NULL, -- 'wechatpay', 'alipay', 'balancepay', 'huifu_wechatpay', 'huifu_alipay'
      channel TEXT NOT NULL DEFAULT '', -- where the buyer paid: 'h5', 'weapp', 'wechat', 'pc'
      body TEXT NOT NULL DEFAULT '',
      money_fen INTEGER NOT NULL,
      status INTEGER NOT NULL, -- 0 awaiting payment, 1 paid, -1 closed
      pay_time INTEGER NOT NULL DEFAULT 0,
      json TEXT NOT NULL DEFAULT '', -- the provider's reply
      create_time INTEGER NOT NULL
    );
    CREATE INDEX payments_trade ON payments (site_id, trade_type, trade_id);
  `,
}
