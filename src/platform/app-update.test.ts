/*
 * Plays a browser's service worker events by hand against a fake container and watches what
 * registerAppWorker puts into waitingVersion. A worker is registered on fake timers, then moved
 * from installing to installed; one case starts with a worker already waiting. The switch test
 * skips registration and sets waitingVersion itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerAppWorker, switchToNewVersion, waitingVersion } from './app-update'

/** A service worker container with one registration whose workers the test moves through their states. */
function fakeContainer(controlled: boolean) {
  const registration = Object.assign(new EventTarget(), {
    waiting: null as ServiceWorker | null,
    installing: null as ServiceWorker | null,
    update: vi.fn(() => Promise.resolve()),
  })
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(() => Promise.resolve(registration)),
  })
  const worker = () => Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() })
  return { container: container as unknown as ServiceWorkerContainer, registration, worker }
}

/**
 * Registration starts 2000 ms after the page has loaded, so 5000 ms is enough. The async variant
 * also lets the promise from register() settle, which attaches the updatefound listener.
 */
async function registered() {
  await vi.advanceTimersByTimeAsync(5000)
}

describe('the app worker', () => {
  afterEach(() => {
    // waitingVersion lives in the module, so a worker left here would still be there in the next
    // case.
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
    // Set before updatefound fires, because the handler reads registration.installing at that
    // moment.
    registration.installing = next as unknown as ServiceWorker
    registration.dispatchEvent(new Event('updatefound'))
    expect(waitingVersion.value).toBeNull()
    next.state = 'installed'
    next.dispatchEvent(new Event('statechange'))
    // Without a controller the worker reaches installed too, yet waitingVersion stays null and the
    // comparison gives false.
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
    switchToNewVersion(container)
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
  })
})
