// The first GET calls of the screens a shared link opens most, for the first-page script to send before the
// app has started. A screen's calls are listed in the order its load makes them, each from the declaration
// the screen itself uses. The table comes with the first-page script: fetched on its own, it would reach a
// cold start's few connections behind the page's files, and the calls would leave no earlier than the app's.
import type { FirstCalls } from '@/core/api/early'
import { ENTRY_ROUTE } from '@/core/router/pages'
import { StorageKeys } from '@/core/storage'
import { DEFAULT_PAGE_SIZE } from '@/components/paged-list/page-size'
import {
  announcements,
  firstFigureCalls,
  indexApps,
  statDefinitions,
  todoDefinitions,
} from '@/app/pages/index/calls'
import { addressPage } from '@/app/pages/site_address/calls'
import { shopSetting } from '@/app/pages/site/calls'
import { emptyFilter, goodsPage, goodsStatusTabs, goodsTypes } from '@/addon/mall/pages/goods/calls'

export const firstCalls: FirstCalls = {
  [ENTRY_ROUTE]: (local) => [
    ...firstFigureCalls(local.getStorageSync(StorageKeys.statItemList), statDefinitions),
    ...firstFigureCalls(local.getStorageSync(StorageKeys.todoItemList), todoDefinitions),
    indexApps,
    announcements,
  ],
  'addon/mall/pages/goods/list': () => [
    goodsStatusTabs,
    goodsTypes,
    goodsPage({ page: 1, limit: DEFAULT_PAGE_SIZE, ...emptyFilter() }),
  ],
  'app/pages/site_address/list': () => [addressPage({ page: 1, limit: DEFAULT_PAGE_SIZE, mobile: '' })],
  'app/pages/site/setting': () => [shopSetting],
}
