/*
 * Drives `startScanLoop` on fake timers, with a bare object as the video and a reader whose
 * answers each test scripts. Time moves in multiples of `SCAN_INTERVAL_MS` through the async
 * advance, which also lets promises settle; the loop needs that, as it sets its next timer only
 * after a read has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CodeReader } from './reader'
import { SCAN_INTERVAL_MS, startScanLoop } from './scan-loop'

/**
 * The loop looks at nothing but `readyState`: 1 is below its threshold of 2, and 4 is above it.
 */
const video = (readyState: number) => ({ readyState }) as HTMLVideoElement

function reader(read: CodeReader['read']): CodeReader {
  return { read: vi.fn(read), readImage: vi.fn(), close: vi.fn() }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('startScanLoop', () => {
  it('reads nothing while the video has no frame yet', async () => {
    const codes = reader(async () => 'SF1')
    startScanLoop(video(1), codes, vi.fn())
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 8)
    expect(codes.read).not.toHaveBeenCalled()
  })

  it('stops at the first code and reports it once', async () => {
    // The reads at 250, 500 and 750 ms use up the first three answers; the fourth would show a
    // loop that ran on.
    const answers = [null, null, 'SF1234567890123', 'a later code']
    const codes = reader(async () => answers.shift() ?? null)
    const onCode = vi.fn()
    startScanLoop(video(4), codes, onCode)
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 10)
    expect(onCode).toHaveBeenCalledExactlyOnceWith('SF1234567890123')
    expect(codes.read).toHaveBeenCalledTimes(3)
  })

  it('starts no read while one is still running', async () => {
    let active = 0
    let most = 0
    const codes = reader(async () => {
      most = Math.max(most, ++active)
      // A read outlasts three intervals, so a plain repeating timer would overlap. Here reads
      // start at 250, 1250, 2250 ms and so on.
      await new Promise((done) => setTimeout(done, SCAN_INTERVAL_MS * 3))
      active--
      return null
    })
    startScanLoop(video(4), codes, vi.fn())
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 20)
    expect(most).toBe(1)
    expect(codes.read).toHaveBeenCalled()
  })

  it('goes on after a frame the decoder refuses', async () => {
    const codes = reader(vi.fn().mockRejectedValueOnce(new Error('frame resized')).mockResolvedValue('75123'))
    const onCode = vi.fn()
    startScanLoop(video(4), codes, onCode)
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 4)
    expect(onCode).toHaveBeenCalledWith('75123')
  })

  it('reads no more once stopped, even when a read was under way', async () => {
    let finishRead: (text: string) => void = () => undefined
    const codes = reader(() => new Promise((done) => (finishRead = done)))
    const onCode = vi.fn()
    const stop = startScanLoop(video(4), codes, onCode)
    // Starts the read, which then hangs until `finishRead`. Its timer is already spent, so only
    // the stopped flag can hold the code back.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS)
    stop()
    finishRead('SF1')
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 8)
    expect(onCode).not.toHaveBeenCalled()
    expect(codes.read).toHaveBeenCalledOnce()
  })
})
