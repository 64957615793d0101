/*
 * Checks that the flag follows the first opening and then holds.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useOpenedOnce } from './use-opened-once'

describe('useOpenedOnce', () => {
  it('stays false while closed, turns true on the first opening and stays true after closing', async () => {
    const open = ref(false)
    const built = useOpenedOnce(() => open.value)
    expect(built.value).toBe(false)
    open.value = true
    // This read is needed: the computed value is lazy and latches only when read while open is
    // true.
    expect(built.value).toBe(true)
    open.value = false
    await nextTick()
    expect(built.value).toBe(true)
  })

  it('is true at once for a popup that starts open', () => {
    expect(useOpenedOnce(() => true).value).toBe(true)
  })
})
