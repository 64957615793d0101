// Which drafts are kept, apart from the form code: start-up needs only the sign-out's clean-up.
import { storage, type StorageArea } from '@/core/storage'

/** The keys of the drafts kept in an area, so that sign-out can find them all. */
export const DRAFT_INDEX = 'formDraftKeys'
const AREAS: StorageArea[] = ['local', 'session']

export function indexedKeys(area: StorageArea): string[] {
  const keys = storage(area).getStorageSync<unknown>(DRAFT_INDEX)
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []
}

/** Removes every kept draft of every form, on the device and in this tab (sign-out). */
export function removeAllDrafts(): void {
  for (const area of AREAS) {
    for (const key of indexedKeys(area)) storage(area).removeStorageSync(key)
    storage(area).removeStorageSync(DRAFT_INDEX)
  }
}
