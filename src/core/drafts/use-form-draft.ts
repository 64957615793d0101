// Unsaved input of a form, kept for this browser tab: a session that ends in the middle of an edit sends the
// merchant to sign in and back, and the form must come back as they left it.
import { onScopeDispose, toValue, watch, type MaybeRefOrGetter, type WatchStopHandle } from 'vue'
import { storage, StorageKeys } from '@/core/storage'
import { currentToken } from '@/core/stores/token'
import { onUnload } from '@/platform/lifecycle'

export interface UseFormDraftOptions {
  /** The record the form edits, for a form that edits one of many (an address id). Default 0. */
  recordId?: MaybeRefOrGetter<number | string>
}

export interface UseFormDraftReturn {
  /**
   * The form now shows `server`, the record as the server sent it (default: the form's values themselves, for a
   * form that holds the record). A draft started from that same record is put back into the form; a draft
   * started from another version of it is dropped, since the server holds something newer. From here on every
   * change of the form is kept as a draft of `server`. Returns whether a draft was put back.
   */
  begin: (server?: unknown) => boolean
  /** Drops the draft and keeps nothing more until the next `begin` (after a successful save). */
  discard: () => void
}

/** What the session storage holds for a form. */
interface StoredDraft {
  /** Fingerprint of the server's record the edit started from. */
  from: string
  values: Record<string, unknown>
}

const DRAFT_PREFIX = 'formDraft'

/** JSON with the keys of every record sorted, so the same record always gives the same text. */
function canonicalText(value: unknown): string {
  return (
    JSON.stringify(value, (_key, item: unknown) =>
      item && typeof item === 'object' && !Array.isArray(item)
        ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
        : item,
    ) ?? ''
  )
}

/** A short fingerprint of a record (53-bit string hash), so a draft does not store a second copy of it. */
function recordFingerprint(value: unknown): string {
  const text = canonicalText(value)
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ code, 2654435761)
    h2 = Math.imul(h2 ^ code, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

function storedDraft(value: unknown): StoredDraft | null {
  return isRecord(value) && typeof value.from === 'string' && isRecord(value.values)
    ? { from: value.from, values: value.values }
    : null
}

// A tick box holds the server's 0 or 1 until it is tapped, then true or false: both are the same field.
const kindOf = (value: unknown): string =>
  Array.isArray(value)
    ? 'list'
    : value === null
      ? 'null'
      : typeof value === 'boolean'
        ? 'number'
        : typeof value

/** Puts the kept values back into the form: only fields the form has, each of the kind it holds. */
function restore(form: Record<string, unknown>, values: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(values)) {
    if (Object.hasOwn(form, field) && kindOf(form[field]) === kindOf(value)) form[field] = value
  }
}

/**
 * Keeps the unsaved values of `form` (a reactive record) in the session storage, one draft per site, form name
 * and record id. The draft is dropped by `discard` and when the merchant leaves the screen while signed in (its
 * back arrow, the browser's back); a screen closed because the session ended keeps it for after the sign-in.
 */
export function useFormDraft<T extends object>(
  name: string,
  form: T,
  options: UseFormDraftOptions = {},
): UseFormDraftReturn {
  const values = form as Record<string, unknown>
  let key = ''
  let stopKeeping: WatchStopHandle | undefined

  function stop(): void {
    stopKeeping?.()
    stopKeeping = undefined
  }

  function begin(server: unknown = values): boolean {
    stop()
    const siteId = storage().getStorageSync<number | string>(StorageKeys.siteId) ?? 0
    key = [DRAFT_PREFIX, siteId, name, toValue(options.recordId) ?? 0].join(':')
    const from = recordFingerprint(server)
    const kept = storedDraft(storage('session').getStorageSync(key))
    const restored = kept?.from === from
    if (kept && restored) restore(values, kept.values)
    else if (kept) storage('session').removeStorageSync(key)
    const draftKey = key
    stopKeeping = watch(
      form,
      () => void storage('session').setStorageSync(draftKey, { from, values } satisfies StoredDraft),
      { deep: true },
    )
    return restored
  }

  function discard(): void {
    stop()
    if (key) storage('session').removeStorageSync(key)
  }

  onUnload(() => {
    if (currentToken()) discard()
    else stop()
  })
  onScopeDispose(stop)

  return { begin, discard }
}
