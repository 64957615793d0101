// Low-data mode: list screens show a tile for each picture until the merchant taps it. It follows the
// browser's wish for less data (Save-Data, a 2g connection) until the merchant sets the switch on the My page;
// that choice is kept on this phone, for every shop.
import { defineStore } from './define-store'
import { computed, ref } from 'vue'
import { storage, StorageKeys } from '../storage'

/** What the browser tells of its connection (the Network Information API, where it has one). */
export interface ConnectionHints {
  saveData?: boolean
  effectiveType?: string
}

/** Whether the connection asks for less data. */
export function asksForLessData(hints: ConnectionHints | undefined): boolean {
  return hints?.saveData === true || hints?.effectiveType === '2g' || hints?.effectiveType === 'slow-2g'
}

type Connection = ConnectionHints & EventTarget

// Built on first use, after start-up has installed the storage it reads.
export const useDataSaverStore = defineStore('dataSaver', () => {
  const stored = storage().getStorageSync(StorageKeys.dataSaver)
  const choice = ref(typeof stored === 'boolean' ? stored : null)
  const connection = (navigator as Navigator & { connection?: Connection }).connection
  const browserAsks = ref(asksForLessData(connection))
  connection?.addEventListener?.('change', () => (browserAsks.value = asksForLessData(connection)))

  /** Whether low-data mode is in effect: the merchant's choice once made, else the browser's wish. */
  const on = computed(() => choice.value ?? browserAsks.value)

  /** The merchant turns low-data mode on or off by hand; the choice outlasts reloads and shop switches. */
  function set(value: boolean): void {
    choice.value = value
    storage().setStorageSync(StorageKeys.dataSaver, value)
  }

  return { on, set }
})
