import type { Migration } from '../migrate'

// Redemption codes with their verification, the follow flag of members and the coupons members hold.
export const verifyMembers: Migration = {
  version: 10,
  name: 'redemption codes, member follow flag and member coupons',
  sql: `
    -- A code a customer shows at the counter. Codes are unique over the whole mall, so a scan names one
    -- record; a code verifies once: verify_time turns from 0 to the moment, in one conditional update.
    CREATE TABLE verify_codes (
      verify_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      code TEXT NOT NULL UNIQUE,
      type TEXT NOT NULL CHECK (type IN ('goods', 'ticket', 'stay')),
      order_id INTEGER REFERENCES orders (order_id) ON DELETE SET NULL,
      member_id INTEGER REFERENCES members (member_id) ON DELETE SET NULL,
      body TEXT NOT NULL, -- one-line summary of what it redeems
      content TEXT NOT NULL DEFAULT '{}', -- JSON {fixed: [{title, value}], diy: [{title, list}]}
      items TEXT NOT NULL DEFAULT '[]', -- JSON [{cover, name, sub_name, num}]
      expire_time INTEGER NOT NULL DEFAULT 0, -- unix seconds, 0 never expires
      create_time INTEGER NOT NULL,
      verify_time INTEGER NOT NULL DEFAULT 0, -- 0 not verified yet
      verifier_uid INTEGER REFERENCES users (uid) ON DELETE SET NULL,
      verifier_name TEXT NOT NULL DEFAULT '' -- as the verifier was named then
    );
    CREATE INDEX verify_codes_records ON verify_codes (site_id, verify_time);

    ALTER TABLE members ADD COLUMN is_follow INTEGER NOT NULL DEFAULT 0; -- follows the shop's account

    -- Money in fen; a coupon is usable while status is 1 and expire_time (0 none) has not passed.
    CREATE TABLE member_coupons (
      coupon_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members (member_id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      price_fen INTEGER NOT NULL CHECK (price_fen > 0),
      min_condition_fen INTEGER NOT NULL DEFAULT 0, -- 0 no threshold
      status INTEGER NOT NULL DEFAULT 1, -- 1 unused, 2 used, 3 expired, 4 withdrawn by the shop
      expire_time INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX member_coupons_member ON member_coupons (member_id, status);
  `,
}
