/*
 * Checks the three parts of the update flow: registering the worker and offering a new version,
 * looking on the server after a part failed to load, and switching over. Service workers, `fetch`
 * and `location` are replaced by fakes built on `EventTarget`, so a test changes a worker's state
 * and then dispatches the event the code listens for. The module keeps its state in module-level
 * refs, so tests either reset `waitingVersion` afterwards or import a new copy of the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAppWorker, switchToNewVersion, waitingVersion } from './app-update'

/** A service worker container with one registration whose workers the test moves through their states. */
function fakeContainer(controlled: boolean) {
  // A real `EventTarget` with plain fields: the code reads `waiting` and `installing` at the
  // moment it needs them, so tests set them before dispatching.
  const registration = Object.assign(new EventTarget(), {
    waiting: null as ServiceWorker | null,
    installing: null as ServiceWorker | null,
    update: vi.fn(() => Promise.resolve()),
  })
  // `controller` decides whether an installed worker counts as a new version: with null,
  // `registerAppWorker` offers nothing.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(() => Promise.resolve(registration)),
  })
  const worker = () => Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() })
  return { container: container as unknown as ServiceWorkerContainer, registration, worker }
}

/**
 * Gets past the delay before registering: 5000 ms is more than the 2000 ms the code waits. The
 * async form also runs promise callbacks, so the `updatefound` listener is in place when this
 * returns.
 */
async function registered() {
  await vi.advanceTimersByTimeAsync(5000)
}

describe('the app worker', () => {
  afterEach(() => {
    // The ref belongs to the module and outlives a test; a worker left in it would be offered in
    // the next one.
    waitingVersion.value = null
    vi.useRealTimers()
  })

  it.each([
    ['a new version installing while another runs', true, true],
    ['the first worker, on a page no worker controlled', false, false],
  ])('offers %s: %s', async (_, controlled, offered) => {
    vi.useFakeTimers()
    const { container, registration, worker } = fakeContainer(controlled)
    registerAppWorker(container)
    await registered()
    expect(container.register).toHaveBeenCalledWith('sw.js', { scope: './' })

    const next = worker()
    // Set before the event, because the `updatefound` handler reads `registration.installing` only
    // when it runs.
    registration.installing = next as unknown as ServiceWorker
    registration.dispatchEvent(new Event('updatefound'))
    expect(waitingVersion.value).toBeNull()
    next.state = 'installed'
    next.dispatchEvent(new Event('statechange'))
    // Compares by identity, which works because a `shallowRef` hands back the very object put in,
    // not a proxy of it.
    expect(waitingVersion.value === (next as unknown)).toBe(offered)
  })

  it('offers a version that was already waiting when the page opened', async () => {
    vi.useFakeTimers()
    const { container, registration, worker } = fakeContainer(true)
    const waiting = worker() as unknown as ServiceWorker
    registration.waiting = waiting
    registerAppWorker(container)
    await registered()
    expect(waitingVersion.value).toBe(waiting)
  })

  it('switches only when asked: the waiting worker is told to take over', () => {
    const { container, worker } = fakeContainer(true)
    const waiting = worker()
    waitingVersion.value = waiting as unknown as ServiceWorker
    // Needs no await: with `waitingVersion` set, the code reaches `postMessage` without waiting
    // for anything.
    switchToNewVersion(container)
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
  })
})

describe('a part of the app that fails to load', () => {
  const RUNNING =
    '<script type="module" src="./assets/first-page-a1.js"></script><script type="module" src="./assets/index-a1.js"></script>'

  /** The running version's page, as its scripts name it. */
  const running = () => new DOMParser().parseFromString(`<head>${RUNNING}</head>`, 'text/html')

  // Imports a new copy of the module for each case. A found version stays recorded in it, and a
  // later look would then answer yes without any fetch. The stubs go in before the look, which
  // reads `fetch` and `navigator` as globals.
  async function fresh(served: () => Promise<Response>) {
    vi.resetModules()
    const fetch = vi.fn((_address: string, _init?: RequestInit) => served())
    vi.stubGlobal('fetch', fetch)
    const update = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: () => Promise.resolve({ update }) } })
    return { module: await import('./app-update'), fetch, update }
  }

  // Returns a function, so that each fetch gets its own `Response`; a body can be read only once.
  const page = (head: string) => () => Promise.resolve(new Response(`<!doctype html><head>${head}</head>`))

  afterEach(() => vi.unstubAllGlobals())

  // The version is the sorted list of module script addresses, so one changed name is enough:
  // `index-a1.js` against `index-b2.js` differs even with the same `first-page-a1.js`. An empty
  // list counts as no answer, and the 404 case names other scripts yet is turned down by its
  // status.
  it.each([
    ['a page starting other scripts', true, page(RUNNING.replaceAll('a1', 'b2'))],
    ['a page starting one other script', true, page(RUNNING.replace('index-a1', 'index-b2'))],
    ['the running version', false, page(RUNNING)],
    ['a page without scripts', false, page('')],
    ['no answer (offline)', false, () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'an error page',
      false,
      () => Promise.resolve(new Response(RUNNING.replaceAll('a1', 'b2'), { status: 404 })),
    ],
  ])('on a server holding %s, offers an update: %s', async (_, offered, served) => {
    const { module, fetch, update } = await fresh(served)
    expect(await module.lookForNewVersion(running())).toBe(offered)
    expect(module.newVersionOut.value).toBe(offered)
    // Past the worker's copy of the running version's page.
    expect(new URL(fetch.mock.calls[0][0]).search).not.toBe('')
    expect(fetch.mock.calls[0][1]).toMatchObject({ cache: 'no-store' })
    // The worker's update is started but not awaited by the look, so its promise steps get another
    // turn before the count.
    await Promise.resolve()
    expect(update).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('looks once for failures that come together, and again after a no', async () => {
    const { module, fetch } = await fresh(page(RUNNING))
    // Both calls share the one look in progress. It is cleared once settled, so the call below
    // fetches again, the answer having been no.
    await Promise.all([module.lookForNewVersion(running()), module.lookForNewVersion(running())])
    expect(fetch).toHaveBeenCalledTimes(1)
    await module.lookForNewVersion(running())
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('looks when the build reports a failed dynamic import', async () => {
    const { module } = await fresh(page(RUNNING.replaceAll('a1', 'b2')))
    // A bare `EventTarget` is enough, as the code only adds a listener to it.
    const target = new EventTarget() as Window
    module.watchOnDemandParts(target)
    target.dispatchEvent(new Event('vite:preloadError'))
    // The listener drops the promise of the look, so the test can only poll for its result.
    await vi.waitFor(() => expect(module.newVersionOut.value).toBe(true))
  })
})

describe('switching to the new version', () => {
  let reload: ReturnType<typeof vi.fn>
  beforeEach(() => {
    reload = vi.fn()
    // The reload is spied on through a replaced `location`, so that the test page itself does not
    // reload.
    vi.stubGlobal('location', { ...window.location, reload })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    waitingVersion.value = null
  })

  // With `waiting` null, the switch has to fall back to the `installing` worker, whose outcome
  // each test decides.
  function container(controlled: boolean, installing: (EventTarget & { state: string }) | null) {
    const registration = { waiting: null, installing, unregister: vi.fn(() => Promise.resolve(true)) }
    const target = Object.assign(new EventTarget(), {
      controller: controlled ? {} : null,
      getRegistration: () => Promise.resolve(registration),
    })
    return { container: target as unknown as ServiceWorkerContainer, registration }
  }

  it('waits for the new version that is still installing, then hands over to it', async () => {
    const next = Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() })
    const { container: workers } = container(true, next)
    const switching = switchToNewVersion(workers)
    // One promise turn lets the code fetch the registration and attach its `statechange` listener,
    // so the event below is what settles the wait.
    await Promise.resolve()
    expect(next.postMessage).not.toHaveBeenCalled()
    next.state = 'installed'
    next.dispatchEvent(new Event('statechange'))
    await switching
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    // The reload hangs on this event, not on the message: reloading before the new worker controls
    // the page could bring the old copy back.
    workers.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no worker serves the page', false],
    ['the new worker failed to install', true],
  ])('reloads from the server where %s', async (_, controlled) => {
    // Only the controlled case looks at this worker; without a controller the code goes straight
    // to the reload.
    const failed = Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() })
    const { container: workers, registration } = container(controlled, failed)
    const switching = switchToNewVersion(workers)
    // This happens before the code has its registration, so the event finds no listener. The state
    // check made right after attaching one sees 'redundant' and ends the wait; without it the
    // switch would hang.
    failed.state = 'redundant'
    failed.dispatchEvent(new Event('statechange'))
    await switching
    expect(reload).toHaveBeenCalledTimes(1)
    // The old worker would serve the running version's copy again.
    expect(registration.unregister).toHaveBeenCalledTimes(controlled ? 1 : 0)
  })
})
