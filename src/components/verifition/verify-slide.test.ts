/*
 * Drives the captcha slider through real DOM pointer events and judges it by what it sends, shows
 * and emits. A fake server answers `captcha/create` with a numbered puzzle and anything else with
 * `checkReply`, which a test may swap at any moment because it is read when a call arrives. Timers
 * are faked, so a test first flushes promises to let a reply land and then advances the clock to
 * reach the component's delays. Encrypted answers are decrypted again here, so the exact plain
 * text can be compared.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, setUpApp, type FakeCall } from '@/testing/app-harness'
import VerifySlide from './verify-slide.vue'

const KEY = 'q7Rk2mZp9XwL4vNa'
/**
 * Undoes the component's encoding in reverse order: base64 to bytes, AES-ECB with the puzzle's
 * `secretKey`, then UTF-8 text. The 16 characters of the key give the 16 bytes AES-128 needs.
 */
const decrypt = (base64: string) =>
  bytesToUtf8(ecb(utf8ToBytes(KEY)).decrypt(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))))

const puzzle = (token: string) => ({
  code: 1,
  msg: '',
  data: { originalImageBase64: 'AAAA', jigsawImageBase64: 'BBBB', token, secretKey: KEY },
})

let checkReply: { code: number; msg: string; data: null }
let server: ReturnType<typeof fakeServer>
let issued = 0

beforeEach(() => {
  setUpApp()
  // Just these two functions are faked; `flushPromises` must go on working while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  issued = 0
  checkReply = { code: 1, msg: '验证成功', data: null }
  // The counter makes each puzzle's token distinct (t1, t2, ...), so a test can tell which puzzle
  // an answer belongs to.
  server = fakeServer((call: FakeCall) =>
    call.path === 'captcha/create' ? puzzle(`t${++issued}`) : checkReply,
  )
})
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are attached to the body and not unmounted by the tests, so their markup would
  // otherwise stay for the next test.
  document.body.innerHTML = ''
})

/**
 * The first flush delivers the puzzle, the 100 ms run the timers due by then, and the second flush
 * renders what those changed. Delays measured in the tests start after this.
 */
async function mounted() {
  const wrapper = mount(VerifySlide, { props: { type: '2' }, attachTo: document.body })
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
  return wrapper
}

/**
 * Moves and releases go to `window` by default, as in a drag that has left the handle; a press
 * must name the handle as its target.
 */
const pointer = (type: string, clientX: number, target: EventTarget = window) =>
  target.dispatchEvent(new PointerEvent(type, { clientX, bubbles: true, cancelable: true }))

const checks = () => server.calls.filter((call) => call.path === 'captcha/check')
/**
 * Decodes the query, so a "+" inside base64 text reads back correctly only if it was sent escaped.
 */
const queryOf = (call: FakeCall) => Object.fromEntries(new URLSearchParams(call.query))

describe('<VerifySlide>', () => {
  it('keeps the handle between 0 and the track minus 50 px, and checks the scaled answer on release', async () => {
    const wrapper = await mounted()
    const handle = wrapper.get('[role="slider"]').element
    pointer('pointerdown', 20, handle)
    // The offset is the pointer's position minus where it was pressed: -80 - 20 = -100, held at 0.
    pointer('pointermove', -80)
    await flushPromises()
    expect(wrapper.get('[role="slider"]').attributes('aria-valuenow')).toBe('0')
    // 120 - 20 = 100 px for the handle; the filled strip is expected 25 px longer.
    pointer('pointermove', 120)
    await flushPromises()
    expect(wrapper.get('[role="slider"]').attributes('style')).toContain('left: 100px')
    expect(wrapper.get('.verify-slide__filled').attributes('style')).toContain('width: 125px')
    // 900 - 20 = 880 is far past the end and stops at 250, the largest offset.
    pointer('pointermove', 900)
    await flushPromises()
    expect(wrapper.get('[role="slider"]').attributes('aria-valuenow')).toBe('250')
    pointer('pointerup', 900)
    await flushPromises()

    expect(checks()).toHaveLength(1)
    const query = queryOf(checks()[0])
    expect(query).toMatchObject({ captchaType: 'blockPuzzle', captcha_key: 't1' })
    // The answer is not the raw offset: 250 is scaled by 31/30 to 258.33..., while y is the
    // constant 5.
    expect(decrypt(query.captcha_code)).toBe('{"x":258.3333333333333,"y":5}')
    // Takes the first argument of the first `success` event, whose plain text joins the token and
    // the same answer with "---".
    const [[verification]] = wrapper.emitted<[string]>('success')!
    expect(decrypt(verification)).toBe('t1---{"x":258.3333333333333,"y":5}')
  })

  it('hides the refresh button after a success and asks to close 1000 ms later', async () => {
    const wrapper = await mounted()
    pointer('pointerdown', 0, wrapper.get('[role="slider"]').element)
    pointer('pointermove', 100)
    pointer('pointerup', 100)
    await flushPromises()
    expect(wrapper.find('[aria-label="换一张"]').exists()).toBe(false)
    // Checked before the clock moves, so a `close` sent together with the success would fail here.
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('sends nothing when the finger lifts without having touched the handle', async () => {
    await mounted()
    pointer('pointermove', 120)
    pointer('pointerup', 120)
    await flushPromises()
    expect(checks()).toHaveLength(0)
  })

  it('shows "验证失败" on a refused answer, then fetches a new puzzle and moves the handle back', async () => {
    // Must be set before the release, since the reply is chosen when the check arrives.
    checkReply = { code: 0, msg: '验证失败', data: null }
    const wrapper = await mounted()
    pointer('pointerdown', 0, wrapper.get('[role="slider"]').element)
    pointer('pointermove', 60)
    pointer('pointerup', 60)
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('验证失败')
    expect(wrapper.emitted('success')).toBeUndefined()
    // The refusal stays readable for this delay; the second puzzle is requested after it.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('')
    expect(wrapper.get('[role="slider"]').attributes('aria-valuenow')).toBe('0')
    expect(server.paths().filter((path) => path === 'captcha/create')).toHaveLength(2)
    // The next answer goes with the new puzzle's token.
    checkReply = { code: 1, msg: '', data: null }
    // A press and release without a move still counts as an answer, which gives the second check
    // at index 1.
    pointer('pointerdown', 0, wrapper.get('[role="slider"]').element)
    pointer('pointerup', 0)
    await flushPromises()
    expect(queryOf(checks()[1]).captcha_key).toBe('t2')
  })

  it('starts over once when the refresh button is pressed while a refused answer waits', async () => {
    checkReply = { code: 0, msg: '验证失败', data: null }
    const wrapper = await mounted()
    pointer('pointerdown', 0, wrapper.get('[role="slider"]').element)
    pointer('pointerup', 40)
    await flushPromises()
    // The click comes while the 1000 ms restart is still pending. Two `captcha/create` calls are
    // expected, one from mounting and one from the click; a restart timer left running would add a
    // third.
    await wrapper.get('[aria-label="换一张"]').trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(server.paths().filter((path) => path === 'captcha/create')).toHaveLength(2)
    expect(wrapper.get('[role="status"]').text()).toBe('')
  })

  it('shows the server’s message in the tip strip when no puzzle comes, until the refresh brings one', async () => {
    let refused = true
    // Replaces the server from `beforeEach` before the component mounts. `refused` is read per
    // call, so flipping it later lets the refresh succeed.
    server = fakeServer(() => (refused ? { code: 0, msg: '请求过于频繁', data: null } : puzzle('t9')))
    const wrapper = await mounted()
    expect(wrapper.get('[role="status"]').text()).toBe('请求过于频繁')
    refused = false
    await wrapper.get('button[aria-label="换一张"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('')
    expect(wrapper.get('img[alt="拼图背景"]').attributes('src')).toBe('data:image/png;base64,AAAA')
  })
})
