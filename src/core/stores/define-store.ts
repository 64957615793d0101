// App-wide stores: each made by its setup function the first time it is used, once, and shared by every
// caller after that, its refs unwrapped as in a reactive object (`useSystemStore().currRoute = route`).
// Pinia did this for us at 2.3 KB gz of the first screen; the app used its setup stores and nothing more.
import { effectScope, reactive, type EffectScope, type UnwrapNestedRefs } from 'vue'

interface StoreHome {
  /** Holds every store's computed values and watchers, so they end together. */
  scope: EffectScope
  stores: Map<string, object>
}

const newHome = (): StoreHome => ({ scope: effectScope(true), stores: new Map() })
let home = newHome()

/** Starts every store afresh, as a new start of the app would (tests); the old ones stop watching. */
export function resetStores(): void {
  home.scope.stop()
  home = newHome()
}

/** The store named `id`, made by `setup` on first use. */
export function defineStore<T extends object>(id: string, setup: () => T): () => UnwrapNestedRefs<T> {
  return () => {
    let store = home.stores.get(id)
    if (!store) {
      const made = home.scope.run(() => reactive(setup()))
      if (!made) throw new Error(`the store ${id} could not be made`)
      store = made
      home.stores.set(id, store)
    }
    return store as UnwrapNestedRefs<T>
  }
}
