// The question before the goods pages put back input kept from an earlier visit. A stored session may have
// ended on the mall: the question waits until the mall has taken it, so nobody but the draft's owner, signed in,
// decides on the draft.
import type { UseFormDraftReturn } from '@/core/drafts/use-form-draft'
import { currentToken, useUserStore } from '@/core/stores/user'
import { confirm } from '@/platform/feedback'

/**
 * Starts keeping `draft` as a draft of `record`, with the input kept for it put back when the merchant continues;
 * resolves whether it was. When the mall refuses the session, the merchant is sent to sign in, and nothing is
 * asked, put back or begun: the page opens again after the sign-in and asks its owner then.
 */
export async function resumeDraft(draft: UseFormDraftReturn, record: unknown): Promise<boolean> {
  // Only a draft to offer is worth a call: without one there is nothing to decide before the sign-in.
  if (draft.peek(record)) await useUserStore().getSiteInfo()
  if (!currentToken()) return false
  const kept = draft.peek(record)
  if (kept) {
    const resume = await confirm({
      title: '继续编辑上次未保存的内容',
      content: kept.savedAt
        ? `上次编辑于 ${new Date(kept.savedAt).toLocaleString('zh-CN', { hour12: false })}`
        : '',
      confirmText: '继续编辑',
      cancelText: '放弃',
    })
    if (!resume) draft.discard()
  }
  return draft.begin(record)
}
