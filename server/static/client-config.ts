// The client's config.json as this mall serves it: the mall follows the settings the page starts with.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { readSkuLimit } from '../../src/wire/config'

/** The fields of `distDir`'s config.json; none when it is missing or broken, as the page then has none. */
export async function readClientConfig(distDir: string): Promise<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(await readFile(join(distDir, 'config.json'), 'utf8'))
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The most SKUs one goods may have, read by the page's own rule from the file the page is served, and read
 * again for every call: an edited config.json counts from the next start of the page, and here at once.
 */
export const skuLimitOf = async (distDir: string): Promise<number> =>
  readSkuLimit((await readClientConfig(distDir)).SkuLimit)
