// The linked stores list: the current site first, then the others page by page; a tap switches site.
import { recordsOf } from '@/core/records'
import { storage, StorageKeys } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import type { SiteInfo } from '@/core/types'
import { reLaunch } from '@/platform/navigation'
import type { LinkedSite } from './shop-types'

/** This list always asks 30 sites a page. */
export const STORE_PAGE_SIZE = 30

/**
 * Where the list ends. The current site is taken out of the page it arrives on, so a full page can come back
 * one short; ending only below that keeps the next page reachable (at worst one empty page is asked).
 */
export const STORE_LIST_END = STORE_PAGE_SIZE - 1

const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

/** Site ids from different replies compare by value: the text "5" is the number 5. */
export const isSameSite = (a: unknown, b: unknown): boolean => hasId(a) && String(a) === String(b)

/** The rows a page adds: the page's sites without the current one, which heads page 1. */
export function storePageRows(
  current: Partial<SiteInfo> | null,
  page: number,
  sites: LinkedSite[],
): LinkedSite[] {
  const currentId = current?.site_id
  // A row without a site id names no site to switch to.
  const others = recordsOf<LinkedSite>(sites).filter(
    (site) => hasId(site.site_id) && !isSameSite(site.site_id, currentId),
  )
  return page === 1 && current && hasId(currentId) ? [current as LinkedSite, ...others] : others
}

/** Makes `site` the one the app works on and restarts the app at the workbench. */
export function switchSite(site: LinkedSite): void {
  storage().removeStorageSync(StorageKeys.statItemList)
  storage().setStorageSync(StorageKeys.siteId, Number(site.site_id) || 0)
  storage().setStorageSync(StorageKeys.siteInfo, site)
  const user = useUserStore()
  user.setSiteInfo(site as SiteInfo)
  void user.getSiteInfo()
  // A restart, not a tab switch: the kept-alive tab pages still hold the previous site's data.
  reLaunch({ url: '/app/pages/index/index' })
}
