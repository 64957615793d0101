/*
 * Checks which requests a start sends ahead of the app, for a given address and stored session.
 * sendFor plays one whole start: it reloads the modules, seeds an in-memory storage, runs
 * sendFirstCalls with a recording fetcher and returns what was sent. It also returns the start's
 * own config reader and a way to attempt a later early call, both bound to that same start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage, mapStorageKey } from '@/core/storage'
import { memoryBackend } from '@/testing/app-harness'

/**
 * Settings kept from an earlier start; with them the API address is known without reading
 * config.json.
 */
const KEPT = { file: { ApiBaseUrl: 'http://mall.test/api/' } }
const SIGNED_IN = { siteToken: 'tok-1', siteId: 2, settingsCopy: KEPT }

// One start per test: the early calls are sent once per start.
async function sendFor(address: string, seed: Record<string, unknown>) {
  // The once-per-start state lives in the modules, so they are dropped here and then imported
  // dynamically; a static import would carry one test's start into the next.
  vi.resetModules()
  const early = await import('@/core/api/early')
  const { firstCalls } = await import('./first-calls')
  const backend = memoryBackend()
  // Values are stored as JSON text, the form the storage reads back.
  for (const [key, value] of Object.entries(seed)) backend.data.set(key, JSON.stringify(value))
  const sent: { url: string; headers: unknown }[] = []
  const fetcher = (input: RequestInfo | URL, init: RequestInit) => {
    sent.push({ url: String(input), headers: init.headers })
    // The answer names a different host from the kept settings, so a URL shows which of the two it
    // was built from.
    return Promise.resolve(
      Response.json(String(input) === 'config.json' ? { ApiBaseUrl: 'http://fresh.test/api' } : {}),
    )
  }
  await early.sendFirstCalls(
    address,
    createStorage(backend, mapStorageKey),
    firstCalls,
    fetcher as typeof fetch,
  )
  // Comes from the same module registry as the early calls, with no reset in between, so it can
  // see the config they read.
  const { readStartConfig } = await import('@/core/settings')
  // Anything sent later in the same start (there should be nothing).
  const later = () =>
    early.sendEarly(
      'app/pages/site/about',
      'http://mall.test/api/',
      {},
      [{ path: 'x' }],
      fetcher as typeof fetch,
    )
  return { sent, readStartConfig, later }
}

/**
 * Cuts off the kept API address; a URL under any other host stays whole and fails the comparison.
 */
const urls = (sent: { url: string }[]) => sent.map(({ url }) => url.replace('http://mall.test/api/', ''))

beforeEach(() => vi.unstubAllGlobals())

describe('the first calls of a start', () => {
  it.each([
    ['no token', { siteId: 2, settingsCopy: KEPT }],
    ['an empty token', { siteToken: '', siteId: 2, settingsCopy: KEPT }],
    ['no site', { siteToken: 'tok-1', settingsCopy: KEPT }],
  ])('are not sent with %s stored', async (_case, seed) => {
    // The address does have first calls, as later tests show, so an empty result is down to the
    // incomplete session.
    expect((await sendFor('/app/pages/site/setting', seed)).sent).toEqual([])
  })

  it('on a first visit go under the address of the config.json they read, which the start then takes', async () => {
    const { sent, readStartConfig } = await sendFor('/app/pages/site/setting', {
      siteToken: 'tok-1',
      siteId: 2,
    })
    // The config's address has no closing slash, so one is added before the path.
    expect(sent.map(({ url }) => url)).toEqual(['config.json', 'http://fresh.test/api/shop/site/setting'])
    // Rejects if used, so a second read of config.json would fail the test.
    const never = vi.fn(() => Promise.reject(new Error('read twice')))
    expect(await readStartConfig(never)).toEqual({ ApiBaseUrl: 'http://fresh.test/api' })
    expect(never).not.toHaveBeenCalled()
  })

  it.each([
    ['a page without a table entry', '/app/pages/site/about'],
    ['the login screen', '/app/pages/auth/login'],
  ])('are not sent for %s, nor later in that start', async (_case, address) => {
    const { sent, later } = await sendFor(address, SIGNED_IN)
    // This call names a path of its own, yet must stay unsent: the start has already had its turn.
    later()
    expect(sent).toEqual([])
  })

  it('go under the kept settings\u2019 API address with the stored session', async () => {
    // The kept address here is on another host and without a closing slash; the numeric site id 2
    // goes out as the header text "2".
    const { sent } = await sendFor('/app/pages/site/setting', {
      ...SIGNED_IN,
      settingsCopy: { file: { ApiBaseUrl: 'http://elsewhere.test/v2' } },
    })
    expect(sent).toEqual([
      { url: 'http://elsewhere.test/v2/shop/site/setting', headers: { token: 'tok-1', 'site-id': '2' } },
    ])
  })

  // An empty address means the workbench. Where definitions are kept, their sources replace the
  // two definition calls: three entries with two distinct URLs make two requests. The goods query
  // is matched only by its beginning, so further parameters may follow.
  it.each([
    [
      'the workbench, no definitions kept',
      '',
      {},
      [
        'adminapp/site/stat',
        'adminapp/site/todo',
        'adminapp/site/apps_of_index',
        'mall/site/stat/article?limit=5',
      ],
    ],
    [
      'the workbench, with definitions kept (a shared source asked once)',
      '/app/pages/index/index',
      {
        statItemList: { orders: { key: 'orders', url: 'mall/site/stat/order' } },
        todoItemList: {
          wait: { key: 'wait', url: 'mall/site/stat/order' },
          refund: { key: 'refund', url: 'mall/site/stat/refund' },
        },
      },
      [
        'mall/site/stat/order',
        'mall/site/stat/refund',
        'adminapp/site/apps_of_index',
        'mall/site/stat/article?limit=5',
      ],
    ],
    [
      'the goods list',
      '/addon/mall/pages/goods/list',
      {},
      [
        'mall/site/goods/status',
        'mall/site/goods/type',
        expect.stringMatching(/^mall\/site\/goods\?page=1&limit=10(&|$)/),
      ],
    ],
    [
      'the address library',
      '/app/pages/site_address/list',
      {},
      ['delivery/site/site_address?page=1&limit=10&mobile='],
    ],
  ])('of %s are the screen\u2019s first calls in its order', async (_case, address, stored, expected) => {
    // The stored extras are added to a signed-in session, and the comparison is by order as well
    // as content.
    expect(urls((await sendFor(address, { ...SIGNED_IN, ...stored })).sent)).toEqual(expected)
  })
})
