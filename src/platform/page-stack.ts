// The page stack a phone platform would give us: pages opened on top of each other, tab pages kept alive.
import { computed, markRaw, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'

import { pageUrl, parseUrl, type PageQuery } from './page-url'

export type { PageQuery }

export type LifecycleHook = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageInstance {
  id: number
  route: string
  query: PageQuery
  tab: boolean
  /** The page's component once its chunk has loaded. */
  component: ShallowRef<Component | null>
  /** Set when the page's chunk could not be loaded. */
  loadError: ShallowRef<boolean>
  /** A title set at run time, in place of the page table's. */
  title: ShallowRef<string | null>
  hooks: Record<LifecycleHook, Set<(arg?: unknown) => void>>
  mounted: boolean
  /** Whether the page is currently the one on screen (show ran more recently than hide). */
  shown: boolean
}

export interface PageDefinition {
  tab: boolean
  load: () => Promise<Component>
}

export interface NavigateCallbacks {
  success?: () => void
  fail?: () => void
  complete?: () => void
}

/** How the stack changed; `fromHistory` when the browser history moved first (it needs no new record). */
export type StackChange = (
  | { kind: 'push'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'reset'; url: string }
  | { kind: 'pop'; delta: number; url: string }
) & { fromHistory?: boolean }

export interface PageStackOptions {
  /** The definition of a route (without leading "/"), or undefined when it is not in the page table. */
  resolve: (route: string) => PageDefinition | undefined
  /** Called before a page opens; false keeps it closed (the guard then takes the user elsewhere). */
  guard?: (route: string, query: PageQuery) => boolean
  /** Called after every change of the stack, whoever started it. */
  onChange?: (change: StackChange) => void
}

export interface OpenOptions extends NavigateCallbacks {
  /** The browser history already moved; do not record the change again. */
  fromHistory?: boolean
}

function finish(callbacks: NavigateCallbacks, ok: boolean): boolean {
  if (ok) callbacks.success?.()
  else callbacks.fail?.()
  callbacks.complete?.()
  return ok
}

export function createPageStack(options: PageStackOptions) {
  let nextId = 1
  /** Tab pages opened so far, kept alive; at most one instance per tab route. */
  const tabs = shallowReactive<PageInstance[]>([])
  /** Pages opened above the tab pages (or alone, when no tab page is open). */
  const pages = shallowReactive<PageInstance[]>([])
  const state = shallowReactive({ activeTab: null as PageInstance | null, visible: true })
  /** Handlers that ran before the page's first render, until its parts have rendered. */
  const ranEarly = new WeakMap<PageInstance, Set<(arg?: unknown) => void>>()

  const top = computed<PageInstance | null>(() => pages[pages.length - 1] ?? state.activeTab)
  const depth = computed(() => pages.length + (state.activeTab ? 1 : 0))

  function run(page: PageInstance, hook: LifecycleHook, arg?: unknown): void {
    call([...page.hooks[hook]], arg)
  }

  function call(handlers: ((arg?: unknown) => void)[], arg?: unknown): void {
    for (const fn of handlers) {
      try {
        fn(arg)
      } catch (error) {
        // A failing handler must not stop the other pages' handlers or the stack itself.
        console.error(error)
      }
    }
  }

  function create(route: string, query: PageQuery, definition: PageDefinition): PageInstance {
    const page: PageInstance = markRaw({
      id: nextId++,
      route,
      query,
      tab: definition.tab,
      component: shallowRef<Component | null>(null),
      loadError: shallowRef(false),
      title: shallowRef<string | null>(null),
      hooks: { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() },
      mounted: false,
      shown: false,
    })
    definition.load().then(
      (component) => {
        page.component.value = markRaw(component)
      },
      () => {
        page.loadError.value = true
      },
    )
    return page
  }

  function hide(page: PageInstance | null): void {
    if (page && page.shown) {
      page.shown = false
      run(page, 'hide')
    }
  }

  function show(page: PageInstance | null): void {
    if (page && page.mounted && !page.shown && state.visible && top.value === page) {
      page.shown = true
      run(page, 'show')
    }
  }

  function unload(page: PageInstance): void {
    hide(page)
    if (page.mounted) run(page, 'unload')
    page.mounted = false
    ranEarly.delete(page)
  }

  /** Applies a change of the stack: hides the page that was on top, shows the new top. */
  function change(mutate: () => void, record: StackChange, fromHistory = false): void {
    const before = top.value
    mutate()
    if (before !== top.value) {
      if (before && (pages.includes(before) || tabs.includes(before))) hide(before)
      show(top.value)
    }
    options.onChange?.({ ...record, fromHistory })
  }

  function target(url: string) {
    const { route, query } = parseUrl(url)
    const definition = options.resolve(route)
    return definition ? { route, query, definition } : null
  }

  function allowed(route: string, query: PageQuery): boolean {
    return options.guard ? options.guard(route, query) : true
  }

  function activateTab(route: string, definition: PageDefinition): PageInstance {
    let tab = tabs.find((page) => page.route === route)
    if (!tab) {
      tab = create(route, {}, definition)
      tabs.push(tab)
    }
    state.activeTab = tab
    return tab
  }

  function closeAll(list: PageInstance[]): void {
    for (const page of list.splice(0, list.length).reverse()) unload(page)
  }

  function switchTab(url: string, callbacks: OpenOptions = {}): boolean {
    const found = target(url)
    if (!found || !found.definition.tab) return finish(callbacks, false)
    if (!allowed(found.route, {})) return finish(callbacks, false)
    change(
      () => {
        closeAll(pages)
        activateTab(found.route, found.definition)
      },
      { kind: 'reset', url: '/' + found.route },
      callbacks.fromHistory,
    )
    return finish(callbacks, true)
  }

  function navigateTo(url: string, callbacks: OpenOptions = {}): boolean {
    const found = target(url)
    if (!found) return finish(callbacks, false)
    if (found.definition.tab) return switchTab(url, callbacks)
    if (!allowed(found.route, found.query)) return finish(callbacks, false)
    const page = create(found.route, found.query, found.definition)
    change(() => pages.push(page), { kind: 'push', url: pageUrl(page) }, callbacks.fromHistory)
    return finish(callbacks, true)
  }

  function redirectTo(url: string, callbacks: OpenOptions = {}): boolean {
    const found = target(url)
    if (!found) return finish(callbacks, false)
    if (found.definition.tab) return switchTab(url, callbacks)
    if (!allowed(found.route, found.query)) return finish(callbacks, false)
    const page = create(found.route, found.query, found.definition)
    change(
      () => {
        const current = pages.pop()
        if (current) unload(current)
        else {
          // Replacing a tab page closes the tab pages with it.
          state.activeTab = null
          closeAll(tabs)
        }
        pages.push(page)
      },
      { kind: 'replace', url: pageUrl(page) },
      callbacks.fromHistory,
    )
    return finish(callbacks, true)
  }

  function reLaunch(url: string, callbacks: OpenOptions = {}): boolean {
    const found = target(url)
    if (!found) return finish(callbacks, false)
    const query = found.definition.tab ? {} : found.query
    if (!allowed(found.route, query)) return finish(callbacks, false)
    const opened = { route: found.route, query }
    change(
      () => {
        closeAll(pages)
        state.activeTab = null
        closeAll(tabs)
        if (found.definition.tab) activateTab(found.route, found.definition)
        else pages.push(create(found.route, query, found.definition))
      },
      { kind: 'reset', url: pageUrl(opened) },
      callbacks.fromHistory,
    )
    return finish(callbacks, true)
  }

  /** Closes `delta` pages (at least one); the bottom page always stays. */
  function navigateBack(delta = 1, callbacks: OpenOptions = {}): boolean {
    const closable = state.activeTab ? pages.length : pages.length - 1
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), closable)
    if (count < 1) return finish(callbacks, false)
    const below = pages.length - count - 1
    const now = below >= 0 ? pages[below] : state.activeTab
    change(
      () => {
        for (const page of pages.splice(pages.length - count, count).reverse()) unload(page)
      },
      { kind: 'pop', delta: count, url: now ? pageUrl(now) : '/' },
      callbacks.fromHistory,
    )
    return finish(callbacks, true)
  }

  /**
   * Called by the page's host once the page component is set up, before its first render: the load and show
   * handlers run here, so the page's calls are on their way while the screen is built, not after.
   */
  function starting(page: PageInstance): void {
    if (page.mounted) return
    if (!pages.includes(page) && !tabs.includes(page)) return
    page.mounted = true
    ranEarly.set(page, new Set([...page.hooks.load, ...page.hooks.show]))
    run(page, 'load', page.query)
    show(page)
  }

  /**
   * Called by the page's host once its component is on screen. Handlers that the page's parts registered
   * while rendering run now, as the page's own did before the render.
   */
  function mounted(page: PageInstance): void {
    starting(page)
    const early = ranEarly.get(page)
    if (!early || !page.mounted) return
    ranEarly.delete(page)
    const late = (hook: 'load' | 'show') => [...page.hooks[hook]].filter((fn) => !early.has(fn))
    call(late('load'), page.query)
    // A page that is not on screen yet runs them all when it comes on screen.
    if (page.shown) call(late('show'))
    requestAnimationFrame(() => {
      if (page.mounted) run(page, 'ready')
    })
  }

  /** The app went to the background or came back. */
  function setVisible(visible: boolean): void {
    if (state.visible === visible) return
    state.visible = visible
    if (visible) show(top.value)
    else hide(top.value)
  }

  return {
    tabs,
    pages,
    top,
    depth,
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    starting,
    mounted,
    setVisible,
    /** Pages from bottom to top, as a phone platform lists them. */
    getCurrentPages: (): PageInstance[] => [...(state.activeTab ? [state.activeTab] : []), ...pages],
  }
}

export type PageStack = ReturnType<typeof createPageStack>
