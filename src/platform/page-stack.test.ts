/*
 * Exercises the page stack without a real page host: routes resolve to an empty component, and the
 * test itself reports pages as starting or mounted. Hook calls and change kinds are gathered in
 * arrays, whose order is what most of the tests check. A page's component loads asynchronously, so
 * a test that watches hooks waits a turn before it mounts anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageStack, type PageInstance } from './page-stack'

const Blank = defineComponent({ render: () => null })
const TABS = ['tab/a', 'tab/b']

function setUp(guard?: (route: string) => boolean) {
  const log: string[] = []
  const changes: string[] = []
  const stack = createPageStack({
    // Routes arrive without the leading slash. Anything outside the two prefixes resolves to
    // undefined, which is how a test gets an unknown route.
    resolve: (route) =>
      route.startsWith('tab/') || route.startsWith('page/')
        ? { tab: TABS.includes(route), load: async () => Blank }
        : undefined,
    guard,
    onChange: (change) => changes.push(change.kind),
  })
  // Stand in for the page host: mount each page once its component has loaded.
  const mount = async () => {
    // A zero timeout lets the promise of the component's load settle first.
    await new Promise((done) => setTimeout(done, 0))
    for (const page of [...stack.tabs, ...stack.pages]) {
      // Adding fresh loggers to a page that has them already would write its later lines twice.
      if (page.mounted) continue
      for (const hook of ['load', 'show', 'hide', 'unload'] as const)
        page.hooks[hook].add((arg) =>
          log.push(`${page.route} ${hook}${arg ? ' ' + JSON.stringify(arg) : ''}`),
        )
      // Reported after the loggers are in place, so that they see the load and show it sets off.
      stack.mounted(page)
    }
  }
  const routes = () => stack.getCurrentPages().map((page: PageInstance) => page.route)
  return { stack, log, changes, mount, routes }
}

describe('the page stack', () => {
  it('runs load with the query, then show; hides the page below and shows it again on back', async () => {
    const { stack, log, mount } = setUp()
    stack.reLaunch('/tab/a')
    await mount()
    // Query values stay strings, so id arrives as "5", and the percent-encoded name arrives
    // decoded.
    stack.navigateTo('/page/x?id=5&name=%E8%8C%B6')
    await mount()
    stack.navigateBack()
    expect(log).toEqual([
      'tab/a load {}',
      'tab/a show',
      'tab/a hide',
      'page/x load {"id":"5","name":"茶"}',
      'page/x show',
      'page/x hide',
      'page/x unload',
      'tab/a show',
    ])
  })

  it('keeps tab pages alive across tab switches and closes the pages above them', async () => {
    const { stack, mount, routes } = setUp()
    stack.reLaunch('/tab/a')
    await mount()
    // Keeps the instance itself: the later toBe proves that the same page came back, not a new one
    // for the same route.
    const first = stack.top.value
    stack.navigateTo('/page/x')
    stack.switchTab('/tab/b')
    await mount()
    expect(routes()).toEqual(['tab/b'])
    stack.switchTab('/tab/a')
    expect(stack.top.value).toBe(first)
    expect(stack.tabs.map((tab) => tab.route)).toEqual(['tab/a', 'tab/b'])
    expect(stack.depth.value).toBe(1)
  })

  it('replaces the top page, restarts, and never goes below the bottom page', async () => {
    const { stack, routes, changes } = setUp()
    stack.reLaunch('/page/x')
    stack.navigateTo('/page/y')
    stack.redirectTo('/page/z')
    expect(routes()).toEqual(['page/x', 'page/z'])
    // Asking for 5 with two pages open closes one and still succeeds. With the bottom page alone,
    // going back answers false and reports no change, so the list of kinds holds a single pop.
    expect(stack.navigateBack(5)).toBe(true)
    expect(routes()).toEqual(['page/x'])
    expect(stack.navigateBack()).toBe(false)
    stack.reLaunch('/tab/b')
    expect(routes()).toEqual(['tab/b'])
    expect(changes).toEqual(['reset', 'push', 'replace', 'pop', 'reset'])
  })

  // Without options fromHistory is reported as false. The url of a pop is that of the page
  // uncovered, here /page/x, not of the one closed.
  it('reports changes the browser history started too, marked as such', () => {
    const seen: unknown[] = []
    const stack = createPageStack({
      resolve: () => ({ tab: false, load: async () => Blank }),
      onChange: (change) => seen.push(change),
    })
    stack.reLaunch('/page/x')
    stack.navigateTo('/page/y', { fromHistory: true })
    stack.navigateBack(1, { fromHistory: true })
    expect(seen).toEqual([
      { kind: 'reset', url: '/page/x', fromHistory: false },
      { kind: 'push', url: '/page/y', fromHistory: true },
      { kind: 'pop', delta: 1, url: '/page/x', fromHistory: true },
    ])
  })

  it('refuses unknown routes and pages the guard keeps closed, through fail only', () => {
    const { stack, routes } = setUp((route) => route !== 'page/secret')
    stack.reLaunch('/tab/a')
    // The first url fails because nothing resolves it; the second resolves but is stopped by the
    // guard, which sees page/secret without slash or query. Complete is called for a refusal too.
    for (const url of ['/nowhere', '/page/secret?x=1']) {
      const outcome = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
      expect(stack.navigateTo(url, outcome)).toBe(false)
      expect(outcome.fail).toHaveBeenCalledOnce()
      expect(outcome.complete).toHaveBeenCalledOnce()
      expect(outcome.success).not.toHaveBeenCalled()
    }
    expect(routes()).toEqual(['tab/a'])
  })

  it('stops showing the top page while the app is in the background', async () => {
    const { stack, log, mount } = setUp()
    stack.reLaunch('/page/x')
    await mount()
    stack.setVisible(false)
    stack.setVisible(true)
    // The first two lines are the load and show of opening the page.
    expect(log.slice(2)).toEqual(['page/x hide', 'page/x show'])
  })

  it("runs the page's own load and show before it renders, and its parts' once it is on screen", async () => {
    const { stack } = setUp()
    const log: string[] = []
    stack.reLaunch('/page/x?id=5')
    await new Promise((done) => setTimeout(done, 0))
    const page = stack.top.value!
    const note = (name: string) => (arg?: unknown) => log.push(name + (arg ? ' ' + JSON.stringify(arg) : ''))
    // The page's setup registers its handlers; the host starts it before the first render.
    page.hooks.load.add(note('page load'))
    page.hooks.show.add(note('page show'))
    page.hooks.ready.add(note('ready'))
    // Runs the handlers registered so far, before any part of the page exists.
    stack.starting(page)
    expect(log).toEqual(['page load {"id":"5"}', 'page show'])
    // A part of the page registers its own while the page renders.
    page.hooks.load.add(note('part load'))
    page.hooks.show.add(note('part show'))
    // Mounting runs the handlers added since the start and not the earlier ones again: "page load"
    // appears once in the log. Coming back to the app then runs both show handlers, in the order
    // they were added.
    stack.mounted(page)
    await new Promise((done) => requestAnimationFrame(done))
    stack.setVisible(false)
    stack.setVisible(true)
    expect(log).toEqual([
      'page load {"id":"5"}',
      'page show',
      'part load {"id":"5"}',
      'part show',
      'ready',
      'page show',
      'part show',
    ])
  })

  it('runs nothing for a page that was closed before it had rendered', async () => {
    const { stack } = setUp()
    stack.reLaunch('/page/x')
    await new Promise((done) => setTimeout(done, 0))
    // Held here because the redirect puts another page on top, while the late mount is still
    // reported for this one.
    const page = stack.top.value!
    const seen = vi.fn()
    stack.starting(page)
    stack.redirectTo('/page/y')
    page.hooks.load.add(seen)
    page.hooks.show.add(seen)
    page.hooks.ready.add(seen)
    stack.mounted(page)
    // Waits a frame, since a ready handler run that late would otherwise slip past the check.
    await new Promise((done) => requestAnimationFrame(done))
    expect(seen).not.toHaveBeenCalled()
  })
})
