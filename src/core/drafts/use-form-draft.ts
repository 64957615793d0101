// Unsaved input of a form, kept for this browser tab (or on the device): a session that ends in the middle of an
// edit sends the merchant to sign in and back, and the form must come back as they left it.
import {
  onScopeDispose,
  readonly,
  ref,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
  type WatchStopHandle,
} from 'vue'
import { storage, StorageKeys, type StorageArea } from '@/core/storage'
import { currentToken, useUserStore } from '@/core/stores/user'
import { onUnload } from '@/platform/lifecycle'
import { DRAFT_INDEX, indexedKeys } from './draft-index'

export interface UseFormDraftOptions<T = object> {
  /** The record the form edits, for a form that edits one of many (an address id). Default 0. */
  recordId?: MaybeRefOrGetter<number | string>
  /** Where drafts are kept: 'session' for this tab (default), 'local' to outlive the tab and the browser. */
  storage?: StorageArea
  /**
   * What counts as a change (default: every change of the form): a draft is kept only while this differs from
   * its value at `begin`, so values the screen fills in by itself (display names) are no unsaved input.
   */
  signature?: (form: T) => unknown
}

/** A kept draft, as `peek` reports it. */
export interface KeptDraft {
  /** When the draft was last written, in ms; 0 for a draft written before drafts carried their time. */
  savedAt: number
}

export interface UseFormDraftReturn {
  /**
   * The form now shows `server`, the record as the server sent it (default: the form's values themselves, for a
   * form that holds the record). A draft started from that same record is put back into the form; a draft
   * started from another version of it is dropped, since the server holds something newer. From here on every
   * change of the form is kept as a draft of `server`. Returns whether a draft was put back.
   */
  begin: (server?: unknown) => boolean
  /** The draft kept for `server` (as `begin` would put it back), without changing anything; null when none. */
  peek: (server?: unknown) => KeptDraft | null
  /** Drops the draft and keeps nothing more until the next `begin` (after a successful save). */
  discard: () => void
  /** Whether the form holds input not yet saved (with a `signature`: it differs from the start). */
  dirty: Readonly<Ref<boolean>>
}

/** What the storage holds for a form. */
interface StoredDraft {
  /** Fingerprint of the server's record the edit started from. */
  from: string
  values: Record<string, unknown>
  savedAt?: number
}

const DRAFT_PREFIX = 'formDraft'

function keepDraft(area: StorageArea, key: string, draft: StoredDraft): void {
  const keys = indexedKeys(area)
  if (!keys.includes(key)) storage(area).setStorageSync(DRAFT_INDEX, [...keys, key])
  storage(area).setStorageSync(key, draft)
}

function dropDraft(area: StorageArea, key: string): void {
  storage(area).removeStorageSync(key)
  const rest = indexedKeys(area).filter((k) => k !== key)
  // The last draft gone, nothing of the drafts is left behind.
  if (rest.length > 0) storage(area).setStorageSync(DRAFT_INDEX, rest)
  else storage(area).removeStorageSync(DRAFT_INDEX)
}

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
    ? {
        from: value.from,
        values: value.values,
        savedAt: typeof value.savedAt === 'number' && Number.isFinite(value.savedAt) ? value.savedAt : 0,
      }
    : null
}

// A field holds what the server sent until it is edited: a tick box's 0 or 1 becomes true or false, a number the
// text typed over it, an empty text the id picked for it. Any of these is one kind of field; lists and records not.
const kindOf = (value: unknown): string =>
  Array.isArray(value)
    ? 'list'
    : value === null
      ? 'null'
      : typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
        ? 'scalar'
        : typeof value

/** Puts the kept values back into the form: only fields the form has, each of the kind it holds. */
function restore(form: Record<string, unknown>, values: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(values)) {
    if (Object.hasOwn(form, field) && kindOf(form[field]) === kindOf(value)) form[field] = value
  }
}

/**
 * Where the drafts of this person in this shop are kept: the site and the account name, so that another account
 * signing in on the same phone, or the same one in another shop, finds none of them. Null while nobody is signed
 * in. A session the account name never reached (one just registered) is the shop's unnamed account.
 */
function ownerKey(): string | null {
  if (!currentToken()) return null
  const siteId = storage().getStorageSync<number | string>(StorageKeys.siteId) ?? 0
  const { username } = useUserStore().userInfo
  return [DRAFT_PREFIX, siteId, encodeURIComponent(typeof username === 'string' ? username : '')].join(':')
}

/**
 * Keeps the unsaved values of `form` (a reactive record) in the storage, one draft per site, account, form name
 * and record id. The draft is dropped by `discard` and when the merchant leaves the screen while signed in (its
 * back arrow, the browser's back); a screen closed because the session ended keeps it for after the sign-in.
 * While nobody is signed in, no draft is put back, kept or dropped.
 */
export function useFormDraft<T extends object>(
  name: string,
  form: T,
  options: UseFormDraftOptions<T> = {},
): UseFormDraftReturn {
  const values = form as Record<string, unknown>
  const area = options.storage ?? 'session'
  const signature = options.signature
  const dirty = ref(false)
  let key = ''
  let stopKeeping: WatchStopHandle | undefined

  function stop(): void {
    stopKeeping?.()
    stopKeeping = undefined
  }

  function draftKey(): string | null {
    const owner = ownerKey()
    return owner && [owner, name, toValue(options.recordId) ?? 0].join(':')
  }

  function peek(server: unknown = values): KeptDraft | null {
    const at = draftKey()
    const kept = at ? storedDraft(storage(area).getStorageSync(at)) : null
    return kept && kept.from === recordFingerprint(server) ? { savedAt: kept.savedAt ?? 0 } : null
  }

  function begin(server: unknown = values): boolean {
    stop()
    key = draftKey() ?? ''
    const from = recordFingerprint(server)
    const start = signature ? canonicalText(signature(form)) : ''
    const changed = () => !signature || canonicalText(signature(form)) !== start
    const kept = key ? storedDraft(storage(area).getStorageSync(key)) : null
    const restored = kept?.from === from
    if (kept && restored) restore(values, kept.values)
    else if (kept) dropDraft(area, key)
    dirty.value = restored && changed()
    const draftKeyNow = key
    stopKeeping = watch(
      form,
      () => {
        dirty.value = changed()
        // Only the person who began, in the shop they began in, writes to their draft.
        if (!draftKeyNow || draftKey() !== draftKeyNow) return
        if (dirty.value) keepDraft(area, draftKeyNow, { from, values, savedAt: Date.now() })
        else dropDraft(area, draftKeyNow)
      },
      { deep: true },
    )
    return restored
  }

  function discard(): void {
    stop()
    dirty.value = false
    const at = key || draftKey()
    if (at) dropDraft(area, at)
  }

  onUnload(() => {
    if (currentToken()) discard()
    else stop()
  })
  onScopeDispose(stop)

  return { begin, peek, discard, dirty: readonly(dirty) }
}
