// One change of an order at a time, from a form screen that leaves once the mall has taken it: back to the
// screen that opened it, or to the order list when it was opened by a link.
import { ref, type Ref } from 'vue'
import { navigate } from '@/core/router/navigate'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { backTarget } from '@/app/shell/back-rule'

const ORDER_LIST = '/addon/mall/pages/order/list'

export interface UseOrderChangeReturn {
  /** Set while a change is on its way: its button shows busy and another press sends nothing. */
  submitting: Ref<boolean>
  /** Sends the change unless one is on its way; true once the mall took it and the screen has left. */
  send: (request: () => Promise<unknown>) => Promise<boolean>
}

export function useOrderChange(): UseOrderChangeReturn {
  const submitting = ref(false)
  async function send(request: () => Promise<unknown>): Promise<boolean> {
    if (submitting.value) return false
    submitting.value = true
    try {
      await request()
    } catch {
      // Refused: the screen keeps what was entered for another try.
      return false
    } finally {
      submitting.value = false
    }
    if (backTarget(getCurrentPages().length) === 'back') navigateBack()
    else navigate({ url: ORDER_LIST, mode: 'redirectTo' })
    return true
  }
  return { submitting, send }
}
