// A believable demo mall, written on first start and by `npm run db:reset`. One module per family.
import type { Db } from '../db'
import { prepareAccounts, seedAccounts } from './accounts'
import { seedAgreements } from './agreements'
import { seedAlbum } from './album'
import { seedGoods } from './goods'
import { seedGoodsEditor } from './goods-editor'
import { seedMembers } from './members'
import { seedOrderAmendments } from './order-amend'
import { seedOrders } from './orders'
import { seedPlatform } from './platform'
import { seedRefunds } from './refunds'
import { seedShopData } from './shop-data'
import { seedVerify } from './verify'
import { seedWorkspace } from './workspace'

export { SEED } from './ids'

export interface SeedOptions {
  /** Password of every seeded account. */
  demoPassword: string
}

export const isSeeded = (db: Db): boolean => db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined

/** Writes the whole demo data set in one transaction, so a failure leaves an empty database. */
export async function seedDatabase(db: Db, { demoPassword }: SeedOptions): Promise<void> {
  const accounts = await prepareAccounts(demoPassword)
  db.transaction(() => {
    seedPlatform(db)
    seedAccounts(db, accounts)
    seedAgreements(db)
    seedWorkspace(db)
    seedShopData(db)
    seedGoods(db)
    seedGoodsEditor(db)
    seedOrders(db)
    seedOrderAmendments(db)
    seedRefunds(db)
    seedAlbum(db)
    seedMembers(db)
    seedVerify(db)
  })()
}
