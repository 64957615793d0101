/*
 * Adds the shop's own data in two tables that hang off sites: one settings row per site at most,
 * and a library of contact addresses with as many rows as the site needs. Deleting a site deletes
 * both.
 */
import type { Migration } from '../migrate'

/**
 * The two partial unique indexes count only rows whose flag is 1, so a site may hold many
 * addresses with the flag at 0. When the default moves from address 3 to address 8, row 3 has to
 * be cleared before row 8 is set, or the unique index refuses the update. Coordinates differ
 * between the tables: site_settings holds numbers that fall back to a preset point, while
 * site_addresses holds texts where '' means no location.
 */
export const shopData: Migration = {
  version: 4,
  name: 'shop settings and the shop address library',
  sql: `
    -- The shop profile beyond the site record itself (name, logo, phone, status and full address stay on
    -- sites). A site without a row reads the defaults.
    CREATE TABLE site_settings (
      site_id INTEGER PRIMARY KEY REFERENCES sites (site_id) ON DELETE CASCADE,
      business_hours TEXT NOT NULL DEFAULT '',
      logo TEXT NOT NULL DEFAULT '', -- background picture, stored path
      icon TEXT NOT NULL DEFAULT '',
      keywords TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      front_end_name TEXT NOT NULL DEFAULT '',
      province_id INTEGER NOT NULL DEFAULT 0,
      city_id INTEGER NOT NULL DEFAULT 0,
      district_id INTEGER NOT NULL DEFAULT 0,
      area TEXT NOT NULL DEFAULT '', -- region names run together
      address TEXT NOT NULL DEFAULT '', -- street address
      latitude REAL NOT NULL DEFAULT 39.908626, -- GCJ-02
      longitude REAL NOT NULL DEFAULT 116.39719,
      -- Registration facts set by the platform, read-only for the merchant.
      category_name TEXT NOT NULL DEFAULT '',
      app_names TEXT NOT NULL DEFAULT '[]', -- JSON list of business types
      is_self INTEGER NOT NULL DEFAULT 0 -- 1 run by the platform itself
    );

    CREATE TABLE site_addresses (
      id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      contact_name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province_id INTEGER NOT NULL DEFAULT 0,
      city_id INTEGER NOT NULL DEFAULT 0,
      district_id INTEGER NOT NULL DEFAULT 0,
      area TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL,
      full_address TEXT NOT NULL DEFAULT '',
      lat TEXT NOT NULL DEFAULT '', -- GCJ-02, empty when never located
      lng TEXT NOT NULL DEFAULT '',
      is_delivery_address INTEGER NOT NULL DEFAULT 0, -- goods are shipped from here
      is_refund_address INTEGER NOT NULL DEFAULT 0, -- returned goods are sent here
      is_default_delivery INTEGER NOT NULL DEFAULT 0,
      is_default_refund INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    );
    CREATE INDEX site_addresses_site ON site_addresses (site_id, id);
    -- At most one default of each kind per site.
    CREATE UNIQUE INDEX site_addresses_default_delivery ON site_addresses (site_id) WHERE is_default_delivery = 1;
    CREATE UNIQUE INDEX site_addresses_default_refund ON site_addresses (site_id) WHERE is_default_refund = 1;
  `,
}
