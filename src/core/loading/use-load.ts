// A screen's load: what it shows, whether it is on its way, why the last one failed, and the call that asks
// again. Only the latest call counts: a reply to an earlier one that arrives after it (a reload started while
// the first was still out) is dropped, so an older record never replaces a newer one.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface UseLoadOptions<T> {
  /** The loading flag before the first load: true for a screen that opens on its loading page. Default false. */
  loading?: boolean
  /** Runs with what the latest load brought, once it is the state; what it returns is not waited for. */
  onSuccess?: (state: T) => unknown
  /** Runs with why the latest load failed; the state stays what it was. */
  onError?: (failure: unknown) => void
}

export interface UseLoadReturn<T, A extends unknown[]> {
  state: ShallowRef<T>
  /** True from a call until its answer has settled. */
  loading: Ref<boolean>
  /** Why the latest load failed, until one succeeds; a load under way leaves it as it was. */
  failure: ShallowRef<unknown>
  /** Loads (again) with the fetcher's arguments; settles once its answer is in, never rejects with it. */
  load: (...args: A) => Promise<void>
}

/** `initial` is the state until a load has brought one. */
export function useLoad<T, I = T, A extends unknown[] = []>(
  fetch: (...args: A) => Promise<T>,
  initial: I,
  options: UseLoadOptions<T> = {},
): UseLoadReturn<T | I, A> {
  const state = shallowRef<T | I>(initial) as ShallowRef<T | I>
  const loading = ref(options.loading ?? false)
  const failure = shallowRef<unknown>(null)
  let latest = 0

  async function load(...args: A): Promise<void> {
    const mine = ++latest
    loading.value = true
    let received: T
    try {
      received = await fetch(...args)
    } catch (error) {
      if (mine !== latest) return
      failure.value = error
      loading.value = false
      options.onError?.(error)
      return
    }
    if (mine !== latest) return
    state.value = received
    failure.value = null
    loading.value = false
    options.onSuccess?.(received)
  }

  // A screen that has gone takes nothing from a reply still on its way.
  if (getCurrentScope()) onScopeDispose(() => void ++latest)

  return { state, loading, failure, load }
}
