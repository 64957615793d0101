/*
 * Checks that a page's leave check holds up the browser's back button, with a real page stack and
 * history sync over a fake History. setUp opens two pages, registers the check from a component
 * mounted as page b, and logs each go() in moves. The tests then go back, wait for the delayed
 * popstate events, and read the route and the log.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { describe, expect, it } from 'vitest'
import { mayLeave, onBeforeLeave, type LeaveCheck } from './before-leave'
import { createHistorySync } from './history'
import { pageInstanceKey } from './lifecycle'
import { createPageStack, type PageInstance } from './page-stack'

/**
 * Each go() answers with a popstate one timer turn later, and a back press can lead to three
 * moves.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0))
}

const Blank = { render: () => null }

/** A stack at /page/a → /page/b mirrored in a fake history, page b asking `check` before it closes. */
function setUp(check: LeaveCheck) {
  // A browser history: its entries, where it stands, and a popstate a turn after each move.
  const moves: number[] = []
  const entries: unknown[] = [null]
  let at = 0
  const fakeHistory = {
    get state() {
      return entries[at]
    },
    // Pushing drops whatever lies ahead of the current entry: at index 0 of three entries, the new
    // state becomes index 1 and the last.
    pushState: (state: unknown) => void entries.splice(++at, entries.length, state),
    replaceState: (state: unknown) => void (entries[at] = state),
    go: (delta: number) => {
      moves.push(delta)
      at += delta
      const state = entries[at]
      setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state })))
    },
  } as unknown as History
  const sync = createHistorySync(fakeHistory)
  const stack = createPageStack({
    resolve: () => ({ tab: false, load: async () => Blank }),
    // A change that came from the history is not recorded back into it.
    onChange: (change) => !change.fromHistory && sync.record(change),
  })
  const stop = sync.listen(stack)
  stack.reLaunch('/page/a')
  stack.navigateTo('/page/b')
  const page = stack.top.value as PageInstance
  const wrapper = mount(
    defineComponent({
      setup() {
        onBeforeLeave(check)
        return () => null
      },
    }),
    { global: { provide: { [pageInstanceKey as symbol]: page } } },
  )
  const browserBack = () => fakeHistory.go(-1)
  const route = () => stack.top.value?.route
  return { stack, page, moves, wrapper, browserBack, route, stop }
}

describe('asking before a page closes', () => {
  // The first -1 is the browser's back, 1 restores page b's entry, and the last -1 follows only
  // when the check resolves true.
  it.each([
    [true, 'page/a', [-1, 1, -1]],
    [false, 'page/b', [-1, 1]],
  ])(
    'on the browser back, steps forward again and goes back only when the page agrees (%s)',
    async (agrees, at, moves) => {
      const screen = setUp(() => Promise.resolve(agrees))
      screen.browserBack()
      await settle()
      expect(screen.route()).toBe(at)
      expect(screen.moves).toEqual(moves)
      screen.stop()
    },
  )

  it('lets the page go once it no longer asks, and when its check fails', async () => {
    const screen = setUp(() => {
      throw new Error('broken')
    })
    expect(await mayLeave(screen.page)).toBe(true)
    // Unmounting disposes the component's scope, which deletes the check, so this back press
    // closes page b without asking.
    screen.wrapper.unmount()
    screen.browserBack()
    await settle()
    expect(screen.route()).toBe('page/a')
    expect(await mayLeave(null)).toBe(true)
    screen.stop()
  })
})
