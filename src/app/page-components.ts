// Which component renders each route. Every page is its own lazy chunk; pages still to be built share one.
import type { Component } from 'vue'
import { isTabRoute, pageTable } from '@/core/router/pages'
import type { PageDefinition } from '@/platform/page-stack'

/**
 * A dynamic import resolves to the module, with the component under `default`; `load` below
 * unwraps it.
 */
type Loader = () => Promise<{ default: Component }>

/**
 * Shared by the routes of the page table that have no entry in `loaders`, so they resolve to a
 * placeholder instead of failing.
 */
const comingSoon: Loader = () => import('@/app/shell/coming-soon.vue')

/**
 * Keys must equal the `path` of a page table entry, character for character and without a leading
 * slash. A mistyped key raises no error: its route quietly shows the placeholder, and the loader
 * is never looked up. Adding a page therefore takes both a table entry and a line here. The import
 * paths are written out in full because the bundler needs literal paths to give each page its own
 * chunk.
 */
const loaders: Record<string, Loader> = {
  'app/pages/auth/login': () => import('@/app/pages/auth/login.vue'),
  'app/pages/auth/register': () => import('@/app/pages/auth/register.vue'),
  'app/pages/auth/updatepwd': () => import('@/app/pages/auth/updatepwd.vue'),
  'app/pages/auth/agreement': () => import('@/app/pages/auth/agreement.vue'),
  'app/pages/index/index': () => import('@/app/pages/index/index.vue'),
  'app/pages/index/menu': () => import('@/app/pages/index/menu.vue'),
  'app/pages/site/index': () => import('@/app/pages/site/index.vue'),
  'app/pages/site/account': () => import('@/app/pages/site/account.vue'),
  'app/pages/site/about': () => import('@/app/pages/site/about.vue'),
  'app/pages/site/setting': () => import('@/app/pages/site/setting.vue'),
  'app/pages/site/info': () => import('@/app/pages/site/info.vue'),
  'app/pages/site/store': () => import('@/app/pages/site/store.vue'),
  'app/pages/site_address/list': () => import('@/app/pages/site_address/list.vue'),
  'app/pages/site_address/edit': () => import('@/app/pages/site_address/edit.vue'),
  'app/pages/article/list': () => import('@/app/pages/article/list.vue'),
  'app/pages/article/detail': () => import('@/app/pages/article/detail.vue'),
  'app/pages/webview/index': () => import('@/app/pages/webview/index.vue'),
  'app/pages/weapp/order_shipping': () => import('@/app/pages/weapp/order_shipping.vue'),
  'app/pages/verify/index': () => import('@/app/pages/verify/index.vue'),
  'app/pages/verify/manual': () => import('@/app/pages/verify/manual.vue'),
  'app/pages/verify/verify': () => import('@/app/pages/verify/verify.vue'),
  'app/pages/verify/record': () => import('@/app/pages/verify/record.vue'),
  'app/pages/verify/detail': () => import('@/app/pages/verify/detail.vue'),
  'app/pages/member/index': () => import('@/app/pages/member/index.vue'),
  'app/pages/member/detail': () => import('@/app/pages/member/detail.vue'),
  'app/pages/member/coupon': () => import('@/app/pages/member/coupon.vue'),
  'addon/mall/pages/goods/list': () => import('@/addon/mall/pages/goods/list.vue'),
  'addon/mall/pages/goods/edit': () => import('@/addon/mall/pages/goods/edit.vue'),
  'addon/mall/pages/goods/spec': () => import('@/addon/mall/pages/goods/spec.vue'),
  'addon/mall/pages/goods/content': () => import('@/addon/mall/pages/goods/content.vue'),
  'addon/mall/pages/goods/album': () => import('@/addon/mall/pages/goods/album.vue'),
  'addon/mall/pages/order/delivery': () => import('@/addon/mall/pages/order/delivery.vue'),
  'addon/mall/pages/order/list': () => import('@/addon/mall/pages/order/list.vue'),
  'addon/mall/pages/order/detail': () => import('@/addon/mall/pages/order/detail.vue'),
  'addon/mall/pages/order/adjust_price': () => import('@/addon/mall/pages/order/adjust_price.vue'),
  'addon/mall/pages/order/edit_address': () => import('@/addon/mall/pages/order/edit_address.vue'),
  'addon/mall/pages/order/active_refund': () => import('@/addon/mall/pages/order/active_refund.vue'),
  'addon/mall/pages/order/pay_info': () => import('@/addon/mall/pages/order/pay_info.vue'),
  'addon/mall/pages/refund/list': () => import('@/addon/mall/pages/refund/list.vue'),
  'addon/mall/pages/refund/detail': () => import('@/addon/mall/pages/refund/detail.vue'),
  'addon/mall/pages/refund/log': () => import('@/addon/mall/pages/refund/log.vue'),
}

/**
 * Built once when this module is first evaluated, from the page table rather than from `loaders`,
 * so the table decides which routes exist. No page is fetched at this point; that waits until
 * `load` is called. If two table entries had the same path, the later one would win.
 */
const definitions = new Map<string, PageDefinition>(
  pageTable.map((entry) => {
    // For 'addon/mall/pages/refund/log' this picks the import of log.vue, and `load` then resolves
    // to that file's default export. If the import fails, the promise from `load` rejects, and
    // handling that is left to the caller.
    const loader = loaders[entry.path] ?? comingSoon
    return [
      entry.path,
      { tab: isTabRoute(entry.path), load: () => loader().then((module) => module.default) },
    ]
  }),
)

/** The page definition of a route in the page table, or undefined for any other route. */
export function resolvePage(route: string): PageDefinition | undefined {
  // The match is exact, so a query string must be removed before the call. Undefined means the
  // route is not in the table; a listed page without its own loader still gets a definition.
  return definitions.get(route)
}
