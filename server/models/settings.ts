/*
 * Keeps platform settings as JSON text, one row per key, so a value goes through JSON.stringify on
 * the way in and JSON.parse on the way out. loginConfig builds on the read side and supplies a
 * default for a setting that was never saved.
 */
import type { LoginConfig } from '../../src/wire/auth'
import type { WebsiteInfo } from '../../src/wire/core'
import type { Db } from '../db'

/** Every platform setting with the type of its value. */
export interface PlatformSettings {
  /** 1: password sign-in passes the picture captcha first. */
  is_site_captcha: number
  website: WebsiteInfo
}

export function getSetting<K extends keyof PlatformSettings>(
  db: Db,
  key: K,
): PlatformSettings[K] | undefined {
  const value = db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined
  return value === undefined ? undefined : (JSON.parse(value) as PlatformSettings[K])
}

export function setSetting<K extends keyof PlatformSettings>(
  db: Db,
  key: K,
  value: PlatformSettings[K],
): void {
  // The upsert replaces an existing value whole, so a change to one part of `website` must be
  // passed with the rest of it.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value))
}

export function loginConfig(db: Db): LoginConfig & { is_site_captcha: number } {
  return { is_site_captcha: getSetting(db, 'is_site_captcha') ?? 0 }
}
