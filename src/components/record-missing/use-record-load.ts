// The load of a screen that shows one record, with the state that stands in for a record that did not come.
import { shallowRef, type ShallowRef } from 'vue'
import { useLoad, type UseLoadOptions, type UseLoadReturn } from '@/core/loading/use-load'
import { noRecord, recordGap, type RecordGap, type RecordList } from './record-gap'

export type UseRecordLoadOptions<T> = UseLoadOptions<T>

export interface UseRecordLoadReturn<T, A extends unknown[]> extends UseLoadReturn<T | null, A> {
  /** What shows instead of the record, or null; a screen may set its own (an id missing from its address). */
  gap: ShallowRef<RecordGap | null>
}

/**
 * `fetch` resolves with the record, or with null for an answer that holds none: as good as the mall saying
 * there is none. A reload that fails keeps the record on screen; only the mall's word that it is gone takes it
 * away. `onSuccess` runs only with a record.
 */
export function useRecordLoad<T, A extends unknown[] = []>(
  fetch: (...args: A) => Promise<T | null>,
  list: RecordList,
  options: UseRecordLoadOptions<T> = {},
): UseRecordLoadReturn<T, A> {
  const gap = shallowRef<RecordGap | null>(null)
  const loaded = useLoad(fetch, null, {
    loading: options.loading,
    onSuccess(record) {
      gap.value = record === null ? noRecord(list) : null
      if (record !== null) options.onSuccess?.(record)
    },
    onError(error) {
      const shown = recordGap(error, list)
      if (shown?.kind === 'failed' && loaded.state.value !== null) return
      gap.value = shown
      if (shown) loaded.state.value = null
      options.onError?.(error)
    },
  })
  return { ...loaded, gap }
}
