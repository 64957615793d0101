// The SMS code service behind the button: sends a code request and counts down until the next may go.
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { sendSmsCode, type SmsRequest } from './api'

export interface UseSmsCodeOptions {
  /** Length of the countdown, in seconds. */
  seconds?: number
  /** The label while a code may be requested. */
  startText?: string
  /** The label during the countdown; "X" stands for the seconds left. */
  changeText?: string
}

export interface UseSmsCodeReturn {
  /** A code may be requested now: no countdown running and no request on its way. */
  canGetCode: ComputedRef<boolean>
  tips: ComputedRef<string>
  remaining: Ref<number>
  /** Sends the request; ends with the key of the sent code, or undefined when none was sent. */
  send: (request: SmsRequest) => Promise<string | undefined>
}

export function useSmsCode(options: UseSmsCodeOptions = {}): UseSmsCodeReturn {
  const { seconds = 60, startText = '获取验证码', changeText = 'X秒后重新获取' } = options
  const remaining = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const canGetCode = computed(() => remaining.value === 0 && !sending.value)
  const tips = computed(() =>
    remaining.value > 0 ? changeText.replace('X', String(remaining.value)) : startText,
  )

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        remaining.value = 0
        stop()
      }
    }, 1000)
  }

  async function send(request: SmsRequest): Promise<string | undefined> {
    if (!canGetCode.value) return undefined
    sending.value = true
    try {
      const { data } = await sendSmsCode(request)
      const key = data && typeof data.key === 'string' ? data.key : ''
      if (!key) return undefined
      start()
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
