// Redemption codes of the demo shops: goods vouchers bought in the seeded orders, scenic-spot tickets and
// homestay bookings; some ready, some verified over the past weeks (the records), one expired.
import type { Db } from '../db'
import type { VerifyContent, VerifyItem, VerifyType } from '../models/verify'
import { formatDateTime, nowSeconds } from '../time'
import { SEED } from './ids'

const DAY = 86_400
const { main, east, other } = SEED.sites

/** Fixed codes for tests and journeys: the ready ones are verified by nothing else in the seed. */
export const VERIFY_SEED = {
  goods: '601245870013',
  ticket: '602318450027',
  stay: '603907214436',
  /** Journeys: typed by hand, scanned from the camera, verified twice. */
  manual: '605512093348',
  scan: '606631870259',
  twice: '607781240365',
  /** Verified two days ago by the admin. */
  used: '608823150471',
  /** Verified by an account since removed: no verifier name. */
  noVerifier: '609145730586',
  expired: '611370426694',
  east: '712045398102',
  other: '813560274419',
} as const

/** Verified codes of the main shop besides `used` and `noVerifier`, so the records run over two pages. */
const HISTORY = 14

/**
 * A plan without verifiedDaysAgo is a code not yet verified, and one without expireIn never
 * expires; seedVerify stores both cases as a time of 0.
 */
interface Plan {
  site: number
  code: string
  type: VerifyType
  expireIn?: number // days from now; negative: already expired
  verifiedDaysAgo?: number
  verifier?: number | null // uid; null a removed account
}

/**
 * Position matters here: the index sets the verification time and the member, and the goods plans
 * of a site take its vouchers in this order, so a plan put in the middle shifts those after it.
 * The generated codes have twelve digits like the fixed ones: i = 1 gives 621000104729.
 */
const PLANS: Plan[] = [
  { site: main, code: VERIFY_SEED.goods, type: 'goods' },
  { site: main, code: VERIFY_SEED.ticket, type: 'ticket', expireIn: 30 },
  { site: main, code: VERIFY_SEED.stay, type: 'stay', expireIn: 10 },
  { site: main, code: VERIFY_SEED.manual, type: 'goods', expireIn: 60 },
  { site: main, code: VERIFY_SEED.scan, type: 'ticket', expireIn: 60 },
  { site: main, code: VERIFY_SEED.twice, type: 'stay', expireIn: 60 },
  { site: main, code: VERIFY_SEED.used, type: 'goods', verifiedDaysAgo: 2, verifier: SEED.users.admin },
  { site: main, code: VERIFY_SEED.noVerifier, type: 'ticket', verifiedDaysAgo: 25, verifier: null },
  { site: main, code: VERIFY_SEED.expired, type: 'ticket', expireIn: -1 },
  ...Array.from({ length: HISTORY }, (_, i): Plan => ({
    site: main,
    code: `62${1_000_000_000 + i * 104_729}`,
    type: (['goods', 'ticket', 'stay'] as const)[i % 3],
    verifiedDaysAgo: 3 + i,
    verifier: i % 2 ? SEED.users.staff : SEED.users.admin,
  })),
  { site: east, code: VERIFY_SEED.east, type: 'goods' },
  { site: other, code: VERIFY_SEED.other, type: 'goods' },
]

/**
 * Both ids are null when the voucher comes from the goods list instead of a paid order.
 */
interface Voucher {
  order_id: number | null
  member_id: number | null
  name: string
  sku: string
  cover: string
  num: number
}

/**
 * What a plan's type decides about its row: body is stored as plain text, content and items as
 * JSON.
 */
interface Layout {
  body: string
  content: VerifyContent
  items: VerifyItem[]
}

/**
 * Relies on formatDateTime starting with a ten-character date.
 */
const day = (unix: number): string => formatDateTime(unix).slice(0, 10)

/**
 * An expire of 0 reads as valid without limit. An empty sku shows as 默认 among the fixed fields but
 * stays empty in the item's sub_name.
 */
function goodsLayout(v: Voucher, expire: number): Layout {
  return {
    body: `${v.name} x${v.num}`,
    content: {
      fixed: [
        { title: '商品名称', value: v.name },
        { title: '规格', value: v.sku || '默认' },
        { title: '有效期', value: expire ? `${formatDateTime(expire)} 前有效` : '长期有效' },
      ],
      diy: [
        {
          title: '使用须知',
          list: [
            { title: '使用时间', value: '门店营业时间内' },
            { title: '使用规则', value: '每券限用一次，不找零、不兑现' },
          ],
        },
      ],
    },
    items: [{ cover: v.cover, name: v.name, sub_name: v.sku, num: v.num }],
  }
}

/**
 * Only the visit date varies. The body's 等2项 counts the entries of items, so change the two
 * together.
 */
function ticketLayout(visit: number): Layout {
  return {
    body: '西溪湿地 成人票 x2 等2项',
    content: {
      fixed: [
        { title: '景区名称', value: '西溪国家湿地公园' },
        { title: '游玩日期', value: day(visit) },
        { title: '入园方式', value: '凭核销码扫码入园' },
      ],
      diy: [
        {
          title: '游客信息',
          list: [
            { title: '张伟', value: '330106********2316' },
            { title: '李娜', value: '330102********4528' },
          ],
        },
      ],
    },
    items: [
      { cover: '', name: '西溪湿地 成人票', sub_name: '周家村主入口', num: 2 },
      { cover: '', name: '西溪湿地 摇橹船', sub_name: '', num: 1 },
    ],
  }
}

/**
 * The two nights are written three times, in the body, in 间夜 and in the 2 * DAY before the
 * check-out date, and must stay in step.
 */
function stayLayout(checkIn: number): Layout {
  return {
    body: '湖畔·栖迟民宿 湖景大床房 2晚',
    content: {
      fixed: [
        { title: '酒店名称', value: '湖畔·栖迟民宿' },
        { title: '入住日期', value: day(checkIn) },
        { title: '离店日期', value: day(checkIn + 2 * DAY) },
        { title: '间夜', value: '2晚' },
      ],
      diy: [
        {
          title: '入住人',
          list: [
            { title: '入住人', value: '刘洋' },
            { title: '联系电话', value: '139****8822' },
          ],
        },
        {
          title: '预订须知',
          list: [
            { title: '入住时间', value: '14:00 后' },
            { title: '退房时间', value: '12:00 前' },
          ],
        },
      ],
    },
    items: [{ cover: '', name: '湖景大床房', sub_name: '含双早', num: 1 }],
  }
}

/** The site's virtual goods as bought in its orders, else as listed, for goods vouchers. */
function vouchersOf(db: Db, siteId: number): Voucher[] {
  // Only paid orders count, and the fixed sort order gives the same codes the same goods on every
  // seeding of the same data.
  const bought = db
    .prepare(
      `SELECT g.order_id, o.member_id, g.goods_name AS name, g.sku_name AS sku, g.goods_image AS cover, g.num
       FROM order_goods g JOIN orders o ON o.order_id = g.order_id
       WHERE g.site_id = ? AND g.goods_type = 'virtual' AND o.pay_time > 0 ORDER BY g.order_goods_id`,
    )
    .all(siteId) as Voucher[]
  if (bought.length > 0) return bought
  // goods_image may list several pictures separated by commas, and the cover is the first. The
  // comma appended for instr covers a single picture: for "a.png" it is found at 6, so substr
  // keeps 5 characters.
  return db
    .prepare(
      `SELECT NULL AS order_id, NULL AS member_id, goods_name AS name, '' AS sku,
         substr(goods_image, 1, instr(goods_image || ',', ',') - 1) AS cover, 1 AS num
       FROM goods WHERE site_id = ? AND goods_type = 'virtual' ORDER BY goods_id`,
    )
    .all(siteId) as Voucher[]
}

/**
 * Runs after the users, members, goods and orders are in place, since it only reads them. A site
 * with a goods plan but no virtual goods stops the seeding with an error.
 */
export function seedVerify(db: Db, now = nowSeconds()): void {
  const insert = db.prepare(
    `INSERT INTO verify_codes (site_id, code, type, order_id, member_id, body, content, items, expire_time,
       create_time, verify_time, verifier_uid, verifier_name)
     VALUES (@site, @code, @type, @orderId, @memberId, @body, @content, @items, @expire, @created, @verified,
       @verifier, @verifierName)`,
  )
  // NULLIF turns an empty real name into null, so that COALESCE falls through to the user name.
  const nameOf = db
    .prepare("SELECT COALESCE(NULLIF(real_name, ''), username) FROM users WHERE uid = ?")
    .pluck()
  const membersOf = db.prepare('SELECT member_id FROM members WHERE site_id = ? ORDER BY member_id').pluck()
  // Per site, the index of the voucher handed out last.
  const taken: Record<number, number> = {}
  for (const [n, plan] of PLANS.entries()) {
    const vouchers = vouchersOf(db, plan.site)
    const members = membersOf.all(plan.site) as number[]
    // Each step down the list moves the time back ten more minutes, so the records don't share one
    // time of day. `used` is at index 6, which puts it 2 days and 1 hour ago. 0 means not
    // verified.
    const verified = plan.verifiedDaysAgo === undefined ? 0 : now - plan.verifiedDaysAgo * DAY - n * 600
    // Seven days before the verification, or before now for an unverified code. The expired code,
    // which ran out a day ago, was thus still created before its expiry.
    const created = (verified || now) - 7 * DAY
    const expire = plan.expireIn === undefined ? 0 : now + plan.expireIn * DAY
    let layout: Layout
    let orderId: number | null = null
    // On a site without members the index is NaN, the lookup gives undefined and the row gets no
    // member.
    let memberId: number | null = members[n % members.length] ?? null
    if (plan.type === 'goods') {
      // The counter starts at 0 for each site and wraps around: with three vouchers the goods
      // codes get 0, 1, 2, 0 and so on. With no vouchers the index is NaN, which leads to the
      // error below.
      const i = (taken[plan.site] = (taken[plan.site] ?? -1) + 1)
      const voucher = vouchers[i % vouchers.length]
      if (!voucher) throw new Error(`seed verify: no virtual goods on site ${plan.site}`)
      layout = goodsLayout(voucher, expire)
      orderId = voucher.order_id
      // A bought voucher belongs to its buyer; a listed one keeps the member picked by position.
      memberId = voucher.member_id ?? memberId
    } else {
      // For a ready code created is now less 7 days, so 8 days later is tomorrow.
      layout = plan.type === 'ticket' ? ticketLayout(created + 8 * DAY) : stayLayout(created + 8 * DAY)
    }
    // A missing verifier and a null one are both stored as a null uid with an empty name, so only
    // the verify time tells a ready code from one verified by a removed account.
    insert.run({
      site: plan.site,
      code: plan.code,
      type: plan.type,
      orderId,
      memberId,
      body: layout.body,
      content: JSON.stringify(layout.content),
      items: JSON.stringify(layout.items),
      expire,
      created,
      verified,
      verifier: plan.verifier ?? null,
      verifierName: plan.verifier ? (nameOf.get(plan.verifier) as string) : '',
    })
  }
}
