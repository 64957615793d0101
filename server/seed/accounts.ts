/*
 * Fills the database with the demo sites, their users and the links that say which user may work
 * on which site. It runs in two steps: prepareAccounts hashes the demo password for each user and
 * must be awaited first, then seedAccounts writes the rows synchronously from that result. Ids
 * come from SEED, so the other seeds can refer to the same sites.
 */
import type { Db } from '../db'
import { hashPassword } from '../auth/password'
import { parseDateTime } from '../time'
import { SEED } from './ids'

const { sites, users } = SEED

/**
 * Here create_time is text that seedAccounts parses on insert, while expire_time is already a
 * number.
 */
const SITES = [
  {
    site_id: sites.main,
    site_name: 'Tarnwick 旗舰店',
    front_end_logo: 'static/resource/images/site/logo-1.png',
    business_status: 1,
    expire_time: 0,
    phone: '0571-88886666',
    full_address: '浙江省杭州市西湖区文三路 477 号华星科技大厦 1 楼',
    create_time: '2024-03-18 10:20:00',
  },
  {
    site_id: sites.east,
    site_name: 'Tarnwick 城东店',
    front_end_logo: 'static/resource/images/site/logo-2.png',
    business_status: 0,
    expire_time: parseDateTime('2027-12-31 23:59:59'),
    phone: '0571-86662222',
    full_address: '浙江省杭州市上城区钱江路 1366 号华润万象城 B1-021',
    create_time: '2024-09-02 14:05:00',
  },
  {
    site_id: sites.other,
    site_name: '远山茶铺',
    front_end_logo: 'static/resource/images/site/logo-3.png',
    business_status: 1,
    expire_time: 0,
    phone: '0599-52301888',
    full_address: '福建省南平市武夷山市星村镇桐木村 18 号',
    create_time: '2023-11-11 09:00:00',
  },
]

const USERS = [
  {
    uid: users.admin,
    username: 'admin',
    real_name: '王店长',
    head_img: 'static/resource/images/avatar/admin.png',
    mobile: '13800138000',
    sites: [sites.main, sites.east],
  },
  {
    uid: users.staff,
    username: 'staff',
    real_name: '李晓雨',
    head_img: 'static/resource/images/avatar/staff.png',
    mobile: '13900139000',
    sites: [sites.main],
  },
  // Without an avatar, as an account fresh from registration is.
  {
    uid: users.other,
    username: 'other',
    real_name: '周远山',
    head_img: '',
    mobile: '13700137000',
    sites: [sites.other],
  },
]

/**
 * Derived from USERS, so a field added there reaches seedAccounts without a second declaration.
 */
export type AccountSeed = ((typeof USERS)[number] & { password_hash: string })[]

/** Hashes outside the transaction: scrypt is asynchronous, the seed transaction is not. */
export async function prepareAccounts(demoPassword: string): Promise<AccountSeed> {
  // The hashes run concurrently and keep the order of USERS; if one fails, the whole promise
  // rejects and no account list is returned.
  return Promise.all(USERS.map(async (u) => ({ ...u, password_hash: await hashPassword(demoPassword) })))
}

export function seedAccounts(db: Db, accounts: AccountSeed): void {
  const site = db.prepare(
    `INSERT INTO sites (site_id, site_name, front_end_logo, business_status, expire_time, phone, full_address, create_time)
     VALUES (@site_id, @site_name, @front_end_logo, @business_status, @expire_time, @phone, @full_address, @create_time)`,
  )
  // The later create_time overrides the text one from the spread.
  for (const s of SITES) site.run({ ...s, create_time: parseDateTime(s.create_time) })

  const user = db.prepare(
    `INSERT INTO users (uid, username, password_hash, real_name, head_img, mobile, create_time)
     VALUES (@uid, @username, @password_hash, @real_name, @head_img, @mobile, @create_time)`,
  )
  const link = db.prepare('INSERT INTO site_users (uid, site_id) VALUES (?, ?)')
  const created = parseDateTime('2024-03-18 10:00:00')
  for (const u of accounts) {
    // The fields are listed singly because the sites array has no column in users.
    user.run({
      uid: u.uid,
      username: u.username,
      password_hash: u.password_hash,
      real_name: u.real_name,
      head_img: u.head_img,
      mobile: u.mobile,
      create_time: created,
    })
    // One row per site: admin gets two, for main and east, and staff gets one.
    for (const siteId of u.sites) link.run(u.uid, siteId)
  }
}
