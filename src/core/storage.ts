// Local storage of the client. Every access passes its key through mapStorageKey; values are stored as JSON text.

export const StorageKeys = {
  siteToken: 'siteToken',
  userinfo: 'userinfo',
  siteInfo: 'siteInfo',
  siteId: 'siteId',
  loginBack: 'loginBack',
  statItemList: 'statItemList',
  todoItemList: 'todoItemList',
  site_openid: 'site_openid',
  site_unionid: 'site_unionid',
  site_pid: 'site_pid',
  site_member_lock: 'site_member_lock',
  selectedAlbumImg: 'selectedAlbumImg',
  selectedAlbumVideo: 'selectedAlbumVideo',
  editGoodsSpecFormat: 'editGoodsSpecFormat',
  editGoodsSkuData: 'editGoodsSkuData',
  editGoodsContent: 'editGoodsContent',
  /** The item (`goods_id`, `goods_type`) the goods editor's hand-over entries belong to. */
  editGoodsItem: 'editGoodsItem',
  /** The merchant's low-data choice (true or false) on this phone; absent while the browser's wish decides. */
  dataSaver: 'dataSaver',
  /** Per shop, the newest order and after-sales request the merchant has seen or been told of. */
  arrivalMarks: 'arrivalMarks',
  /** Per shop, how new orders announce themselves (sound, vibration, background notifications). */
  arrivalSwitches: 'arrivalSwitches',
  /** The config.json the last start read (`{ file }`), used by the next start while it reads the file again. */
  settingsCopy: 'settingsCopy',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** Maps a logical key to the key used in the device storage: the same key on every call. */
export function mapStorageKey(key: string): string {
  return key
}

/** The device storage the operations write to (window.localStorage in the app, a fake in tests). */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

interface Callbacks<T = void> {
  success?: (result: T) => void
  fail?: (error: unknown) => void
  complete?: () => void
}

export interface StorageOperations {
  setStorageSync(key: string, value: unknown): boolean
  /** The stored value, or undefined when the entry is missing or cannot be read. */
  getStorageSync<T = unknown>(key: string): T | undefined
  removeStorageSync(key: string): void
  setStorage(options: { key: string; data: unknown } & Callbacks): void
  getStorage<T = unknown>(options: { key: string } & Callbacks<{ data: T }>): void
  removeStorage(options: { key: string } & Callbacks): void
}

function settle<T>(options: Callbacks<T>, run: () => T): void {
  // Callback forms answer in a later turn, as a device's asynchronous storage does.
  queueMicrotask(() => {
    try {
      const result = run()
      options.success?.(result)
    } catch (error) {
      options.fail?.(error)
    } finally {
      options.complete?.()
    }
  })
}

/** Builds the six storage operations over a backend, each passing its key through `mapKey`. */
export function createStorage(backend: StorageBackend, mapKey: (key: string) => string): StorageOperations {
  const read = <T>(key: string): T | undefined => {
    const text = backend.getItem(mapKey(key))
    if (text === null) return undefined
    return JSON.parse(text) as T
  }
  const write = (key: string, value: unknown): void => {
    backend.setItem(mapKey(key), JSON.stringify(value ?? null))
  }
  return {
    setStorageSync(key, value) {
      try {
        write(key, value)
        return true
      } catch {
        return false
      }
    },
    getStorageSync<T>(key: string) {
      try {
        return read<T>(key)
      } catch {
        return undefined
      }
    },
    removeStorageSync(key) {
      backend.removeItem(mapKey(key))
    },
    setStorage(options) {
      settle(options, () => write(options.key, options.data))
    },
    getStorage<T>(options: { key: string } & Callbacks<{ data: T }>) {
      settle(options, () => {
        const data = read<T>(options.key)
        if (data === undefined) throw new Error('storage entry not found')
        return { data }
      })
    },
    removeStorage(options) {
      settle(options, () => backend.removeItem(mapKey(options.key)))
    },
  }
}

/** Where an entry lives: on the device, or for this browser tab only (gone when the tab closes). */
export type StorageArea = 'local' | 'session'

let installed: Record<StorageArea, StorageOperations> | null = null

/** Entries kept in the page's memory, for a platform without a per-tab storage. */
function pageMemory(): StorageBackend {
  const entries = new Map<string, string>()
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  }
}

/** Start-up step: from here on every storage access goes through the key mapping. */
export function installStorage(backend: StorageBackend, session: StorageBackend = pageMemory()): void {
  installed = { local: createStorage(backend, mapStorageKey), session: createStorage(session, mapStorageKey) }
}

/** The installed storage operations; using storage before start-up installed them is a programming error. */
export function storage(area: StorageArea = 'local'): StorageOperations {
  if (!installed) throw new Error('storage used before start-up installed it')
  return installed[area]
}
