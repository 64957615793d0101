// The page table: every screen of the client, in order; the first entry is the entry page.

export type TopBar = 'standard' | 'custom' | 'none'

/**
 * One row of the table. `path` is the key of the lookups below, so it must be unique: of two rows
 * with the same path, `byPath` would keep only the later one.
 */
export interface PageEntry {
  /** Route without leading "/". */
  path: string
  /** Title key ("pages.x.y") looked up in the title table, or a fixed title text. */
  title: { key: string } | { text: string }
  /**
   * True keeps the page closed without a session, both in `signInGuard` and in `firstRoute`. The
   * login page must stay false, or the guard would send a signed-out user from it to itself.
   */
  needLogin: boolean
  topBar: TopBar
  tabIndex?: number
}

/**
 * Builds the common kind of row. `needLogin` defaults to true, so a page open to signed-out users
 * has to say so, as the webview row does. It sets no `tabIndex`, so a tab page has to be written
 * out in full.
 */
const standard = (path: string, key: string, needLogin = true): PageEntry => ({
  path,
  title: { key },
  needLogin,
  topBar: 'standard',
})

/**
 * The first row decides `ENTRY_ROUTE`. The three rows with a `tabIndex` are repeated in `tabBar`
 * below and, with a leading "/", in `TAB_URLS` of navigate.ts; none of these lists is derived from
 * another, so they must change together.
 */
export const pageTable: readonly PageEntry[] = [
  {
    path: 'app/pages/index/index',
    title: { key: 'pages.index.index' },
    needLogin: true,
    topBar: 'custom',
    tabIndex: 0,
  },
  {
    path: 'app/pages/index/menu',
    title: { key: 'pages.index.menu' },
    needLogin: true,
    topBar: 'custom',
    tabIndex: 1,
  },
  {
    path: 'app/pages/site/index',
    title: { key: 'pages.site.index' },
    needLogin: true,
    topBar: 'custom',
    tabIndex: 2,
  },
  standard('app/pages/site/account', 'pages.site.account'),
  standard('app/pages/site/about', 'pages.site.about'),
  standard('app/pages/site/setting', 'pages.site.setting'),
  standard('app/pages/site/info', 'pages.site.info'),
  standard('app/pages/site/store', 'pages.site.store'),
  standard('app/pages/site_address/list', 'pages.site_address.list'),
  standard('app/pages/site_address/edit', 'pages.site_address.edit'),
  standard('app/pages/verify/index', 'pages.verify.index'),
  standard('app/pages/verify/verify', 'pages.verify.verify'),
  standard('app/pages/verify/detail', 'pages.verify.detail'),
  standard('app/pages/verify/record', 'pages.verify.record'),
  standard('app/pages/verify/manual', 'pages.verify.manual'),
  standard('app/pages/member/index', 'pages.member.index'),
  standard('app/pages/member/detail', 'pages.member.detail'),
  standard('app/pages/member/coupon', 'pages.member.coupon'),
  { path: 'app/pages/auth/login', title: { key: 'pages.auth.login' }, needLogin: false, topBar: 'none' },
  {
    path: 'app/pages/auth/register',
    title: { key: 'pages.auth.register' },
    needLogin: false,
    topBar: 'none',
  },
  standard('app/pages/auth/updatepwd', 'pages.auth.updatepwd'),
  { path: 'app/pages/auth/agreement', title: { text: '协议' }, needLogin: false, topBar: 'standard' },
  standard('app/pages/webview/index', 'pages.webview.index', false),
  standard('app/pages/weapp/order_shipping', 'pages.weapp.order_shipping'),
  standard('app/pages/article/list', 'pages.article.list'),
  standard('app/pages/article/detail', 'pages.article.detail'),
  standard('addon/mall/pages/goods/list', 'mall.pages.goods.list'),
  standard('addon/mall/pages/goods/edit', 'mall.pages.goods.edit'),
  standard('addon/mall/pages/goods/spec', 'mall.pages.goods.spec'),
  standard('addon/mall/pages/goods/content', 'mall.pages.goods.content'),
  standard('addon/mall/pages/goods/album', 'mall.pages.goods.album'),
  standard('addon/mall/pages/order/detail', 'mall.pages.order.detail'),
  standard('addon/mall/pages/order/list', 'mall.pages.order.list'),
  standard('addon/mall/pages/order/adjust_price', 'mall.pages.order.adjust_price'),
  standard('addon/mall/pages/order/edit_address', 'mall.pages.order.edit_address'),
  standard('addon/mall/pages/order/delivery', 'mall.pages.order.delivery'),
  standard('addon/mall/pages/order/active_refund', 'mall.pages.order.active_refund'),
  standard('addon/mall/pages/order/pay_info', 'mall.pages.order.pay_info'),
  standard('addon/mall/pages/refund/list', 'mall.pages.refund.list'),
  standard('addon/mall/pages/refund/detail', 'mall.pages.refund.detail'),
  standard('addon/mall/pages/refund/log', 'mall.pages.refund.log'),
]

/**
 * Follows whichever row comes first, so reordering the table changes where an unknown address
 * opens. `handleLoginBack` names the workbench address itself and would not follow.
 */
export const ENTRY_ROUTE = pageTable[0].path
/**
 * Has no leading "/", like the paths in the table, so it can be compared with a page's route
 * directly; `setLoginBack` adds the "/" before navigating.
 */
export const LOGIN_ROUTE = 'app/pages/auth/login'

/** Addresses more than one part of the app opens. */
export const ORDER_LIST = '/addon/mall/pages/order/list'
/**
 * Like its neighbours, it carries the leading "/" that a navigation request expects, unlike
 * `ENTRY_ROUTE` and `LOGIN_ROUTE`.
 */
export const ORDER_DETAIL = '/addon/mall/pages/order/detail'
export const REFUND_LIST = '/addon/mall/pages/refund/list'
export const REFUND_DETAIL = '/addon/mall/pages/refund/detail'

/**
 * A Map answers undefined for a route such as "constructor", where a plain object would return an
 * inherited member.
 */
const byPath = new Map(pageTable.map((entry) => [entry.path, entry]))

/** The page entry of a route given with or without its leading "/", or undefined. */
export function findPage(route: string): PageEntry | undefined {
  // Only one "/" is removed, and a query is not cut off: "/app/pages/index/menu" is found,
  // "app/pages/index/menu?a=1" is not. Callers split the address first, as `storedTarget` does.
  return byPath.get(route.startsWith('/') ? route.slice(1) : route)
}

/** The same title keys, as a lookup from path to title key. */
export const titleKeyByPath: Readonly<Record<string, string>> = Object.fromEntries(
  pageTable.flatMap((entry) => ('key' in entry.title ? [[entry.path, entry.title.key]] : [])),
)

/** Tab bar entries, in bar order. */
export const tabBar = [
  { index: 0, page: 'app/pages/index/index', text: '工作台', icon: 'home' },
  { index: 1, page: 'app/pages/index/menu', text: '应用', icon: 'menu' },
  { index: 2, page: 'app/pages/site/index', text: '我的', icon: 'my' },
]

/**
 * The comparison with undefined is needed because the first tab has index 0, which a plain truth
 * test would reject. A route outside the table gives false.
 */
export function isTabRoute(route: string): boolean {
  return findPage(route)?.tabIndex !== undefined
}
