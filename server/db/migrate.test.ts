/*
 * Runs the migration runner against fresh in-memory databases and checks what it returns, what it
 * records in schema_migrations and which tables are left. The first case uses the real list; the
 * other two pass short lists of their own to provoke a failure.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './migrate'
import { MIGRATIONS } from './migrations'

const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()

describe('migrate', () => {
  it('applies each migration once and records it', () => {
    const db = new Database(':memory:')
    expect(migrate(db)).toEqual(MIGRATIONS.map((m) => m.version))
    // The versions are now in schema_migrations, so the second run skips them all.
    expect(migrate(db)).toEqual([])
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(
      MIGRATIONS.map((m) => m.version),
    )
    expect(tables(db)).toEqual(
      expect.arrayContaining(['settings', 'users', 'sites', 'site_users', 'sessions']),
    )
  })

  it('rolls a failing migration back whole and keeps the ones before it', () => {
    const db = new Database(':memory:')
    const list = [
      { version: 1, name: 'first', sql: 'CREATE TABLE a (id INTEGER)' },
      { version: 2, name: 'broken', sql: 'CREATE TABLE b (id INTEGER); INSERT INTO missing VALUES (1)' },
    ]
    expect(() => migrate(db, list)).toThrow()
    // Table b was created before the insert failed; its absence shows that both statements shared
    // one transaction.
    expect(tables(db)).toEqual(['a', 'schema_migrations'])
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
  })

  it('refuses a list that is out of order', () => {
    const db = new Database(':memory:')
    const list = [
      { version: 2, name: 'second', sql: 'CREATE TABLE b (id INTEGER)' },
      { version: 1, name: 'first', sql: 'CREATE TABLE a (id INTEGER)' },
    ]
    expect(() => migrate(db, list)).toThrow(/out of order/)
    // Even schema_migrations is absent, because the order is checked before any SQL runs.
    expect(tables(db)).toEqual([])
  })
})
