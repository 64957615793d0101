// The linked stores list: the current site first, then the others page by page; a tap switches site.
import { assignPresent, recordsOf } from '@/core/records'
import { storage, StorageKeys } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import type { SiteInfo } from '@/wire/core'
import { reLaunch } from '@/platform/navigation'
import type { LinkedSite } from '@/wire/shop'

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

/**
 * A site as a row shows it: the fields on screen of a fitting kind (0 for an id that names no site), the
 * server's other fields kept, since a tap stores the row as the site record.
 */
const siteRow = (site: object): LinkedSite => ({
  ...site,
  ...assignPresent({ site_id: 0, site_name: '', front_end_logo: '', business_status: 0 }, site),
})

/** The rows a page adds: the page's sites without the current one, which heads page 1. */
export function storePageRows(
  current: Partial<SiteInfo> | null,
  page: number,
  sites: LinkedSite[],
): LinkedSite[] {
  const head = current ? siteRow(current) : null
  // A row without a site id names no site to switch to.
  const others = recordsOf(sites)
    .map(siteRow)
    .filter((site) => site.site_id !== 0 && !isSameSite(site.site_id, head?.site_id))
  return page === 1 && head && head.site_id !== 0 ? [head, ...others] : others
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
