import type { Migration } from '../migrate'

/**
 * migrate runs this text once and then goes by the recorded version 1, so an edit here does not
 * reach a database that already has it; a schema change needs a new, higher version.
 */
export const accounts: Migration = {
  version: 1,
  name: 'platform settings, accounts, sites and sessions',
  sql: `
    -- Platform-wide settings; value is JSON text.
    CREATE TABLE settings (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE users (
      uid INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      real_name TEXT NOT NULL DEFAULT '',
      head_img TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 1, -- 1 active, 0 locked
      last_login_time INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    );

    CREATE TABLE sites (
      site_id INTEGER PRIMARY KEY,
      site_name TEXT NOT NULL,
      front_end_logo TEXT NOT NULL DEFAULT '',
      business_status INTEGER NOT NULL DEFAULT 1, -- 1 open, 0 closed
      expire_time INTEGER NOT NULL DEFAULT 0, -- unix seconds, 0 never expires
      phone TEXT NOT NULL DEFAULT '',
      full_address TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL
    );

    -- Which accounts work in which sites; an account's first link is its default site.
    CREATE TABLE site_users (
      id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      UNIQUE (uid, site_id)
    );

    -- Only the SHA-256 of a token is kept, so a copy of the database signs nobody in.
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX sessions_uid ON sessions (uid);
  `,
}
