// Deployment settings, read once at start from config.json beside index.html, so one build serves any mall.
import { DEFAULT_SKU_LIMIT, readSkuLimit } from '@/wire/config'
import { storage, StorageKeys, type StorageOperations } from './storage'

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

/** The settings a parsed config.json gives: the fields that have the right type; anything else keeps its default. */
export function settingsFrom(raw: unknown): Settings {
  const result = defaults()
  if (!raw || typeof raw !== 'object') return result
  const source = raw as Record<string, unknown>
  for (const key of ['ApiBaseUrl', 'ResourceHost'] as const) {
    const value = source[key]
    if (typeof value === 'string' && value.trim() !== '') result[key] = absolute(value.trim())
  }
  for (const key of ['DefaultServicePhone', 'RegisterInitialPassword'] as const) {
    const value = source[key]
    if (typeof value === 'string' && value !== '') result[key] = value
  }
  result.SkuLimit = readSkuLimit(source.SkuLimit)
  return result
}

export function applySettings(raw: unknown): void {
  Object.assign(settings, settingsFrom(raw))
}

const NO_ANSWER = Symbol('no answer')

/** The parsed config.json, null for a missing or broken file, NO_ANSWER when no reply came. */
async function readConfig(fetcher: typeof fetch): Promise<unknown> {
  let reply: Response
  try {
    reply = await fetcher('config.json', { cache: 'no-cache' })
  } catch {
    return NO_ANSWER
  }
  if (!reply.ok) return null
  try {
    return await reply.json()
  } catch {
    return null
  }
}

/** This start's read of config.json, once begun: the first-page script's or the start's own. */
let startRead: Promise<unknown> | undefined

/**
 * The parsed config.json of this start (null for a missing or broken file): read once, by whichever asks
 * first, the first-page script (for a linked screen's first calls) or the start itself.
 */
export function readStartConfig(fetcher: typeof fetch = fetch): Promise<unknown> {
  return (startRead ??= readConfig(fetcher))
}

/** Loads config.json; a missing or broken file leaves the defaults. Resolves with what it read. */
export async function loadSettings(fetcher: typeof fetch = fetch): Promise<unknown> {
  const file = await readConfig(fetcher)
  applySettings(file === NO_ANSWER ? null : file)
  return file
}

function keep(file: unknown): void {
  if (file !== NO_ANSWER) storage().setStorageSync(StorageKeys.settingsCopy, { file })
}

/** A file read at this start that differs from the kept copy in use, until it is applied. */
let newerFile: { file: unknown } | undefined
/** What the first call against the kept copy's server found; undefined until it has settled. */
let serverFound: boolean | undefined

function applyNewerWithoutServer(): void {
  if (serverFound !== false || !newerFile) return
  applySettings(newerFile.file)
  newerFile = undefined
}

/** The config.json the last start kept, when there is a copy. */
export function keptSettingsFile(local: StorageOperations = storage()): { file: unknown } | undefined {
  const kept = local.getStorageSync<{ file?: unknown }>(StorageKeys.settingsCopy)
  return kept && typeof kept === 'object' && 'file' in kept ? { file: kept.file } : undefined
}

/**
 * The settings of a start: the copy kept from the last start when there is one, so no call waits for the
 * file, which is read again meanwhile and kept for the next start; a changed file is taken at once only when
 * the first call against the kept copy's server gets no answer (the mall has moved). A first start waits for
 * the file.
 */
export async function startSettings(fetcher: typeof fetch = fetch): Promise<void> {
  const kept = keptSettingsFile()
  if (!kept) {
    // A read that got no answer leaves the defaults, as a broken file does.
    const file = await readStartConfig(fetcher)
    applySettings(file)
    keep(file)
    return
  }
  applySettings(kept.file)
  void readStartConfig(fetcher).then((file) => {
    keep(file)
    if (file === NO_ANSWER || JSON.stringify(file) === JSON.stringify(kept.file)) return
    newerFile = { file }
    applyNewerWithoutServer()
  })
}

/** The request client tells whether a call reached a server at all; only the first one of a start counts. */
export function noteServerAnswer(answered: boolean): void {
  if (serverFound !== undefined) return
  serverFound = answered
  applyNewerWithoutServer()
}
