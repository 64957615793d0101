import Database from 'better-sqlite3'
import { join } from 'node:path'
import { migrate } from './migrate'

export type Db = Database.Database

export const databaseFile = (dataDir: string): string => join(dataDir, 'tarnwick.db')

/** Opens (creating when missing) the database at `file`, or ":memory:", and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}
