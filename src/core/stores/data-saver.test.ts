/*
 * Checks the data saver from the browser's hints up to the choice kept on the phone. Each app is
 * built over a memory backend and a stubbed navigator, both of which the store reads while it is
 * made. Passing the same backend to a second app stands for a restart. A stored true or false
 * outranks the hints; without one, the hints decide and are followed as they change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetStores } from '@/core/stores/define-store'
import { installStorage } from '@/core/storage'
import { memoryBackend } from '@/testing/app-harness'
import { asksForLessData, useDataSaverStore, type ConnectionHints } from './data-saver'

/** A fresh app: its storage over `backend`, the browser's connection as given, the data saver not yet read. */
function freshApp(backend: ReturnType<typeof memoryBackend>, hints?: ConnectionHints) {
  // One object serves as event source and as hints, so a test can alter a hint and then dispatch
  // "change" on it. Without hints the navigator has no connection at all, as in browsers lacking
  // that API.
  const connection = hints && Object.assign(new EventTarget(), hints)
  vi.stubGlobal('navigator', connection ? { connection } : {})
  installStorage(backend)
  resetStores()
  return { connection, dataSaver: useDataSaverStore() }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('asksForLessData', () => {
  // Either sign is enough: a 2g connection asks for less data even where saveData is false, while
  // 3g without saveData does not.
  it.each<[ConnectionHints | undefined, boolean]>([
    [{ saveData: true, effectiveType: '4g' }, true],
    [{ saveData: false, effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ saveData: false, effectiveType: '3g' }, false],
    [{ effectiveType: '4g' }, false],
    [{}, false],
    [undefined, false],
  ])('%j asks for less data: %s', (hints, asks) => {
    expect(asksForLessData(hints)).toBe(asks)
  })
})

describe('dataSaver', () => {
  it.each([
    ['follows a browser that asks for less data', undefined, { saveData: true }, true],
    ['follows a browser that does not', undefined, { effectiveType: '4g' }, false],
    ['is off where the browser tells nothing', undefined, undefined, false],
    ['keeps the merchant off on Save-Data', false, { saveData: true }, false],
    ['keeps the merchant on over a fast connection', true, { effectiveType: '4g' }, true],
    ['ignores a stored value that is no choice', 'yes', { saveData: true }, true],
  ])('%s', async (_, stored, hints, on) => {
    const backend = memoryBackend()
    // Written as the JSON text the storage layer parses. A stored false must count as a choice, so
    // only undefined leaves the entry out.
    if (stored !== undefined) backend.data.set('dataSaver', JSON.stringify(stored))
    const { dataSaver } = freshApp(backend, hints)
    expect(dataSaver.on).toBe(on)
  })

  it('follows the connection as it changes, until the merchant chooses', async () => {
    const { dataSaver, connection } = freshApp(memoryBackend(), { effectiveType: '4g' })
    expect(dataSaver.on).toBe(false)
    // Changing the property alone has no effect; the store reads the hints again when the change
    // event comes.
    connection!.effectiveType = '2g'
    connection!.dispatchEvent(new Event('change'))
    expect(dataSaver.on).toBe(true)

    // False is a choice, not a missing one: the browser's wish turns to true below, but `??` falls
    // through only on null or undefined.
    dataSaver.set(false)
    connection!.saveData = true
    connection!.dispatchEvent(new Event('change'))
    expect(dataSaver.on).toBe(false)
  })

  it.each([true, false])('keeps the choice %s on the phone for the next start', async (choice) => {
    const backend = memoryBackend()
    // The browser wishes the opposite of the choice, so a matching result can come only from the
    // choice itself.
    const first = freshApp(backend, { saveData: !choice })
    first.dataSaver.set(choice)
    expect(first.dataSaver.on).toBe(choice)
    expect(backend.data.get('dataSaver')).toBe(String(choice))

    const next = freshApp(backend, { saveData: !choice })
    expect(next.dataSaver.on).toBe(choice)
  })
})
