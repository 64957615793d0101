/*
 * Creates the platform's articles and the base tables for members, orders and refunds. The last
 * three belong to a site and vanish with it, while articles stand apart. Later migrations widen
 * two of them: version 6 adds columns to orders and version 10 adds one to members, so those steps
 * depend on this one having run.
 */
import type { Migration } from '../migrate'

/**
 * The tables are created in the order they refer to each other: members, then orders, then
 * order_refunds. Deleting a member keeps the orders and refunds and only sets their member_id to
 * NULL, but deleting an order deletes its refunds. orders_trade is deliberately not unique,
 * because all unpaid orders share '' as their trade number. status has no default in orders or
 * order_refunds, so each insert must name it. A price of 19.99 yuan is stored as 1999.
 */
export const workspace: Migration = {
  version: 3,
  name: 'announcements, and the first order, refund and member tables',
  sql: `
    -- The platform's announcements to merchants; shared by every site.
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      category_name TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '', -- stored path on the resource host
      summary TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '', -- HTML
      visit INTEGER NOT NULL DEFAULT 0, -- read count
      status INTEGER NOT NULL DEFAULT 1, -- 1 published, 0 draft
      create_time INTEGER NOT NULL -- unix seconds
    );
    CREATE INDEX articles_published ON articles (status, create_time);

    -- A shop's customers. Later features add their own columns.
    CREATE TABLE members (
      member_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      username TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      headimg TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL
    );
    CREATE INDEX members_site ON members (site_id, create_time);

    -- Orders, the columns the workbench figures need. Money is in fen (1/100 yuan), so sums stay exact.
    CREATE TABLE orders (
      order_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      order_no TEXT NOT NULL UNIQUE,
      out_trade_no TEXT NOT NULL DEFAULT '', -- payment trade number, '' before payment
      member_id INTEGER REFERENCES members (member_id) ON DELETE SET NULL,
      status INTEGER NOT NULL, -- 1 awaiting payment, 2 awaiting shipment, 3 shipped, 5 finished, -1 closed
      order_money_fen INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      pay_time INTEGER NOT NULL DEFAULT 0 -- unix seconds, 0 unpaid
    );
    CREATE INDEX orders_site_status ON orders (site_id, status);
    CREATE INDEX orders_site_time ON orders (site_id, create_time);
    CREATE INDEX orders_trade ON orders (out_trade_no);

    -- After-sales requests against an order.
    CREATE TABLE order_refunds (
      refund_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
      order_refund_no TEXT NOT NULL UNIQUE,
      member_id INTEGER REFERENCES members (member_id) ON DELETE SET NULL,
      refund_type INTEGER NOT NULL DEFAULT 1, -- 1 money only, 2 return goods and money
      -- 1 awaiting the merchant's decision, 2 agreed, awaiting the buyer's return, 4 returned, awaiting the
      -- merchant's receipt, 8 refunded, -1 refused
      status INTEGER NOT NULL,
      apply_money_fen INTEGER NOT NULL DEFAULT 0,
      reason TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL
    );
    CREATE INDEX order_refunds_site_status ON order_refunds (site_id, status);
  `,
}
