import type { Migration } from '../migrate'

// Money is kept in fen (integer hundredths of a yuan) so sums and range filters are exact; the API speaks
// decimal yuan texts. Weight and volume are kept in thousandths of a kg and of a m³ (g and l), likewise.
export const goods: Migration = {
  version: 5,
  name: 'goods, their specs and SKUs, and running promotions',
  sql: `
    -- One goods item of a site. Figures read by other screens:
    --   status      1 listed (on sale), 0 delisted (in the warehouse)
    --   stock       the sum of the SKUs' stock, kept up to date on every SKU change
    --   sale_num    units sold (virtual_sale_num is shown on top of it in the shop, never counted)
    --   delete_time 0 while the goods exists; unix seconds of its deletion otherwise (soft delete:
    --               orders keep pointing at it). Every query of live goods adds "delete_time = 0".
    CREATE TABLE goods (
      goods_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      goods_name TEXT NOT NULL,
      sub_title TEXT NOT NULL DEFAULT '',
      goods_type TEXT NOT NULL CHECK (goods_type IN ('real', 'virtual')),
      goods_image TEXT NOT NULL DEFAULT '', -- stored paths joined by ","; the first is the cover
      goods_video TEXT NOT NULL DEFAULT '',
      goods_mall_category INTEGER NOT NULL DEFAULT 0, -- platform category id, 0 none
      goods_category TEXT NOT NULL DEFAULT '[]', -- JSON list of shop category ids
      brand_id INTEGER NOT NULL DEFAULT 0, -- 0 none
      label_ids TEXT NOT NULL DEFAULT '[]', -- JSON list
      service_ids TEXT NOT NULL DEFAULT '[]', -- JSON list
      shop_sort INTEGER NOT NULL DEFAULT 0, -- larger first
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
      spec_type TEXT NOT NULL DEFAULT 'single' CHECK (spec_type IN ('single', 'multi')),
      stock INTEGER NOT NULL DEFAULT 0,
      sale_num INTEGER NOT NULL DEFAULT 0,
      virtual_sale_num INTEGER NOT NULL DEFAULT 0,
      member_discount TEXT NOT NULL DEFAULT '' CHECK (member_discount IN ('', 'discount', 'fixed_price')),
      unit TEXT NOT NULL DEFAULT '',
      is_limit INTEGER NOT NULL DEFAULT 0,
      limit_type INTEGER NOT NULL DEFAULT 1, -- 1 per order, 2 per buyer
      max_buy INTEGER NOT NULL DEFAULT 0,
      min_buy INTEGER NOT NULL DEFAULT 0,
      goods_desc TEXT NOT NULL DEFAULT '', -- HTML
      supply_id INTEGER NOT NULL DEFAULT 0, -- supplier id; 0 the site's own goods
      -- Physical goods.
      delivery_type TEXT NOT NULL DEFAULT '[]', -- JSON list of delivery method keys
      is_free_shipping INTEGER NOT NULL DEFAULT 1,
      fee_type TEXT NOT NULL DEFAULT 'template' CHECK (fee_type IN ('template', 'fixed')),
      delivery_money INTEGER NOT NULL DEFAULT 0, -- fen
      delivery_template_id INTEGER NOT NULL DEFAULT 0,
      -- Virtual goods.
      virtual_auto_delivery INTEGER NOT NULL DEFAULT 0,
      virtual_receive_type TEXT NOT NULL DEFAULT 'auto'
        CHECK (virtual_receive_type IN ('auto', 'artificial', 'verify')),
      virtual_verify_type INTEGER NOT NULL DEFAULT 0, -- 0 for ever, 1 days after purchase, 2 until a time
      virtual_verify_mobile INTEGER NOT NULL DEFAULT 0,
      virtual_indate INTEGER NOT NULL DEFAULT 0, -- days (type 1) or unix seconds (type 2)
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL,
      delete_time INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_site ON goods (site_id, delete_time, status);

    -- Specifications of a multi-spec goods, in display order.
    CREATE TABLE goods_spec (
      spec_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
      spec_name TEXT NOT NULL,
      spec_values TEXT NOT NULL, -- value names joined by ","
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_spec_goods ON goods_spec (goods_id);

    -- Every goods has at least one SKU; exactly one of them is the default (its price is the list price).
    CREATE TABLE goods_sku (
      sku_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
      sku_name TEXT NOT NULL DEFAULT '', -- the value names joined by " "; "" for a single-spec goods
      sku_spec_format TEXT NOT NULL DEFAULT '', -- the value names joined by ",", in spec order
      sku_image TEXT NOT NULL DEFAULT '',
      sku_no TEXT NOT NULL DEFAULT '',
      price INTEGER NOT NULL DEFAULT 0, -- fen
      market_price INTEGER NOT NULL DEFAULT 0, -- fen
      cost_price INTEGER NOT NULL DEFAULT 0, -- fen
      weight INTEGER NOT NULL DEFAULT 0, -- g
      volume INTEGER NOT NULL DEFAULT 0, -- l (thousandths of a m³)
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      sale_num INTEGER NOT NULL DEFAULT 0,
      is_default INTEGER NOT NULL DEFAULT 0,
      is_sell INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_sku_goods ON goods_sku (goods_id, sort);

    -- Marketing activities a goods takes part in; one running now locks its spec structure.
    CREATE TABLE goods_promotion (
      id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
      promotion_name TEXT NOT NULL,
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL
    );
    CREATE INDEX goods_promotion_goods ON goods_promotion (goods_id, end_time);
  `,
}
