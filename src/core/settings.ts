// Deployment settings, read once at start from config.json beside index.html, so one build serves any mall.
import { DEFAULT_SKU_LIMIT, readSkuLimit } from '@/wire/config'

export interface Settings {
  /** Base address of the mall server's API; every request path is relative to it. */
  ApiBaseUrl: string
  /** Base address of the file server that stored file paths are relative to. */
  ResourceHost: string
  DefaultServicePhone: string
  RegisterInitialPassword: string
  /** The most SKUs one goods may have; the mall serving this file enforces the same number. */
  SkuLimit: number
}

function defaults(): Settings {
  const origin = globalThis.location?.origin ?? 'http://127.0.0.1'
  return {
    ApiBaseUrl: origin + '/api/',
    ResourceHost: origin + '/',
    DefaultServicePhone: '400-000-0000',
    RegisterInitialPassword: '123456',
    SkuLimit: DEFAULT_SKU_LIMIT,
  }
}

export const settings: Settings = defaults()

/** Makes a configured address absolute against the page, so "api/" and "https://mall.example/api/" both work. */
function absolute(value: string): string {
  try {
    return new URL(value, globalThis.location?.href).href
  } catch {
    return value
  }
}

/** Takes the fields of a parsed config.json that have the right type; anything else keeps its default. */
export function applySettings(raw: unknown): void {
  Object.assign(settings, defaults())
  if (!raw || typeof raw !== 'object') return
  const source = raw as Record<string, unknown>
  for (const key of ['ApiBaseUrl', 'ResourceHost'] as const) {
    const value = source[key]
    if (typeof value === 'string' && value.trim() !== '') settings[key] = absolute(value.trim())
  }
  for (const key of ['DefaultServicePhone', 'RegisterInitialPassword'] as const) {
    const value = source[key]
    if (typeof value === 'string' && value !== '') settings[key] = value
  }
  settings.SkuLimit = readSkuLimit(source.SkuLimit)
}

/** Loads config.json; a missing or broken file leaves the defaults. */
export async function loadSettings(fetcher: typeof fetch = fetch): Promise<void> {
  try {
    const reply = await fetcher('config.json', { cache: 'no-cache' })
    applySettings(reply.ok ? await reply.json() : null)
  } catch {
    applySettings(null)
  }
}
