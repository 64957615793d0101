/*
 * Mounts the announcement ticker under fake timers and reads its position from the list's inline
 * `transform`, so the sliding is checked without real waiting. One test follows two lines through
 * a full cycle, the other covers a lone line and the `open` event of a tap.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import NoticeTicker from './notice-ticker.vue'

const LINES = [
  { title: '系统升级维护公告', date: '2025.06.09' },
  { title: '“618”年中大促商家报名开启', date: '2025.06.02' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const offset = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('ul').element as HTMLElement).style.transform

it('turns one line up per interval and runs on from the last line to the first', async () => {
  const wrapper = mount(NoticeTicker, { props: { lines: LINES, interval: 3000 } })
  expect(offset(wrapper)).toBe('translateY(0%)')
  // The async variant also lets pending promise callbacks run, so Vue has patched the DOM before
  // the style is read.
  await vi.advanceTimersByTimeAsync(3000)
  expect(offset(wrapper)).toBe('translateY(-100%)')
  expect((wrapper.find('ul').element as HTMLElement).style.transitionDuration).toBe('500ms')
  // The third line is the copy of the first: it slides in from below, then the track starts over unseen.
  await vi.advanceTimersByTimeAsync(3000)
  expect(offset(wrapper)).toBe('translateY(-200%)')
  expect(wrapper.findAll('li').at(-1)!.text()).toBe('系统升级维护公告2025.06.09')
  // Dispatched by hand, because advancing fake timers finishes no CSS transition.
  await wrapper.find('ul').trigger('transitionend')
  expect(offset(wrapper)).toBe('translateY(0%)')
  expect(wrapper.find('ul').classes()).not.toContain('is-animated')
})

it('stands still with a single line and reports taps', async () => {
  const wrapper = mount(NoticeTicker, { props: { lines: LINES.slice(0, 1) } })
  await vi.advanceTimersByTimeAsync(20000)
  expect(offset(wrapper)).toBe('translateY(0%)')
  // A copy of the first line, as the longer track carries, would make this 2.
  expect(wrapper.findAll('li')).toHaveLength(1)
  await wrapper.trigger('click')
  expect(wrapper.emitted('open')).toHaveLength(1)
})
