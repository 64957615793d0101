// The sign-in screens refuse input until 800 ms after they are laid out (keeps a tap that opened the
// screen, or a browser's autofill, from landing in a field).
import { onScopeDispose, ref, type Ref } from 'vue'
import { onReady } from '@/platform/lifecycle'

export const INPUT_LOCK_MS = 800

export function useInputLock(delay = INPUT_LOCK_MS): Ref<boolean> {
  const locked = ref(true)
  let timer: ReturnType<typeof setTimeout> | null = null
  onReady(() => {
    timer = setTimeout(() => (locked.value = false), delay)
  })
  onScopeDispose(() => {
    if (timer) clearTimeout(timer)
  })
  return locked
}
