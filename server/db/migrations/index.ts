import type { Migration } from '../migrate'
import { accounts } from './accounts'
import { afterSales } from './after-sales'
import { album } from './album'
import { goods } from './goods'
import { goodsEditor } from './goods-editor'
import { orders } from './orders'
import { shopData } from './shop-data'
import { signIn } from './sign-in'
import { uploadSizes } from './upload-sizes'
import { verifyMembers } from './verify-members'
import { workspace } from './workspace'

/** Every schema change, oldest first. Append new ones; never edit one that has shipped. */
export const MIGRATIONS: readonly Migration[] = [
  accounts,
  signIn,
  workspace,
  shopData,
  goods,
  orders,
  afterSales,
  goodsEditor,
  album,
  verifyMembers,
  uploadSizes,
]
