/*
 * Plays the parent screen of the SMS code button: it mounts the button with a number, clicks it,
 * then calls the exposed handleConfirm with a captcha pass. The click only checks the input and
 * emits codeSend; the request leaves from handleConfirm, and its reply decides the emitted key,
 * the label and the toast. Waits live in one map for the whole module, so they outlast a wrapper
 * and also a test. A test that reuses a number therefore depends on the earlier wait having run
 * out.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadAllLocaleMessages } from '@/core/i18n'
import { toast } from '@/platform/feedback'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import SmsCode from './sms-code.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

/**
 * The server handler reads this variable at each request, so a test may assign another reply after
 * beforeEach has run.
 */
let reply: unknown
let server: ReturnType<typeof fakeServer>
beforeEach(async () => {
  setUpApp()
  // The expectations compare Chinese texts, so the messages must be loaded before a button is
  // mounted.
  await loadAllLocaleMessages('app', 'zh-Hans')
  // One mock serves the whole file; calls left from an earlier test would break the exact call
  // lists below.
  vi.mocked(toast).mockClear()
  // The countdown needs Date and the interval faked together: each tick reads the clock again
  // instead of subtracting one. Other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  reply = { code: 1, msg: '验证码已发送', data: { key: 'k-1' } }
  server = fakeServer(() => reply)
})
afterEach(() => vi.useRealTimers())

type Exposed = { handleConfirm: (record: { captcha_code: string }, callback?: () => void) => Promise<void> }
const button = (props: Record<string, unknown>) => mount(SmsCode, { props: { type: 'login', ...props } })

describe('<sms-code>', () => {
  // The first case is also without a number, which shows that the agreement is checked before the
  // number. The third number has ten digits; the fourth has eleven but a wrong prefix.
  it.each([
    ['the agreements are not accepted', { mobile: '', isAgree: false }, '请先阅读并同意隐私协议和用户协议'],
    ['the number is empty', { mobile: '' }, '请输入手机号'],
    ['the number is malformed', { mobile: '1380013800' }, '请输入正确的手机号'],
    ['the number starts 12', { mobile: '12800138000' }, '请输入正确的手机号'],
  ])('shows one message and asks for nothing when %s', async (_, props, message) => {
    const wrapper = button(props)
    await wrapper.trigger('click')
    expect(vi.mocked(toast).mock.calls).toEqual([[message]])
    expect(wrapper.emitted('codeSend')).toBeUndefined()
  })

  it('asks its screen for a captcha when the number is right', async () => {
    const wrapper = button({ mobile: '13800138000' })
    await wrapper.trigger('click')
    expect(wrapper.emitted('codeSend')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
    // A click alone must not reach the server, because the captcha pass is still to come.
    expect(server.calls).toHaveLength(0)
  })

  it('sends the number with the captcha, hands back the key and counts down 60 s in grey', async () => {
    const wrapper = button({ mobile: '13800138000' })
    await wrapper.trigger('click')
    const callback = vi.fn()
    await (wrapper.vm as unknown as Exposed).handleConfirm({ captcha_code: 'pass-1' }, callback)
    await flushPromises()
    expect(server.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', 'send/mobile/login', { mobile: '13800138000', captcha_code: 'pass-1' }],
    ])
    // One emission with one argument: the key of the reply, which the parent's v-model receives.
    expect(wrapper.emitted('update:modelValue')).toEqual([['k-1']])
    expect(callback).toHaveBeenCalledOnce()
    expect(vi.mocked(toast).mock.calls).toEqual([['验证码已发送']])
    expect(wrapper.text()).toBe('60秒后重新获取')
    expect(wrapper.classes()).toContain('sms-code--waiting')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('59秒后重新获取')
    // During the wait a click does nothing: codeSend still counts the first click only, and the
    // single toast is that of the sent code.
    await wrapper.trigger('click')
    expect(wrapper.emitted('codeSend')).toHaveLength(1)
    expect(toast).toHaveBeenCalledTimes(1)

    // 1 s + 59 s completes the 60 s. The last tick also removes the number from the shared map, so
    // the next test can use the same number although its clock starts earlier.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    expect(wrapper.classes()).not.toContain('sms-code--waiting')
  })

  // A refused request ends without a key, so no wait is stored and the bound value is left alone.
  // The callback must run all the same, since the caller waits for it in both outcomes.
  it('keeps the key and the label when no code was sent, and still calls back', async () => {
    reply = { code: 0, msg: '发送过于频繁，请30秒后再试', data: null }
    const wrapper = button({ mobile: '13800138000', modelValue: 'old-key' })
    const callback = vi.fn()
    await (wrapper.vm as unknown as Exposed).handleConfirm({ captcha_code: 'pass-2' }, callback)
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(callback).toHaveBeenCalledOnce()
    expect(wrapper.text()).toBe('获取验证码')
    expect(toast).toHaveBeenCalledWith('发送过于频繁，请30秒后再试')
  })

  it("keeps a number's countdown for a button made again, and lets another number ask at once", async () => {
    const first = button({ mobile: '13700137000' })
    await first.trigger('click')
    await (first.vm as unknown as Exposed).handleConfirm({ captcha_code: 'pass-3' })
    await flushPromises()
    first.unmount()
    // Unmounting cleared the interval, but the stored end time stays: 60 s - 5 s leaves 55 s for
    // the next button.
    vi.advanceTimersByTime(5000)

    // A mode switch or a new visit to the screen makes the button again.
    const again = button({ mobile: '13700137000' })
    expect(again.text()).toBe('55秒后重新获取')
    await again.trigger('click')
    expect(again.emitted('codeSend')).toBeUndefined()

    // Changing the number makes the service look up that number's own wait, and this one has none
    // yet.
    await again.setProps({ mobile: '13900139000' })
    expect(again.text()).toBe('获取验证码')
    await again.trigger('click')
    expect(again.emitted('codeSend')).toHaveLength(1)
    await (again.vm as unknown as Exposed).handleConfirm({ captcha_code: 'pass-4' })
    await flushPromises()
    expect(server.calls.map((c) => (c.body as { mobile: string }).mobile)).toEqual([
      '13700137000',
      '13900139000',
    ])
    expect(again.text()).toBe('60秒后重新获取')

    // No time has passed since the other number's request, so the first number still shows 55 s
    // while the second holds 60 s.
    await again.setProps({ mobile: '13700137000' })
    expect(again.text()).toBe('55秒后重新获取')
    vi.advanceTimersByTime(55000)
    await flushPromises()
    expect(again.text()).toBe('获取验证码')
    await again.setProps({ mobile: '13900139000' })
    // Both waits ran on the same clock: the second began 5 s after the first, so 5 s remain when
    // the first ends.
    expect(again.text()).toBe('5秒后重新获取')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(again.text()).toBe('获取验证码')
  })
})
