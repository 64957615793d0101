/*
 * Creates the storage behind signing in: captcha puzzles and the passes earned by solving them,
 * SMS codes, and the agreement texts. The tables have no foreign keys, so no deletion elsewhere
 * cascades into them.
 */
import type { Migration } from '../migrate'

/**
 * expires_at is only a stored moment: the schema neither hides nor removes a stale row, so queries
 * have to compare it themselves. attempts and used both start at 0 for a new code. The index on
 * mobile and create_time finds one number's codes in time order without a full scan.
 */
export const signIn: Migration = {
  version: 2,
  name: 'captcha puzzles and passes, SMS codes, agreements',
  sql: `
    -- Issued picture captchas, each checked once. answer is JSON: {"x"} for the slider (where the piece
    -- belongs, in units of the 310-wide picture), {"points"} for the word-click (centres in tapping order).
    CREATE TABLE captcha_puzzles (
      token TEXT PRIMARY KEY,
      captcha_type TEXT NOT NULL,
      secret_key TEXT NOT NULL,
      answer TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      create_time INTEGER NOT NULL
    );

    -- Solved captchas: the SHA-256 of the verification string, good for one guarded request.
    CREATE TABLE captcha_passes (
      pass_hash TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    );

    -- SMS codes sent. Only a hash of the code is kept; wrong tries are counted so a code cannot be guessed.
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      type TEXT NOT NULL,
      code_key TEXT NOT NULL UNIQUE,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX sms_codes_mobile ON sms_codes (mobile, create_time);

    -- The platform's agreements, by key ("shop_privacy", "shop_service", "privacy", "service").
    CREATE TABLE agreements (
      agreement_key TEXT PRIMARY KEY,
      agreement_key_name TEXT NOT NULL,
      content TEXT NOT NULL, -- HTML
      update_time INTEGER NOT NULL
    );
  `,
}
