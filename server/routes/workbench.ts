// The workbench: which figures and to-dos exist and where each comes from, the figure sources themselves,
// the shortcut apps and menus, and the announcement ticker.
import { Hono } from 'hono'
import { z } from 'zod'
import type {
  AnnouncementLine,
  AppEntry,
  AppGroup,
  FigureDefinition,
  TodoDefinition,
} from '../../src/wire/workbench'
import { requireSignIn } from '../auth/guard'
import { says } from '../../src/wire/fields'
import { ok, readQuery } from '../http'
import { goodsFigures, memberFigures, orderFigures, refundFigures } from '../models/stats'
import { formatDateTime, nowSeconds } from '../time'
import type { AppDeps } from '../deps'

/**
 * Paths as the client requests them, without the leading "/api/". They must stay in step with the
 * figure routes below, since the definitions send them out as the place to fetch each number.
 */
const SOURCE = {
  order: 'adminapp/site/stat/order',
  member: 'adminapp/site/stat/member',
  refund: 'adminapp/site/stat/refund',
  goods: 'adminapp/site/stat/goods',
}

/**
 * Each key has to be a field in the reply of its url. Entries with the same url are read from one
 * reply, so the three order figures need a single request.
 */
export const STAT_ITEMS: readonly FigureDefinition[] = [
  { key: 'today_order_count', name: '今日订单数', url: SOURCE.order },
  { key: 'today_sale_money', name: '今日销售额(元)', url: SOURCE.order },
  { key: 'total_sale_money', name: '累计销售额(元)', url: SOURCE.order },
  { key: 'member_count', name: '会员总数', url: SOURCE.member },
  { key: 'today_member_count', name: '今日新增会员', url: SOURCE.member },
  { key: 'goods_sale_count', name: '在售商品', url: SOURCE.goods },
]

/**
 * The status in each page link should select the same records the figure counts, so that a to-do
 * opens the list it announces; wait_delivery_count, for example, leads to status=2.
 */
export const TODO_ITEMS: readonly TodoDefinition[] = [
  { key: 'wait_pay_count', name: '待付款', url: SOURCE.order, page: '/addon/mall/pages/order/list?status=1' },
  {
    key: 'wait_delivery_count',
    name: '待发货',
    url: SOURCE.order,
    page: '/addon/mall/pages/order/list?status=2',
  },
  {
    key: 'wait_take_count',
    name: '待收货',
    url: SOURCE.order,
    page: '/addon/mall/pages/order/list?status=3',
  },
  {
    key: 'refund_wait_count',
    name: '待处理退款',
    url: SOURCE.refund,
    page: '/addon/mall/pages/refund/list?status=1',
  },
]

const ICONS = 'addon/mall/site/menu/'
/**
 * Icons get the shared folder in front: 'goods.png' becomes 'addon/mall/site/menu/goods.png', a
 * path without a leading slash.
 */
const app = (name: string, icon: string, page: string): AppEntry => ({ name, icon: ICONS + icon, page })

/**
 * Entries shared by the lists below, so a changed name, icon or page shows in each list that uses
 * it.
 */
const APPS = {
  goods: app('商品管理', 'goods.png', '/addon/mall/pages/goods/list'),
  goodsAdd: app('发布商品', 'goods_add.png', '/addon/mall/pages/goods/edit'),
  order: app('订单管理', 'order.png', '/addon/mall/pages/order/list'),
  refund: app('退款维权', 'refund.png', '/addon/mall/pages/refund/list'),
  verify: app('核销台', 'verify.png', '/app/pages/verify/index'),
  verifyRecord: app('核销记录', 'verify_record.png', '/app/pages/verify/record'),
  member: app('会员管理', 'member.png', '/app/pages/member/index'),
  setting: app('商家设置', 'setting.png', '/app/pages/site/setting'),
  info: app('商家信息', 'info.png', '/app/pages/site/info'),
  store: app('关联店铺', 'store.png', '/app/pages/site/store'),
  address: app('地址库', 'address.png', '/app/pages/site_address/list'),
  article: app('平台公告', 'article.png', '/app/pages/article/list'),
}

export const INDEX_APPS: readonly AppEntry[] = [
  APPS.goods,
  APPS.order,
  APPS.refund,
  APPS.verify,
  APPS.member,
  APPS.goodsAdd,
  APPS.address,
  APPS.store,
  APPS.article,
]

/** Keyed by group, the way the menu reply carries it; a group the merchant has no app of stays empty. */
export const APP_GROUPS: Readonly<Record<string, AppGroup>> = {
  goods: { name: '商品', childs: [APPS.goods, APPS.goodsAdd] },
  order: { name: '订单', childs: [APPS.order, APPS.refund] },
  verify: { name: '核销', childs: [APPS.verify, APPS.verifyRecord] },
  member: { name: '会员', childs: [APPS.member] },
  marketing: { name: '营销', childs: [] },
  shop: { name: '店铺', childs: [APPS.setting, APPS.info, APPS.store, APPS.address, APPS.article] },
}

/**
 * The password entry is built in place because no other list uses it.
 */
export const USER_CENTER_APPS: readonly AppEntry[] = [
  APPS.info,
  APPS.setting,
  APPS.address,
  app('修改密码', 'password.png', '/app/pages/auth/updatepwd'),
]

/**
 * Paths here start at "/site" and are reached under the "adminapp" prefix that the SOURCE urls
 * spell out, so a change to either side must be made to both.
 */
export function workbenchRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  const signedIn = requireSignIn(db)

  // The definitions and app lists are constants and take no site id, so the reply is the same for
  // each site; only the figures differ.
  routes.get('/site/stat', signedIn, (c) => ok(c, STAT_ITEMS))
  routes.get('/site/todo', signedIn, (c) => ok(c, TODO_ITEMS))
  // Order and member figures include today's numbers and so are given the current time. Refund and
  // goods figures count the present state and need none.
  routes.get('/site/stat/order', signedIn, (c) => ok(c, orderFigures(db, c.var.siteId, nowSeconds())))
  routes.get('/site/stat/member', signedIn, (c) => ok(c, memberFigures(db, c.var.siteId, nowSeconds())))
  routes.get('/site/stat/refund', signedIn, (c) => ok(c, refundFigures(db, c.var.siteId)))
  routes.get('/site/stat/goods', signedIn, (c) => ok(c, goodsFigures(db, c.var.siteId)))

  routes.get('/site/apps_of_index', signedIn, (c) => ok(c, INDEX_APPS))
  routes.get('/site/apps', signedIn, (c) => ok(c, APP_GROUPS))
  routes.get('/site/apps_of_user_center', signedIn, (c) => ok(c, USER_CENTER_APPS))

  return routes
}

const TICKER_LIMIT = '条数须为1-20'
/**
 * Query values arrive as text, so "3" is coerced to 3 first. "abc", "2.5", "0" and "21" all fail
 * with the same message, and a missing limit becomes 5.
 */
const TickerQuery = z.object({
  limit: z.coerce
    .number(says(TICKER_LIMIT))
    .int(TICKER_LIMIT)
    .min(1, TICKER_LIMIT)
    .max(20, TICKER_LIMIT)
    .default(5),
})

/** The latest announcements for the workbench ticker. */
export function workbenchArticleRoutes({ db }: AppDeps): Hono {
  // A separate router because the ticker is reached under the "mall" prefix and not "adminapp".
  const routes = new Hono()

  routes.get('/site/stat/article', requireSignIn(db), (c) => {
    const { limit } = readQuery(c, TickerQuery)
    // Only articles with status 1 are read, and no site id is involved, so each shop sees the same
    // announcements. The id settles the order of articles created in the same second, which keeps
    // the cut at the limit stable.
    const rows = db
      .prepare(
        `SELECT id, title, create_time FROM articles WHERE status = 1
         ORDER BY create_time DESC, id DESC LIMIT ?`,
      )
      .all(limit) as { id: number; title: string; create_time: number }[]
    return ok<AnnouncementLine[]>(
      c,
      rows.map((row) => ({ ...row, create_time: formatDateTime(row.create_time) })),
    )
  })

  return routes
}
