// Page-by-page loading of a list: page numbers from 1, a short page ends the list.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/wire/core'
import { useLoad } from '@/core/loading/use-load'
import { assignPresent, recordsOf } from '@/core/records'
import { DEFAULT_PAGE_SIZE } from './page-size'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface UsePagedListOptions {
  pageSize?: number
}

export interface UsePagedListReturn<T> {
  rows: ShallowRef<T[]>
  /** Set once a page request has succeeded or failed; the empty state shows only then. */
  loaded: Ref<boolean>
  state: Ref<PagedListState>
  /** The last page asked for; 0 before the first. */
  page: Ref<number>
  pageSize: number
  /** Starts again at page 1 (the rows are replaced when page 1 arrives). */
  reset: () => Promise<void>
  /** Asks for the next page unless one is loading or the list has ended. */
  loadNext: () => Promise<void>
}

/**
 * The rows of a paged reply (`data.data`); anything of another shape counts as no rows, and entries that are
 * not records (null, texts, numbers) are dropped. Given `blank` (a fresh empty row), each row is read into one
 * with `assignPresent`, so a field of the wrong kind shows as the blank's.
 */
export function pageRows<T>(reply: ApiResponse<unknown>, blank?: () => T & object): T[] {
  const data = reply?.data as { data?: unknown } | null
  const rows = data && typeof data === 'object' ? recordsOf<T & object>(data.data) : []
  return blank ? rows.map((row) => assignPresent(blank(), row)) : rows
}

/**
 * `fetchPage` sends `page` and `limit` with the screen's filters and resolves with that page's rows, or
 * rejects when the request failed.
 */
export function usePagedList<T>(
  fetchPage: (page: number, limit: number) => Promise<T[]>,
  options: UsePagedListOptions = {},
): UsePagedListReturn<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const loaded = ref(false)
  const state = ref<PagedListState>('idle')
  const page = ref(0)
  // A page asked for after a reset is the latest load, and a reset's page 1 drops the reply to any page asked
  // for before it, so old filters never show.
  const pages = useLoad((pageNumber: number) => fetchPage(pageNumber, pageSize), [] as T[], {
    onSuccess(received) {
      const list = Array.isArray(received) ? received : []
      rows.value = page.value === 1 ? list : [...rows.value, ...list]
      state.value = list.length < pageSize ? 'done' : 'idle'
      loaded.value = true
    },
    onError() {
      // The rows already shown stay; the control offers to try again.
      state.value = 'error'
      loaded.value = true
    },
  })

  function load(pageNumber: number): Promise<void> {
    page.value = pageNumber
    state.value = 'loading'
    loaded.value = false
    return pages.load(pageNumber)
  }

  return {
    rows,
    loaded,
    state,
    page,
    pageSize,
    reset: () => load(1),
    loadNext() {
      if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
      // After a failure the same page is asked again.
      return load(state.value === 'error' ? Math.max(1, page.value) : page.value + 1)
    },
  }
}
