// Sending a form to the mall: one send at a time, the form's draft dropped once the mall has taken it. A refusal
// is shown by the request client (the calls ask it to) and leaves the form and its draft as they were, for
// another try.
import { readonly, ref, type Ref } from 'vue'
import type { UseFormDraftReturn } from '@/core/drafts/use-form-draft'

/**
 * Where the form stands once the mall has taken it: 'ready' takes the next press; 'busy' stays busy, for a screen
 * that goes away by itself; 'closed' sends nothing more without showing busy, for a screen that leaves once the
 * mall's message has been read.
 */
export type SubmitEnd = 'ready' | 'busy' | 'closed'

export interface SubmitOptions {
  /** The form's draft: dropped once the mall has taken the form, kept through a refusal. */
  draft?: Pick<UseFormDraftReturn, 'discard'>
  /** What follows the mall's yes (closing a sheet, reloading what was saved, leaving); awaited while still busy. */
  onSuccess?: () => unknown
}

export interface UseSubmitOptions extends SubmitOptions {
  /** Default 'ready'. */
  end?: SubmitEnd
}

export interface UseSubmitReturn {
  /** Set while a send is on its way: the button shows busy and another press sends nothing. */
  busy: Readonly<Ref<boolean>>
  /** Set once the mall has taken a form whose `end` is 'closed' or 'busy': nothing more is sent. */
  closed: Readonly<Ref<boolean>>
  /**
   * Sends the form through `send` unless a send is on its way or the form is closed. The options given here
   * stand in for those given to `useSubmit`. True once the mall took it.
   */
  submit: (send: () => Promise<unknown>, options?: SubmitOptions) => Promise<boolean>
}

export function useSubmit(options: UseSubmitOptions = {}): UseSubmitReturn {
  const end = options.end ?? 'ready'
  const busy = ref(false)
  const closed = ref(false)

  async function submit(send: () => Promise<unknown>, given: SubmitOptions = {}): Promise<boolean> {
    if (busy.value || closed.value) return false
    const { draft, onSuccess } = { ...options, ...given }
    busy.value = true
    try {
      await send()
    } catch {
      busy.value = false
      return false
    }
    closed.value = end !== 'ready'
    draft?.discard()
    try {
      await onSuccess?.()
    } finally {
      busy.value = end === 'busy'
    }
    return true
  }

  return { busy: readonly(busy), closed: readonly(closed), submit }
}
