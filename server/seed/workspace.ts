// Announcements, and the members, orders and refunds behind the workbench figures. Times are laid out
// relative to the moment of seeding, so a fresh demo shows today's business as well as its history.
import type { Db } from '../db'
import { startOfDay } from '../models/stats'
import { formatDateTime, nowSeconds } from '../time'
import { SEED } from './ids'

const DAY = 86400
const { main, east, other } = SEED.sites

/** A moment `daysAgo` days back at `hour` o'clock, or for today a share of the day gone so far. */
function moment(now: number, daysAgo: number, hour: number): number {
  const today = startOfDay(now)
  // Scaling keeps today's moments out of the future for hours up to 24. Seeded at noon, hour 10
  // gives 43200 * 10 / 24 = 18000 seconds, which is 05:00.
  if (daysAgo === 0) return today + Math.floor(((now - today) * hour) / 24)
  return today - daysAgo * DAY + hour * 3600
}

/**
 * Has no leading slash; the picture inside an article's content adds its own.
 */
const ARTICLE_PICTURES = 'static/resource/images/article/'

/** Newest last; ids follow this order. */
const ARTICLES = [
  {
    title: '商家入驻与经营规范（2025 版）',
    category_name: '平台规则',
    image: `${ARTICLE_PICTURES}rules.png`,
    summary: '明确商品发布、价格标示、售后服务等经营要求，请各位商家对照自查。',
    daysAgo: 48,
    visit: 1326,
    content: `<h2>一、适用范围</h2>
<p>本规范适用于在 Tarnwick 平台开设店铺的全部商家，自发布之日起施行。</p>
<h2>二、商品发布</h2>
<p>商品标题、图片与详情须与实物一致，不得使用夸大或误导性描述；规格、库存需如实填写。</p>
<p>食品、化妆品等特殊类目须在商品详情中展示相应资质。</p>
<h2>三、售后服务</h2>
<p>商家应在买家申请退款后 48 小时内处理；同意退货的，需提供准确的退货地址。</p>`,
  },
  {
    title: '订单消息提醒功能上线',
    category_name: '产品动态',
    image: `${ARTICLE_PICTURES}message.png`,
    summary: '',
    daysAgo: 30,
    visit: 842,
    content: `<p>为帮助商家及时处理订单，平台新增订单消息提醒：买家付款、申请退款后，店铺管理员将收到消息通知，点击即可直达订单详情。</p>
<p>如需关闭提醒，可在“商家设置”中调整。</p>`,
  },
  {
    title: '关于春节期间物流安排的通知',
    category_name: '平台公告',
    image: '',
    summary: '春节期间部分快递公司暂停揽收，请提前做好发货安排并告知买家。',
    daysAgo: 21,
    visit: 2051,
    content: `<h2>物流安排</h2>
<p>据各快递公司通知，除夕至正月初三期间部分网点暂停揽收，恢复时间以各公司公告为准。</p>
<p>请商家在商品详情页显著位置注明发货时间，避免因延迟发货产生纠纷。</p>
<img src="/${ARTICLE_PICTURES}logistics.png" alt="物流安排">
<p>节后恢复发货的订单，平台将适当延长发货时限考核。</p>`,
  },
  {
    title: '“618”年中大促商家报名开启',
    category_name: '活动通知',
    image: `${ARTICLE_PICTURES}promotion.png`,
    summary: '报名时间截至本月 25 日，满足条件的店铺可获得会场流量扶持。',
    daysAgo: 9,
    visit: 3120,
    content: `<h2>报名条件</h2>
<p>店铺近 30 天无严重违规，商品评分不低于 4.6 分，活动商品库存不少于 50 件。</p>
<h2>活动权益</h2>
<p>入选商品将在大促主会场展示，并可叠加平台满减券。</p>
<p>详细规则请见<a href="https://www.example.com/618">活动说明页</a>。</p>`,
  },
  {
    title: '系统升级维护公告',
    category_name: '系统通知',
    image: `${ARTICLE_PICTURES}upgrade.png`,
    summary: '本周四 02:00-04:00 进行系统升级，期间商家端可能短暂无法访问。',
    daysAgo: 2,
    visit: 516,
    content: `<p>为提供更稳定的服务，平台将于本周四 02:00-04:00 进行系统升级。</p>
<p>升级期间订单、商品数据不受影响，买家下单不受影响；商家端可能出现短暂的访问中断，给您带来不便，敬请谅解。</p>`,
  },
  {
    title: '新版结算规则（草稿）',
    category_name: '平台规则',
    image: '',
    summary: '',
    daysAgo: 0,
    visit: 0,
    draft: true,
    content: '<p>尚未发布。</p>',
  },
]

/** Published announcements in the order the lists send them: newest first. */
export const SEED_ARTICLE_TITLES = ARTICLES.filter((a) => !a.draft)
  .map((a) => a.title)
  .reverse()

/**
 * Shorter than the main site's member list, so the eleventh and twelfth members there repeat the
 * first two names.
 */
const NICKNAMES = ['林小满', '陈一鸣', '赵晴', '孙悦', '周子航', '吴佳怡', '郑浩', '冯雪', '许诺', '何欢']

/** Per site: days since each member joined. */
const MEMBERS: Record<number, number[]> = {
  [main]: [400, 310, 220, 150, 92, 61, 30, 14, 7, 3, 0, 0],
  [east]: [120, 40, 9, 2, 0],
  [other]: [200, 20],
}

/**
 * An order's position sets its hour, its member and the end of its number, and REFUNDS points at
 * it, so add new orders at the end of a site's list.
 */
type OrderSeed = [status: number, yuan: number, daysAgo: number]

/** Per site: orders as [status, amount in yuan, days ago]. */
const ORDERS: Record<number, OrderSeed[]> = {
  [main]: [
    [2, 128, 0],
    [1, 59.9, 0],
    [3, 239, 0],
    [-1, 35, 0],
    [2, 88, 1],
    [2, 456.5, 1],
    [1, 42, 1],
    [2, 19.9, 2],
    [3, 66, 2],
    [3, 1299, 3],
    [5, 199, 5],
    [-1, 28, 6],
    [5, 368, 8],
    [5, 72.5, 12],
    [5, 990, 20],
    [5, 45, 26],
    [5, 159, 40],
  ],
  [east]: [
    [2, 36, 0],
    [1, 18.8, 1],
    [3, 52, 2],
    [5, 99, 4],
    [5, 26, 9],
    [5, 148, 15],
  ],
  [other]: [
    [2, 88, 0],
    [5, 120, 3],
  ],
}

/**
 * The index counts from 0: the main site's 9 is the order of 1299 yuan from three days ago.
 */
type RefundSeed = [orderIndex: number, status: number, refundType: number, reason: string]

/** Per site: refunds against the site's orders (index into its order list). */
const REFUNDS: Record<number, RefundSeed[]> = {
  [main]: [
    [9, 1, 1, '不想要了'],
    [10, 1, 2, '商品与描述不符'],
    [12, 4, 2, '尺码不合适'],
    [13, 8, 1, '发错货'],
  ],
  [east]: [[3, 1, 1, '拍错了']],
  [other]: [],
}

/**
 * Orders in the other statuses used here, 1 and -1, get no payment number and a pay_time of 0, the
 * value vouchersOf filters out.
 */
const paid = (status: number) => status === 2 || status === 3 || status === 5
/**
 * Drops everything but the digits, so 2025-06-18 becomes 20250618.
 */
const compact = (unix: number) => formatDateTime(unix).replace(/\D/g, '')

/**
 * Members go in before orders and orders before refunds, because each step needs the row ids the
 * one before it returned. A single `now` keeps all times consistent.
 */
export function seedWorkspace(db: Db, now = nowSeconds()): void {
  const article = db.prepare(
    `INSERT INTO articles (id, title, category_name, image, summary, content, visit, status, create_time)
     VALUES (@id, @title, @category_name, @image, @summary, @content, @visit, @status, @create_time)`,
  )
  // The ids are set explicitly from the position, starting at 1. A draft is stored with status 0,
  // the others with 1.
  ARTICLES.forEach(({ daysAgo, draft, ...a }, i) =>
    article.run({ ...a, id: i + 1, status: draft ? 0 : 1, create_time: moment(now, daysAgo, 10) }),
  )

  const member = db.prepare(
    `INSERT INTO members (site_id, username, nickname, headimg, mobile, create_time)
     VALUES (?, ?, ?, '', ?, ?)`,
  )
  const order = db.prepare(
    `INSERT INTO orders (site_id, order_no, out_trade_no, member_id, status, order_money_fen, create_time, pay_time)
     VALUES (@site_id, @order_no, @out_trade_no, @member_id, @status, @fen, @create_time, @pay_time)`,
  )
  const refund = db.prepare(
    `INSERT INTO order_refunds (site_id, order_id, order_refund_no, member_id, refund_type, status, apply_money_fen, reason, create_time)
     VALUES (@site_id, @order_id, @order_refund_no, @member_id, @refund_type, @status, @fen, @reason, @create_time)`,
  )

  // Each site listed needs an entry in MEMBERS, ORDERS and REFUNDS, even an empty one; a missing
  // key would throw.
  for (const siteId of [main, east, other]) {
    const memberIds = MEMBERS[siteId].map((daysAgo, i) => {
      // Adding 100000000 and cutting the leading 1 pads the index to eight digits: i = 3 gives
      // 00000003. With a one-digit site id the number has eleven digits.
      const mobile = `13${siteId}${String(100000000 + i).slice(1)}`
      // Hours run from 6 to 17 and then start over.
      const joined = moment(now, daysAgo, 6 + (i % 12))
      return Number(
        member.run(siteId, `m${siteId}${i}`, NICKNAMES[i % NICKNAMES.length], mobile, joined).lastInsertRowid,
      )
    })
    const orders = ORDERS[siteId].map(([status, amount, daysAgo], i) => {
      // Steps of 5 modulo 14 scatter the orders between 8 and 21 o'clock: 8, 13, 18, 9, 14 and so
      // on, with no hour repeated within 14 orders.
      const created = moment(now, daysAgo, 8 + ((i * 5) % 14))
      // The padded index keeps numbers apart within a site even when two orders share a creation
      // time.
      const orderNo = `${compact(created)}${siteId}${String(i).padStart(3, '0')}`
      // Amounts are stored as whole fen. Rounding is needed because a product such as 19.9 * 100
      // falls just short of 1990 in floating point.
      const row = {
        site_id: siteId,
        order_no: orderNo,
        out_trade_no: paid(status) ? `PAY${orderNo}` : '',
        member_id: memberIds[i % memberIds.length],
        status,
        fen: Math.round(amount * 100),
        create_time: created,
        pay_time: paid(status) ? created + 90 : 0,
      }
      // Hands the row back with its id, so the refunds below can find the order by index and copy
      // its member and amount.
      return { ...row, order_id: Number(order.run(row).lastInsertRowid) }
    })
    for (const [index, status, refundType, reason] of REFUNDS[siteId]) {
      const o = orders[index]
      // A refund asks for the full order amount two days after the order, or now if that is still
      // ahead. Its number is derived from the order's alone, so a second refund of one order would
      // repeat it.
      refund.run({
        site_id: siteId,
        order_id: o.order_id,
        order_refund_no: `R${o.order_no}`,
        member_id: o.member_id,
        refund_type: refundType,
        status,
        fen: o.fen,
        reason,
        create_time: Math.min(o.create_time + 2 * DAY, now),
      })
    }
  }
}
