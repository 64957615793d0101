/*
 * Taps the word-click captcha and steps a fake clock through its pauses: 400 ms from the third tap
 * to the check, 1500 ms from a success to closing, 700 ms from a refusal to a new puzzle. A fake
 * server answers the create and check calls. The tests cover both outcomes, a refresh that
 * overtakes the check, and malformed puzzle data.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { fakeServer, setUpApp, type FakeCall } from '@/testing/app-harness'
import VerifyPoints from './verify-points.vue'

/**
 * Read when a check arrives, so a test can set a refusal before it taps.
 */
let checkReply: { code: number; msg: string; data: null }
let server: ReturnType<typeof fakeServer>

beforeEach(() => {
  setUpApp()
  // The component's pauses then pass only through advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  checkReply = { code: 1, msg: '', data: null }
  server = fakeServer((call: FakeCall) =>
    call.path === 'captcha/create'
      ? {
          code: 1,
          msg: '',
          data: { originalImageBase64: 'AAAA', token: 'w1', secretKey: '', wordList: ['山', '田', '木'] },
        }
      : checkReply,
  )
})
afterEach(() => vi.useRealTimers())

/**
 * Waits for the puzzle before tapping, and for each tap before the next, so the order of the
 * points is fixed.
 */
async function tapped(mode: 'pop' | 'fixed', taps: [number, number][]) {
  const wrapper = mount(VerifyPoints, { props: { mode } })
  await flushPromises()
  const picture = wrapper.get('.verify-points__picture')
  for (const [clientX, clientY] of taps) await picture.trigger('click', { clientX, clientY })
  return wrapper
}

const checks = () => server.calls.filter((call) => call.path === 'captcha/check')

// Horizontal taps scale by 310 / 300: 15 gives 15.5 and rounds to 16, 100 gives 103, 290 gives
// 300. Vertical ones keep their scale, so 20.5 rounds to 21.
it('asks for the characters in order, numbers the taps and checks the scaled answer 400 ms after the third', async () => {
  const wrapper = await tapped('pop', [
    [15, 20.5],
    [100, 80],
    [290, 140],
  ])
  expect(wrapper.get('[role="status"]').text()).toBe('请依次点击【山,田,木】')
  expect(wrapper.findAll('.verify-points__marker').map((m) => m.text())).toEqual(['1', '2', '3'])
  expect(checks()).toHaveLength(0)
  vi.advanceTimersByTime(400)
  await flushPromises()
  // The check is a GET request, so the answer is read from the query.
  const query = Object.fromEntries(new URLSearchParams(checks()[0].query))
  expect(query.captcha_code).toBe('[{"x":16,"y":21},{"x":103,"y":80},{"x":300,"y":140}]')
  expect(wrapper.get('[role="status"]').text()).toBe('验证成功')
  // The puzzle has no key, so the emitted text is the plain token, "---" and the same answer that
  // was checked.
  expect(wrapper.emitted<[string]>('success')![0][0]).toBe('w1---' + query.captcha_code)
  vi.advanceTimersByTime(1500)
  expect(wrapper.emitted('close')).toHaveLength(1)
})

it('ignores taps after a success', async () => {
  const wrapper = await tapped('fixed', [
    [10, 10],
    [50, 50],
    [90, 90],
  ])
  vi.advanceTimersByTime(400)
  await flushPromises()
  await wrapper.get('.verify-points__picture').trigger('click', { clientX: 5, clientY: 5 })
  expect(wrapper.findAll('.verify-points__marker')).toHaveLength(3)
  // Longer than the 1500 ms after which the pop mode closes; the fixed mode emits no close.
  vi.advanceTimersByTime(2000)
  expect(wrapper.emitted('close')).toBeUndefined()
})

it('shows "验证失败" on a refused answer and starts over with a new puzzle 700 ms later', async () => {
  checkReply = { code: 0, msg: '验证失败', data: null }
  const wrapper = await tapped('pop', [
    [10, 10],
    [50, 50],
    [90, 90],
  ])
  vi.advanceTimersByTime(400)
  await flushPromises()
  expect(wrapper.get('[role="status"]').text()).toBe('验证失败')
  vi.advanceTimersByTime(700)
  await flushPromises()
  expect(wrapper.findAll('.verify-points__marker')).toHaveLength(0)
  // One request came from mounting, the second from starting over.
  expect(server.paths().filter((path) => path === 'captcha/create')).toHaveLength(2)
  expect(wrapper.get('[role="status"]').text()).toBe('请依次点击【山,田,木】')
})

it('sends no check when the puzzle is refreshed between the third tap and its check', async () => {
  const wrapper = await tapped('pop', [
    [10, 10],
    [50, 50],
    [90, 90],
  ])
  // The refresh falls inside the 400 ms pause and must cancel the waiting check, or old taps would
  // be sent against the new puzzle.
  await wrapper.get('[aria-label="换一张"]').trigger('click')
  vi.advanceTimersByTime(400)
  await flushPromises()
  expect(checks()).toHaveLength(0)
  expect(wrapper.findAll('.verify-points__marker')).toHaveLength(0)
  expect(wrapper.get('[role="status"]').text()).toBe('请依次点击【山,田,木】')
})

// A word list that is missing or not an array counts as empty, and entries that are not strings
// are dropped. The tags in the last case must appear as characters, not as markup.
it.each([
  [null, '请依次点击【】'],
  [{ wordList: 'abc' }, '请依次点击【】'],
  [{ wordList: [null, '山', 3, '<b>木</b>'] }, '请依次点击【山,<b>木</b>】'],
])('shows the instruction as text after a puzzle reply with data %j', async (data, text) => {
  // Replaces the server of beforeEach before mounting, so the first puzzle request already gets
  // this data.
  server = fakeServer(() => ({ code: 1, msg: '', data }))
  const wrapper = await tapped('fixed', [])
  expect(wrapper.get('[role="status"]').text()).toBe(text)
  // Without picture data no image is drawn.
  expect(wrapper.find('img').exists()).toBe(false)
})
