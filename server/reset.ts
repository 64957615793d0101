// `npm run db:reset`: throws the demo database away and writes the seed again.
import { mkdirSync, rmSync } from 'node:fs'
import { databaseFile, openDatabase } from './db'
import { DEFAULT_DEMO_PASSWORD, isEntryPoint, optionsFromEnv } from './main'
import { seedDatabase } from './seed'

/**
 * Destroys whatever the database in `dataDir` holds. The returned path is that of the new file,
 * given only if seeding succeeded.
 */
export async function resetDatabase(dataDir: string, demoPassword: string): Promise<string> {
  const file = databaseFile(dataDir)
  mkdirSync(dataDir, { recursive: true })
  // SQLite keeps its write-ahead log beside the database, and a leftover log must not meet the new
  // file. `force` lets a first run pass with nothing to remove.
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  const db = openDatabase(file)
  try {
    await seedDatabase(db, { demoPassword })
  } finally {
    db.close()
  }
  return file
}

// Importing `resetDatabase` elsewhere must not wipe anything.
if (isEntryPoint(import.meta.url)) {
  const { dataDir = './data', demoPassword = DEFAULT_DEMO_PASSWORD } = optionsFromEnv(process.env)
  console.log(`数据库已重置：${await resetDatabase(dataDir, demoPassword)}`)
}
