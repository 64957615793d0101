/*
 * Follows one counter store across a reset, with the module-level arrays `made` and `seen`
 * recording setup runs and watcher calls from outside the store, where a reset does not empty
 * them.
 */
import { describe, expect, it } from 'vitest'
import { computed, nextTick, ref, watch } from 'vue'
import { defineStore, resetStores } from './define-store'

const made: number[] = []
const seen: number[] = []
const useCounter = defineStore('counter', () => {
  const count = ref(0)
  const double = computed(() => count.value * 2)
  watch(count, (value) => seen.push(value))
  made.push(1)
  return { count, double, add: () => count.value++ }
})

describe('defineStore', () => {
  it('makes a store once, shares it, unwraps its refs, and starts afresh after a reset', async () => {
    resetStores()
    made.length = 0
    const store = useCounter()
    expect(useCounter()).toBe(store)
    store.add()
    // Assigns through the unwrapped ref. The step to 1 and this one share a flush, so the watcher
    // reports just 5.
    store.count = 5
    expect(store.double).toBe(10)
    await nextTick()
    expect(seen.at(-1)).toBe(5)
    expect(made).toHaveLength(1)

    resetStores()
    const fresh = useCounter()
    expect(fresh).not.toBe(store)
    expect(fresh.count).toBe(0)
    expect(made).toHaveLength(2)
    // The old store's watcher ended with its home.
    seen.length = 0
    // The old object still takes writes; only its effects have stopped, so nothing reaches `seen`.
    store.count = 9
    await nextTick()
    expect(seen).toEqual([])
  })
})
