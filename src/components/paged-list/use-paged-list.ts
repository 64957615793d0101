// Page-by-page loading of a list: page numbers from 1, a short page ends the list.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/wire/core'
import { assignPresent, recordsOf } from '@/core/records'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** The default number of rows per page. */
export const DEFAULT_PAGE_SIZE = 10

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
  // Each reset starts a new run; replies of an earlier run are dropped, so old filters never show.
  let run = 0

  async function load(pageNumber: number): Promise<void> {
    const mine = run
    page.value = pageNumber
    state.value = 'loading'
    loaded.value = false
    try {
      const received = await fetchPage(pageNumber, pageSize)
      if (mine !== run) return
      const list = Array.isArray(received) ? received : []
      rows.value = pageNumber === 1 ? list : [...rows.value, ...list]
      state.value = list.length < pageSize ? 'done' : 'idle'
    } catch {
      // The rows already shown stay; the control offers to try again.
      if (mine !== run) return
      state.value = 'error'
    }
    loaded.value = true
  }

  return {
    rows,
    loaded,
    state,
    page,
    pageSize,
    reset() {
      run += 1
      return load(1)
    },
    loadNext() {
      if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
      // After a failure the same page is asked again.
      return load(state.value === 'error' ? Math.max(1, page.value) : page.value + 1)
    },
  }
}
