// Mounting a page component outside the page stack: a page instance of its own, whose lifecycle hooks the
// test runs by hand.
import { shallowRef } from 'vue'
import type { LifecycleHook, PageInstance, PageQuery } from '@/platform/page-stack'
import { pageInstanceKey } from '@/platform/lifecycle'

export function pageInstance(route: string, query: PageQuery = {}) {
  const page: PageInstance = {
    id: 1,
    route,
    query,
    tab: false,
    component: shallowRef(null),
    loadError: shallowRef(false),
    title: shallowRef<string | null>(null),
    hooks: { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() },
    mounted: true,
    shown: false,
  }
  return {
    page,
    /** `global.provide` of the mount options. */
    provide: { [pageInstanceKey as symbol]: page },
    run(hook: LifecycleHook, arg?: unknown) {
      for (const fn of [...page.hooks[hook]]) fn(arg)
    },
  }
}
