/*
 * Checks how config.json becomes the app's settings, and which copy of it a start uses. The first
 * group covers one load: the request itself, the defaults that replace missing or unusable values,
 * and relative addresses. The second simulates several starts over one storage backend, with
 * replies held back, to show when a start waits for the file, when it runs on the kept copy, and
 * when `noteServerAnswer` makes it change over. The settings live in module state, so the second
 * group loads fresh modules for each start.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_SKU_LIMIT, MAX_SKU_LIMIT } from '@/wire/config'
import { memoryBackend } from '@/testing/app-harness'
import { loadSettings, settings } from './settings'

const page = 'https://shop.example/merchant/index.html'

/** A fetch that answers config.json with `reply` and keeps what it was asked. */
function serving(reply: () => Response) {
  // `reply` is a function because the body of a Response can be read only once; each call needs a
  // new one.
  return vi.fn<typeof fetch>(async () => reply())
}

afterEach(() => vi.unstubAllGlobals())

describe('loadSettings', () => {
  it('takes the reply of the request the page itself sends first', async () => {
    // The page asks for config.json with the main script; the settings must ask for the very same request
    // (address, mode, credentials), or the browser fetches the file a second time, behind the page's files.
    const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
    // Without a preload link this is an empty text, and the next check fails with a clear message
    // instead of an error on null.
    const link = /<link\b[^>]*\brel="preload"[^>]*>/.exec(html)?.[0] ?? ''
    expect(link).toMatch(/\bas="fetch"/)
    expect(link).toMatch(/\bcrossorigin="anonymous"/)
    const fetcher = serving(() => Response.json({}))
    await loadSettings(fetcher)
    const [url, init] = fetcher.mock.calls[0]
    // Both addresses are resolved against the page first, so two spellings of the same address
    // count as equal.
    expect(new URL(String(url), page).href).toBe(new URL(/\bhref="([^"]+)"/.exec(link)![1], page).href)
    // "anonymous" is a fetch's own default: no mode or credentials of its own.
    expect(init).not.toHaveProperty('mode')
    expect(init).not.toHaveProperty('credentials')
    // Revalidated every start, so an edited config.json is seen at the next one.
    expect(init).toMatchObject({ cache: 'no-cache' })
  })

  it.each([
    ['a missing file', () => new Response('', { status: 404 })],
    ['a broken file', () => new Response('{"ApiBaseUrl": ', { status: 200 })],
    ['a file of the wrong shape', () => Response.json(['api/'])],
  ])('keeps this origin’s addresses for %s', async (_name, reply) => {
    vi.stubGlobal('location', new URL(page))
    // Loads a good file first, so that the bad one has something to undo. Without this step the
    // defaults could simply be left from the start.
    await loadSettings(serving(() => Response.json({ ApiBaseUrl: 'https://elsewhere.example/api/' })))
    await loadSettings(serving(reply))
    expect(settings).toMatchObject({
      ApiBaseUrl: 'https://shop.example/api/',
      ResourceHost: 'https://shop.example/',
      DefaultServicePhone: '400-000-0000',
      RegisterInitialPassword: '123456',
      SkuLimit: DEFAULT_SKU_LIMIT,
    })
  })

  it('keeps the defaults when the request fails', async () => {
    vi.stubGlobal('location', new URL(page))
    await loadSettings(
      vi.fn<typeof fetch>(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    expect(settings.ApiBaseUrl).toBe('https://shop.example/api/')
  })

  // The spaces around " api/ " are trimmed before it is resolved, while the space inside the phone
  // number stays. The number 42 is not a text, so that field falls back to its default.
  it('makes relative addresses absolute against the page, and takes the texts as they are', async () => {
    vi.stubGlobal('location', new URL(page))
    await loadSettings(
      serving(() =>
        Response.json({
          ApiBaseUrl: ' api/ ',
          ResourceHost: 'https://files.example/shop/',
          DefaultServicePhone: '0571-8888 6666',
          RegisterInitialPassword: 42,
          SkuLimit: 5000,
        }),
      ),
    )
    expect(settings).toEqual({
      ApiBaseUrl: 'https://shop.example/merchant/api/',
      ResourceHost: 'https://files.example/shop/',
      DefaultServicePhone: '0571-8888 6666',
      RegisterInitialPassword: '123456',
      SkuLimit: 5000,
    })
  })

  // A bad limit goes back to the default and is neither clamped nor converted: one above the
  // largest does not become the largest, 1500.5 is not rounded, and the text '2000' is not read as
  // a number.
  it.each([
    ['absent', undefined, DEFAULT_SKU_LIMIT],
    ['the smallest', 1, 1],
    ['the largest', MAX_SKU_LIMIT, MAX_SKU_LIMIT],
    ['above the largest', MAX_SKU_LIMIT + 1, DEFAULT_SKU_LIMIT],
    ['zero', 0, DEFAULT_SKU_LIMIT],
    ['negative', -5, DEFAULT_SKU_LIMIT],
    ['a fraction', 1500.5, DEFAULT_SKU_LIMIT],
    ['a text', '2000', DEFAULT_SKU_LIMIT],
    ['null', null, DEFAULT_SKU_LIMIT],
  ])('reads a SkuLimit that is %s (%j) as %i', async (_name, SkuLimit, expected) => {
    // An earlier limit must not stay behind a bad one.
    await loadSettings(serving(() => Response.json({ SkuLimit: 3 })))
    // JSON leaves out a field that is undefined, so the "absent" row really sends a file without
    // `SkuLimit`.
    await loadSettings(serving(() => Response.json({ SkuLimit })))
    expect(settings.SkuLimit).toBe(expected)
  })
})

describe('startSettings', () => {
  const here = { ApiBaseUrl: 'https://shop.example/api/' }
  const moved = { ApiBaseUrl: 'https://moved.example/api/' }

  /** A start of the app: fresh modules over the same device storage. */
  async function start(backend: ReturnType<typeof memoryBackend>) {
    // Clearing the module cache gives the next imports new state. The storage must be installed in
    // the fresh storage module before the settings are used, and the `settings` imported at the
    // top of the file belong to another instance.
    vi.resetModules()
    ;(await import('./storage')).installStorage(backend)
    return import('./settings')
  }

  /** A config.json reply held until `release` is called. */
  function held(file: unknown) {
    let release!: () => void
    // A promise runs its function at once, so `release` is already set when it is returned,
    // despite the "!" on its declaration.
    const answered = new Promise<void>((done) => (release = done))
    const fetcher = vi.fn<typeof fetch>(async () => {
      await answered
      return Response.json(file)
    })
    return { fetcher, release }
  }

  // A zero timer lets the promise callbacks already queued run before the test goes on.
  const settle = () => new Promise((done) => setTimeout(done, 0))

  /** A second start, after one that kept `here`, whose own read of the file (`moved`) waits for `release`. */
  async function secondStart() {
    vi.stubGlobal('location', new URL(page))
    const backend = memoryBackend()
    // A first start waits for its file, so `here` has been kept by the time the second start
    // begins.
    await (await start(backend)).startSettings(serving(() => Response.json(here)))
    const second = await start(backend)
    const { fetcher, release } = held(moved)
    // The reply is still held here, so this line would hang if a start with a kept copy waited for
    // the file.
    await second.startSettings(fetcher)
    return { backend, second, release }
  }

  it('waits for the file on a first start, and keeps it for the next one', async () => {
    vi.stubGlobal('location', new URL(page))
    const backend = memoryBackend()
    const first = await start(backend)
    const { fetcher, release } = held(moved)
    let started = false
    const starting = first.startSettings(fetcher).then(() => (started = true))
    // Gives the start a chance to finish too early; the flag must still be false, because the
    // reply has not been released.
    await settle()
    expect(started).toBe(false)
    release()
    await starting
    expect(first.settings.ApiBaseUrl).toBe(moved.ApiBaseUrl)

    const next = await start(backend)
    // This reply is never released, so the address can only come from the copy kept by the first
    // start.
    await next.startSettings(held(moved).fetcher)
    expect(next.settings.ApiBaseUrl).toBe(moved.ApiBaseUrl)
  })

  it('starts on the kept copy without waiting, and takes a changed file at the next start', async () => {
    const { backend, second, release } = await secondStart()
    expect(second.settings.ApiBaseUrl).toBe(here.ApiBaseUrl)
    // The order matters: the kept copy's server has answered before the changed file arrives, so
    // the file is only kept for the next start.
    second.noteServerAnswer(true)
    release()
    await settle()
    // The kept copy's server answered: this start stays with it, even when a later call finds none.
    second.noteServerAnswer(false)
    expect(second.settings.ApiBaseUrl).toBe(here.ApiBaseUrl)

    const third = await start(backend)
    await third.startSettings(held(moved).fetcher)
    expect(third.settings.ApiBaseUrl).toBe(moved.ApiBaseUrl)
  })

  // Two things are needed for the change: a failed first call and the changed file. Either may
  // come first, and the second to arrive brings the new address into use.
  it.each([
    ['before the file has come', true],
    ['after the file has come', false],
  ])(
    'takes a changed file at once when the first call finds no server there, %s',
    async (_when, failsFirst) => {
      const { second, release } = await secondStart()
      if (failsFirst) second.noteServerAnswer(false)
      release()
      await settle()
      if (!failsFirst) second.noteServerAnswer(false)
      expect(second.settings.ApiBaseUrl).toBe(moved.ApiBaseUrl)
    },
  )

  it('keeps the kept copy, in use and for the next start, when the file cannot be read', async () => {
    vi.stubGlobal('location', new URL(page))
    const backend = memoryBackend()
    await (await start(backend)).startSettings(serving(() => Response.json(moved)))
    const offline = vi.fn<typeof fetch>(async () => {
      throw new TypeError('Failed to fetch')
    })

    const second = await start(backend)
    await second.startSettings(offline)
    // The first call finds no server, but the file could not be read either, so there is nothing
    // to change over to.
    second.noteServerAnswer(false)
    await settle()
    expect(second.settings.ApiBaseUrl).toBe(moved.ApiBaseUrl)

    // A third start, offline again, shows that the failed read did not erase or overwrite the kept
    // copy.
    const third = await start(backend)
    await third.startSettings(offline)
    expect(third.settings.ApiBaseUrl).toBe(moved.ApiBaseUrl)
  })
})
