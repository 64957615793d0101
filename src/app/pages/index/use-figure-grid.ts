// One grid of server-defined figures: definitions from the cache (or the server, once), numbers from
// each definition's source on every load.
import { shallowRef, reactive, type ShallowRef } from 'vue'
import { getByUrl } from '@/core/api'
import { storage } from '@/core/storage'
import type { ApiResponse } from '@/wire/core'
import type { TodoDefinition } from '@/wire/workbench'
import { applyValues, type Figure } from './workbench'
import { cachedDefinitions, definitionMap, groupByUrl } from './definitions'

export interface UseFigureGridOptions {
  /** Storage entry that caches the definitions. */
  cacheKey: string
  /** Fetches the definitions when the cache holds none. */
  fetchDefinitions: () => Promise<ApiResponse<unknown>>
}

export interface UseFigureGridReturn {
  figures: ShallowRef<Figure<TodoDefinition>[]>
  /** Shows every figure at 0 again and asks each source for its numbers. */
  load: () => Promise<void>
}

/** The definitions fetched from the server, cached as sent; none (and nothing cached) when that fails. */
async function fetchedDefinitions(options: UseFigureGridOptions): Promise<TodoDefinition[]> {
  try {
    const map = definitionMap((await options.fetchDefinitions()).data)
    if (!map) return []
    storage().setStorageSync(options.cacheKey, map)
    return cachedDefinitions(map) ?? []
  } catch {
    return []
  }
}

// Both grids may name one source (the order figures and the order to-dos load together): while its call is
// on its way, the other grid takes the same reply instead of sending the same request again.
const pendingSources = new Map<string, Promise<ApiResponse<unknown>>>()

function askSource(url: string): Promise<ApiResponse<unknown>> {
  let reply = pendingSources.get(url)
  if (!reply) {
    reply = getByUrl(url).finally(() => pendingSources.delete(url))
    pendingSources.set(url, reply)
  }
  return reply
}

export function useFigureGrid(options: UseFigureGridOptions): UseFigureGridReturn {
  const figures = shallowRef<Figure<TodoDefinition>[]>([])

  function askSources(definitions: TodoDefinition[]): Promise<void> {
    const list = reactive(definitions) as Figure<TodoDefinition>[]
    figures.value = list
    // Replies fill the list they were asked for, in the order they arrive.
    return Promise.all(
      [...groupByUrl(list).keys()].map((url) =>
        askSource(url).then(
          (reply) => applyValues(list, reply.data),
          () => undefined,
        ),
      ),
    ).then(() => undefined)
  }

  function load(): Promise<void> {
    // Cached definitions ask their sources at once, so the calls go out in the order the loads start.
    const cached = cachedDefinitions(storage().getStorageSync(options.cacheKey))
    return cached ? askSources(cached) : fetchedDefinitions(options).then(askSources)
  }

  return { figures, load }
}
