// Page lifecycle composables, registered on the page instance that owns the calling component.
import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { LifecycleHook, PageInstance, PageQuery } from './page-stack'

export const pageInstanceKey: InjectionKey<PageInstance> = Symbol('page-instance')

/** The page instance a component belongs to, or null outside a page (tests mounting a bare component). */
export function usePageInstance(): PageInstance | null {
  return getCurrentInstance() ? inject(pageInstanceKey, null) : null
}

function register(hook: LifecycleHook, fn: (arg?: unknown) => void): void {
  const page = usePageInstance()
  if (!page) return
  page.hooks[hook].add(fn)
  onScopeDispose(() => page.hooks[hook].delete(fn))
}

/** Runs once when the page opens, with its query. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', (query) => fn(query as PageQuery))
}

/** Runs each time the page comes on screen: after load, on return from a page above, on return to the app. */
export function onShow(fn: () => void): void {
  register('show', fn)
}

/** Runs once the page has been laid out. */
export function onReady(fn: () => void): void {
  register('ready', fn)
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** Replaces the title bar's text for the calling page. */
export function useSetTitle(): (title: string) => void {
  const page = usePageInstance()
  return (title: string) => {
    if (page) page.title.value = title
  }
}
