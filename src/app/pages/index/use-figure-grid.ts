// One grid of server-defined figures: definitions from the cache (or the server, once), numbers from
// each definition's source on every load.
import { shallowRef, reactive, type ShallowRef } from 'vue'
import { getByUrl } from '@/core/api'
import { storage } from '@/core/storage'
import type { ApiResponse } from '@/core/types'
import type { TodoDefinition } from './types'
import { applyValues, cachedDefinitions, definitionMap, groupByUrl, type Figure } from './workbench'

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

async function definitions(options: UseFigureGridOptions): Promise<TodoDefinition[]> {
  const cached = cachedDefinitions(storage().getStorageSync(options.cacheKey))
  if (cached) return cached
  try {
    const map = definitionMap((await options.fetchDefinitions()).data)
    if (!map) return []
    storage().setStorageSync(options.cacheKey, map)
    return cachedDefinitions(map) ?? []
  } catch {
    return []
  }
}

export function useFigureGrid(options: UseFigureGridOptions): UseFigureGridReturn {
  const figures = shallowRef<Figure<TodoDefinition>[]>([])

  async function load(): Promise<void> {
    const list = reactive(await definitions(options)) as Figure<TodoDefinition>[]
    figures.value = list
    // Replies fill the list they were asked for, in the order they arrive.
    await Promise.all(
      [...groupByUrl(list).keys()].map((url) =>
        getByUrl(url).then(
          (reply) => applyValues(list, reply.data),
          () => undefined,
        ),
      ),
    )
  }

  return { figures, load }
}
