import type { Migration } from '../migrate'

// What the goods editor's pickers offer. The platform's category tree is one for every shop; categories,
// brands, labels, services, delivery methods and shipping templates belong to one site each.
export const goodsEditor: Migration = {
  version: 8,
  name: 'category trees, brands, labels, services, delivery methods and shipping templates',
  sql: `
    -- The platform's goods categories, three levels deep (parent_id 0 at the top).
    CREATE TABLE goods_mall_categories (
      category_id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL DEFAULT 0,
      category_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_mall_categories_parent ON goods_mall_categories (parent_id, sort);

    -- A shop's own categories, two levels deep.
    CREATE TABLE goods_categories (
      category_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      parent_id INTEGER NOT NULL DEFAULT 0,
      category_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_categories_site ON goods_categories (site_id, parent_id, sort);

    CREATE TABLE goods_brands (
      brand_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      brand_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_brands_site ON goods_brands (site_id, sort);

    CREATE TABLE goods_labels (
      label_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      label_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_labels_site ON goods_labels (site_id, sort);

    CREATE TABLE goods_services (
      service_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      service_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_services_site ON goods_services (site_id, sort);

    -- The ways a shop ships physical goods ('express', 'local_delivery', 'store'); closed ones are not offered.
    CREATE TABLE delivery_methods (
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      method_key TEXT NOT NULL CHECK (method_key IN ('express', 'local_delivery', 'store')),
      is_open INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (site_id, method_key)
    );

    -- Shipping fee templates. support_trade: the trades that may use it ('mall' for goods); status 0 switched
    -- off (goods already using it keep it).
    CREATE TABLE shipping_templates (
      template_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      template_name TEXT NOT NULL,
      support_trade TEXT NOT NULL DEFAULT 'mall',
      status INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX shipping_templates_site ON shipping_templates (site_id, sort);
  `,
}
