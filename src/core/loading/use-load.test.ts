/*
 * Checks `useLoad` against a fetcher that settles only when a test tells it to, so replies can
 * arrive in a chosen order without timers. `open` runs the composable in an effect scope of its
 * own and returns its refs beside the recorded calls and the callback spies. A test starts loads,
 * settles entries of `calls` by index, then awaits `flushPromises` before reading the refs,
 * because `load` resumes in a microtask.
 */
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useLoad, type UseLoadOptions } from './use-load'

/** A fetcher whose calls the test answers one by one, in any order. */
function mall() {
  const calls: { args: unknown[]; answer: (value: string) => void; fail: (error: unknown) => void }[] = []
  // The promise executor runs at once, so a call is already in `calls` when `load` returns its
  // promise; tests index it without waiting.
  const fetch = (...args: unknown[]) =>
    new Promise<string>((answer, fail) => {
      calls.push({ args, answer, fail })
    })
  return { calls, fetch }
}

function open(options: UseLoadOptions<string> = {}) {
  const server = mall()
  const onSuccess = vi.fn()
  const onError = vi.fn()
  const scope = effectScope()
  // `useLoad` registers its clean-up only inside an active scope; without this one, `scope.stop()`
  // would not invalidate pending loads.
  const loaded = scope.run(() =>
    useLoad((id: string) => server.fetch(id), 'none', { onSuccess, onError, ...options }),
  )!
  return { ...server, ...loaded, onSuccess, onError, scope }
}

describe('useLoad', () => {
  it.each([
    [{}, false],
    [{ loading: true }, true],
  ])('starts with the initial state and the loading flag %j asks for', (options, loading) => {
    const screen = open(options)
    expect(screen.state.value).toBe('none')
    expect(screen.loading.value).toBe(loading)
    expect(screen.calls).toHaveLength(0)
  })

  it('asks with the arguments given, is loading until the answer, then shows it', async () => {
    const screen = open()
    // Not awaited: the answer is given further down, so waiting here would never end.
    void screen.load('5')
    expect(screen.calls.map((call) => call.args)).toEqual([['5']])
    expect(screen.loading.value).toBe(true)
    screen.calls[0].answer('order 5')
    await flushPromises()
    expect(screen.state.value).toBe('order 5')
    expect(screen.loading.value).toBe(false)
    expect(screen.failure.value).toBeNull()
    expect(screen.onSuccess).toHaveBeenCalledWith('order 5')
    expect(screen.onError).not.toHaveBeenCalled()
  })

  it('keeps what it showed when a reload fails, and keeps the failure until a load succeeds', async () => {
    const screen = open()
    void screen.load('5')
    screen.calls[0].answer('order 5')
    await flushPromises()

    const refused = new Error('no answer')
    const settled = screen.load('5')
    screen.calls[1].fail(refused)
    // `load` catches the fetcher's error and reports it through `failure` and `onError`, so its
    // own promise still fulfils.
    await expect(settled).resolves.toBeUndefined()
    expect(screen.state.value).toBe('order 5')
    expect(screen.failure.value).toBe(refused)
    expect(screen.loading.value).toBe(false)
    expect(screen.onError).toHaveBeenCalledWith(refused)

    // The retry under way still says why the last one failed.
    void screen.load('5')
    expect(screen.failure.value).toBe(refused)
    screen.calls[2].answer('order 5, shipped')
    await flushPromises()
    expect(screen.state.value).toBe('order 5, shipped')
    expect(screen.failure.value).toBeNull()
  })

  it.each([
    ['an answer', (call: ReturnType<typeof mall>['calls'][number]) => call.answer('order 5, old')],
    ['a failure', (call: ReturnType<typeof mall>['calls'][number]) => call.fail(new Error('late'))],
  ])('drops %s to an earlier load that comes after a later one', async (_, late) => {
    const screen = open()
    void screen.load('5')
    void screen.load('5')
    // The first load holds number 1 while the latest is 2, so its reply returns before touching
    // any ref or callback.
    late(screen.calls[0])
    await flushPromises()
    // The later load is still out: the screen goes on waiting for it.
    expect(screen.loading.value).toBe(true)
    expect(screen.state.value).toBe('none')
    expect(screen.failure.value).toBeNull()

    screen.calls[1].answer('order 5, new')
    late(screen.calls[0])
    await flushPromises()
    expect(screen.state.value).toBe('order 5, new')
    expect(screen.loading.value).toBe(false)
    // Comparing the whole call list also proves that the callback ran just once.
    expect(screen.onSuccess.mock.calls).toEqual([['order 5, new']])
    expect(screen.onError).not.toHaveBeenCalled()
  })

  it('takes nothing from a reply that comes after its scope has gone', async () => {
    const screen = open()
    void screen.load('5')
    void screen.load('6')
    // Stopping raises the latest number from 2 to 3, so even the newest load, number 2, is now out
    // of date.
    screen.scope.stop()
    screen.calls[0].fail(new Error('gone'))
    screen.calls[1].answer('order 6')
    await flushPromises()
    expect(screen.state.value).toBe('none')
    expect(screen.failure.value).toBeNull()
    expect(screen.onSuccess).not.toHaveBeenCalled()
    expect(screen.onError).not.toHaveBeenCalled()
  })
})
