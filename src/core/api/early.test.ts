/*
 * Checks the hand-over between calls sent ahead of the app and the request client that later asks
 * for the same address. sendEarly fills a map of waiting calls, and the client looks there before
 * it turns to its own server. The early fetcher answers "early" and the server "own", so the data
 * of a reply tells which road it took, while the recorded lists show what left, was given up or
 * was asked again. Order counts: a client call made before the early send is remembered and keeps
 * its early twin at home.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

const BASE = 'http://mall.test/api/'
/**
 * The site is text although the store is seeded with the number 2: keyOf puts the header values
 * into JSON, where 2 and "2" would differ.
 */
const SESSION = { token: 'tok-1', 'site-id': '2' }

// The early calls live for one start: every test gets fresh modules, so a fresh client and registry.
async function start(seed: Record<string, unknown> = { siteToken: 'tok-1', siteId: 2 }) {
  // early.ts keeps its state in module variables, so a leftover `sent` would make the next
  // sendEarly return at once. Both imports follow the same reset and so share one registry.
  vi.resetModules()
  const early = await import('./early')
  const { api } = await import('.')
  const { fakeServer, setUpApp } = await import('@/testing/app-harness')
  setUpApp(seed)
  const server = fakeServer(() => ({ code: 1, msg: '', data: 'own' }))
  const sent: string[] = []
  const aborted: string[] = []
  const earlyFetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push(String(input))
    // Only records the abort; the reply still resolves, so a dropped call shows in this list and
    // not as a failure.
    init.signal?.addEventListener('abort', () => aborted.push(String(input)))
    return new Response(JSON.stringify({ code: 1, msg: '', data: 'early' }))
  })
  // The route is fixed to the index page, so a test that shows another screen first sees this send
  // refused.
  const send = (calls: { path: string; query?: Record<string, unknown> }[], headers = SESSION) =>
    early.sendEarly('app/pages/index/index', BASE, headers, calls, earlyFetch as typeof fetch)
  return { early, api, server, sent, aborted, send }
}

beforeEach(() => vi.unstubAllGlobals())

describe('a screen taking an early reply', () => {
  it.each([
    ['the same account and shop', 'early', { siteToken: 'tok-1', siteId: 2 }, 0],
    ['another token', 'own', { siteToken: 'tok-9', siteId: 2 }, 1],
    ['another shop', 'own', { siteToken: 'tok-1', siteId: 3 }, 1],
    ['no shop', 'own', { siteToken: 'tok-1' }, 1],
  ])('asking as %s gets the %s reply', async (_case, from, seed, ownCalls) => {
    const app = await start(seed)
    app.send([{ path: 'shop/site/setting' }])
    // The entry waits under address, "tok-1" and "2". A client with site 3 looks under "3", and
    // one without a shop under an empty text, so both miss and ask the server.
    const reply = await app.api.get('shop/site/setting')
    expect(reply.data).toBe(from)
    expect(app.server.calls).toHaveLength(ownCalls)
    expect(app.sent).toEqual([BASE + 'shop/site/setting'])
  })

  it.each([
    ['another query', 'mall/site/goods', { page: 2, limit: 10 }],
    ['another path', 'mall/site/goods/type', undefined],
  ])('matches nothing with %s', async (_case, path, query) => {
    const app = await start()
    // The query is part of the address: ?page=1&limit=10 waits, ?page=2&limit=10 is looked up.
    app.send([{ path: 'mall/site/goods', query: { page: 1, limit: 10 } }])
    expect((await app.api.get(path, query)).data).toBe('own')
    expect(app.server.calls).toHaveLength(1)
  })

  it('takes a reply once: asking again goes to the server', async () => {
    const app = await start()
    app.send([{ path: 'mall/site/goods', query: { page: 1, limit: 10 } }])
    const first = await app.api.ask({ path: 'mall/site/goods', query: { page: 1, limit: 10 } })
    // The first taker removed the entry from the map, so this lookup finds nothing.
    const again = await app.api.get('mall/site/goods', { page: 1, limit: 10 })
    expect([first.data, again.data]).toEqual(['early', 'own'])
    expect(app.server.calls).toHaveLength(1)
  })

  it('makes a call again itself when the early one got no answer', async () => {
    const app = await start()
    // sendEach turns the rejection into an undefined reply, so the client gets "no answer" and not
    // an error.
    app.early.sendEarly('app/pages/index/index', BASE, SESSION, [{ path: 'shop/site/setting' }], (() =>
      Promise.reject(new TypeError('offline'))) as typeof fetch)
    expect((await app.api.get('shop/site/setting')).data).toBe('own')
    expect(app.server.paths()).toEqual(['shop/site/setting'])
  })

  it('never hands an early reply to a write', async () => {
    const app = await start()
    app.send([{ path: 'shop/site/setting' }])
    // Address and session equal those of the waiting call; the method alone keeps them apart.
    await app.api.put('shop/site/setting')
    expect(app.server.calls.map((call) => call.method)).toEqual(['PUT'])
  })

  it('drops the replies once another screen is shown, even when the first comes back', async () => {
    const app = await start()
    // Makes the index page the first screen, so the send below still passes the route check.
    app.early.screenShown('app/pages/index/index')
    app.send([{ path: 'adminapp/site/stat' }, { path: 'adminapp/site/todo' }])
    expect((await app.api.get('adminapp/site/stat')).data).toBe('early')
    app.early.screenShown('app/pages/site/index')
    app.early.screenShown('app/pages/index/index')
    expect((await app.api.get('adminapp/site/todo')).data).toBe('own')
    expect(app.aborted).toEqual([BASE + 'adminapp/site/todo'])
  })
})

describe('sending early', () => {
  it('leaves out what the app has asked for already and sends each call once', async () => {
    const app = await start()
    await app.api.get('adminapp/site/stat')
    app.send([{ path: 'adminapp/site/stat' }, { path: 'adminapp/site/todo' }, { path: 'adminapp/site/todo' }])
    expect(app.sent).toEqual([BASE + 'adminapp/site/todo'])
  })

  it('sends nothing for a screen that is no longer the one shown, and only once a start', async () => {
    const app = await start()
    app.early.screenShown('app/pages/auth/login')
    app.send([{ path: 'adminapp/site/stat' }])
    // Fresh modules mean a new start: the first send goes out and sets `sent`, which stops the
    // second.
    const again = await start()
    again.send([{ path: 'adminapp/site/stat' }])
    again.send([{ path: 'adminapp/site/todo' }])
    expect(app.sent).toEqual([])
    expect(again.sent).toEqual([BASE + 'adminapp/site/stat'])
  })

  it('sends with the headers and under the base it is given', async () => {
    const app = await start()
    const seen: RequestInit[] = []
    // The base lacks its closing slash and the path has a leading one; callAddress joins them with
    // exactly one.
    app.early.sendEarly(
      'app/pages/index/index',
      'http://other.test/mall/api',
      SESSION,
      [{ path: '/mall/site/goods', query: { page: 1, keyword: '茶' } }],
      ((input: RequestInfo | URL, init: RequestInit) => {
        // A GET carries no body, so that field is free to hold the address for a single
        // comparison.
        seen.push({ ...init, body: String(input) })
        return Promise.resolve(new Response('{}'))
      }) as typeof fetch,
    )
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'GET',
        headers: SESSION,
        body: 'http://other.test/mall/api/mall/site/goods?page=1&keyword=%E8%8C%B6',
      }),
    ])
  })
})

describe('calls that lead to more', () => {
  const DEFINITIONS = { path: 'adminapp/site/stat', then: (data: unknown) => [{ path: String(data) }] }

  // Each early reply as the server would answer: the definitions name their source, the source its number.
  function serving(code = 1, gate?: Promise<void>) {
    const sent: string[] = []
    const fetcher = (async (input: RequestInfo | URL) => {
      const url = String(input)
      sent.push(url.replace(BASE, ''))
      // Holds back the first reply only, so a test can act while the follow-up call is still
      // undecided.
      if (url.endsWith('adminapp/site/stat')) await gate
      const data = url.endsWith('adminapp/site/stat') ? 'mall/site/stat/order' : 'number'
      return Response.json({ code, msg: '', data })
    }) as typeof fetch
    return { sent, fetcher }
  }

  it('sends the calls a reply names as soon as it is in, and the app takes both replies', async () => {
    const app = await start()
    const { sent, fetcher } = serving()
    app.early.sendEarly('app/pages/index/index', BASE, SESSION, [DEFINITIONS], fetcher)
    const definitions = await app.api.get('adminapp/site/stat')
    expect(definitions.data).toBe('mall/site/stat/order')
    // The follow-up leaves after the copied body is read, perhaps later than the app has its
    // reply. Asking for it sooner would send it to the server.
    await vi.waitFor(() => expect(sent).toEqual(['adminapp/site/stat', 'mall/site/stat/order']))
    expect((await app.api.get('mall/site/stat/order')).data).toBe('number')
    expect(app.server.calls).toHaveLength(0)
  })

  it.each([
    ['the app has asked for them itself', 'asked'],
    ['the first screen is gone', 'gone'],
    ['the reply is a refusal', 'refused'],
  ])('sends none of them when %s', async (_case, when) => {
    const app = await start()
    let open = () => {}
    const gate = new Promise<void>((resolve) => (open = resolve))
    const { sent, fetcher } = serving(when === 'refused' ? 0 : 1, gate)
    app.early.screenShown('app/pages/index/index')
    app.early.sendEarly('app/pages/index/index', BASE, SESSION, [DEFINITIONS], fetcher)
    // With the first reply still held, `leading` is 1, so this call is remembered and the
    // follow-up skipped.
    if (when === 'asked') await app.api.get('mall/site/stat/order')
    // The fetcher ignores the abort, so the reply still arrives; the `gone` check in sendEach
    // stops the follow-up.
    if (when === 'gone') app.early.screenShown('app/pages/site/index')
    open()
    // Gives the reply's reactions time to run; checked at once, the list would be right even if a
    // call left later.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(sent).toEqual(['adminapp/site/stat'])
  })
})
