/*
 * Tests the sharing of one pending scan and the error for a failed load, with `./open-sheet`
 * mocked. `scanCode` keeps its pending promise in module state, so each test registers its mock
 * first and then imports a fresh copy of the entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.resetModules()
  vi.doUnmock('./open-sheet')
})

describe('scanCode', () => {
  it('opens one sheet for taps made while it is open, and a new one after it closed', async () => {
    const openScanner = vi.fn().mockResolvedValueOnce('SF1').mockResolvedValueOnce('SF2')
    vi.doMock('./open-sheet', () => ({ openScanner }))
    const { scanCode } = await import('./index')
    // Both calls get the first promise, so 'SF2' stays queued for the next scan.
    expect(await Promise.all([scanCode(), scanCode()])).toEqual(['SF1', 'SF1'])
    expect(await scanCode()).toBe('SF2')
    expect(openScanner).toHaveBeenCalledTimes(2)
  })

  it('fails with a ScanError when the scanner cannot be loaded', async () => {
    vi.doMock('./open-sheet', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const { scanCode, ScanError } = await import('./index')
    const error = await scanCode().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ScanError)
    expect(error).toMatchObject({ reason: 'failed' })
  })
})
