// What the member screens add to the workbench's members: the follow flag, two members who never bought,
// and coupons of the shop in every state. Purchase figures are not stored: they come from the orders.
import type { Db } from '../db'
import { nowSeconds } from '../time'
import { SEED } from './ids'

const DAY = 86_400
const { main, east } = SEED.sites

/** Fixed member ids for tests and journeys. */
export const MEMBER_SEED = {
  /** 林小满, the buyer of ORDER_SEED.expressToShip: orders and usable coupons. */
  buyer: 1,
  /** Has orders; holds only coupons that can no longer be used. */
  noCoupons: 12,
  /** Joined today without a nickname or a purchase. */
  newcomer: 101,
  /** Follows the shop, never bought. */
  follower: 102,
  /** A member of the second shop. */
  east: 13,
} as const

type CouponSeed = [title: string, yuan: number, minYuan: number, status: number, expireInDays: number | null]

/** Usable: no threshold without end, a threshold ending soon, one ending next month. */
const USABLE: CouponSeed[] = [
  ['新人无门槛券', 5, 0, 1, null],
  ['满99减20', 20, 99, 1, 3],
  ['会员日满199减50', 50, 199, 1, 30],
]

/** No longer usable: used, marked expired, lapsed while unused, withdrawn by the shop. */
const SPENT: CouponSeed[] = [
  ['满59减10', 10, 59, 2, 20],
  ['双十一满300减60', 60, 300, 3, -40],
  ['周末满49减8', 8, 49, 1, -2],
  ['店庆无门槛券', 15, 0, 4, 15],
]

export function seedMembers(db: Db, now = nowSeconds()): void {
  const at = db.prepare('SELECT site_id FROM members WHERE member_id = ?')
  for (const [key, id, site] of [
    ['buyer', MEMBER_SEED.buyer, main],
    ['noCoupons', MEMBER_SEED.noCoupons, main],
    ['east', MEMBER_SEED.east, east],
  ] as const) {
    const row = at.get(id) as { site_id: number } | undefined
    if (row?.site_id !== site) throw new Error(`seed members: member ${id} (${key}) is not of site ${site}`)
  }

  const add = db.prepare(
    `INSERT INTO members (member_id, site_id, username, nickname, headimg, mobile, create_time, is_follow)
     VALUES (?, ?, ?, ?, '', ?, ?, ?)`,
  )
  add.run(MEMBER_SEED.newcomer, main, 'm1new', '', '13100009901', now - 3600, 0)
  add.run(MEMBER_SEED.follower, main, 'm1fan', '钱多多', '13100009902', now - 5 * DAY, 1)
  // Every third member follows the shop's account.
  db.prepare('UPDATE members SET is_follow = 1 WHERE member_id % 3 = 0').run()

  const coupon = db.prepare(
    `INSERT INTO member_coupons (site_id, member_id, title, price_fen, min_condition_fen, status, expire_time,
       create_time)
     VALUES (@site, @member, @title, @fen, @minFen, @status, @expire, @created)`,
  )
  const give = (site: number, member: number, seeds: CouponSeed[]) =>
    seeds.forEach(([title, price, min, status, days]) =>
      coupon.run({
        site,
        member,
        title,
        fen: Math.round(price * 100),
        minFen: Math.round(min * 100),
        status,
        expire: days === null ? 0 : now + days * DAY,
        created: now - 60 * DAY,
      }),
    )
  const members = db
    .prepare('SELECT member_id, site_id FROM members WHERE member_id NOT IN (?, ?, ?) ORDER BY member_id')
    .all(MEMBER_SEED.noCoupons, MEMBER_SEED.newcomer, MEMBER_SEED.follower) as {
    member_id: number
    site_id: number
  }[]
  for (const m of members) give(m.site_id, m.member_id, [...USABLE, ...SPENT])
  give(main, MEMBER_SEED.noCoupons, SPENT)
}
