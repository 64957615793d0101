// Low-data mode: list screens show a tile for each picture until the merchant taps it. It follows the
// browser's wish for less data (Save-Data, a 2g connection) until the merchant sets the switch on the My page;
// that choice is kept on this phone, for every shop.
import { reactive } from 'vue'
import { storage, StorageKeys } from '@/core/storage'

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

const state = reactive({ choice: null as boolean | null, browserAsks: false })
let started = false

// Read on first use rather than at load: storage is installed by start-up, and the first reader comes later.
function start(): void {
  if (started) return
  started = true
  const stored = storage().getStorageSync(StorageKeys.dataSaver)
  state.choice = typeof stored === 'boolean' ? stored : null
  const connection = (navigator as Navigator & { connection?: Connection }).connection
  const follow = () => (state.browserAsks = asksForLessData(connection))
  follow()
  connection?.addEventListener?.('change', follow)
}

export const dataSaver = {
  /** Whether low-data mode is in effect: the merchant's choice once made, else the browser's wish. */
  get on(): boolean {
    start()
    return state.choice ?? state.browserAsks
  },
}

/** The merchant turns low-data mode on or off by hand; the choice outlasts reloads and shop switches. */
export function setDataSaver(on: boolean): void {
  start()
  state.choice = on
  storage().setStorageSync(StorageKeys.dataSaver, on)
}
