// The SMS code service behind the button: sends a code request and counts down until the next may go.
//
// The wait belongs to the number, not to the button: the server refuses a second code for a number within
// its wait, and a button is made anew on every login-mode switch and every visit to the login or the
// application screen. So the end of each number's wait is kept here, for the whole app, as a clock time
// (a timer in a hidden tab falls behind; the clock does not). Memory rather than storage: it lasts as long
// as the screens that ask for codes, keeps no phone numbers on the device, and after a reload the server's
// own refusal still says how long to wait.
import {
  computed,
  onScopeDispose,
  reactive,
  ref,
  toValue,
  watch,
  type ComputedRef,
  type MaybeRefOrGetter,
} from 'vue'
import { defineStore } from '@/core/stores/define-store'
import { sendSmsCode } from './api'
import type { SmsRequest } from '@/wire/sms'

/** Each number's wait: mobile number → the time (ms since the epoch) from which it may ask for a code again. */
export const useSmsWaitStore = defineStore('smsWait', () => {
  const ends = reactive(new Map<string, number>())

  function forgetEnded(now: number): void {
    for (const [mobile, end] of ends) if (end <= now) ends.delete(mobile)
  }

  /** Whole seconds left, at the time `now`, of the wait of `mobile`; 0 when none runs. */
  function secondsLeft(mobile: string, now: number): number {
    const end = ends.get(mobile)
    return end === undefined ? 0 : Math.max(0, Math.ceil((end - now) / 1000))
  }

  const startWait = (mobile: string, until: number) => void ends.set(mobile, until)

  return { forgetEnded, secondsLeft, startWait }
})

export interface UseSmsCodeOptions {
  /** Length of the countdown, in seconds. */
  seconds?: number
  /** The label while a code may be requested. */
  startText?: string
  /** The label during the countdown; "X" stands for the seconds left. */
  changeText?: string
}

export interface UseSmsCodeReturn {
  /** A code may be requested now for the number: no countdown running and no request on its way. */
  canGetCode: ComputedRef<boolean>
  tips: ComputedRef<string>
  /** Whole seconds left of the number's countdown; 0 when none runs. */
  remaining: ComputedRef<number>
  /** Sends the request; ends with the key of the sent code, or undefined when none was sent. */
  send: (request: SmsRequest) => Promise<string | undefined>
}

/** The countdown of the number `mobile` holds (the field's current value), and the request that starts it. */
export function useSmsCode(
  mobile: MaybeRefOrGetter<string>,
  options: UseSmsCodeOptions = {},
): UseSmsCodeReturn {
  const { seconds = 60, startText = '获取验证码', changeText = 'X秒后重新获取' } = options
  const now = ref(Date.now())
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const waits = useSmsWaitStore()
  const remaining = computed(() => waits.secondsLeft(toValue(mobile), now.value))
  const canGetCode = computed(() => remaining.value === 0 && !sending.value)
  const tips = computed(() =>
    remaining.value > 0 ? changeText.replace('X', String(remaining.value)) : startText,
  )

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** Reads the clock again; ticks each second while the shown number's wait runs. */
  function refresh(): void {
    now.value = Date.now()
    if (remaining.value > 0) {
      timer ??= setInterval(refresh, 1000)
    } else {
      stop()
      waits.forgetEnded(now.value)
    }
  }

  watch(() => toValue(mobile), refresh, { immediate: true })

  async function send(request: SmsRequest): Promise<string | undefined> {
    if (sending.value || waits.secondsLeft(request.mobile, Date.now()) > 0) return undefined
    sending.value = true
    try {
      const { data } = await sendSmsCode(request)
      const key = data && typeof data.key === 'string' ? data.key : ''
      if (!key) return undefined
      // The wait is the number's the code went to, whatever the field holds by now.
      waits.startWait(request.mobile, Date.now() + seconds * 1000)
      refresh()
      return key
    } catch {
      return undefined
    } finally {
      sending.value = false
    }
  }

  onScopeDispose(stop)

  return { canGetCode, tips, remaining, send }
}
