/*
 * Exercises camera opening and torch control with hand-made media objects, so no real device takes
 * part. `openCamera` receives its media source as an argument, which lets a case hand it a stream
 * or a rejection and then check the reason on the resulting `ScanError`. `torchSwitch` gets a
 * stream reduced to `getVideoTracks`, whose track carries only the members the case needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { openCamera, torchSwitch } from './camera'
import { ScanError } from './scan-error'

/**
 * `openCamera` judges a failure by its `name` alone, so a plain Error with that property
 * overwritten is enough here.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name })

describe('openCamera', () => {
  it('asks for the back camera only', async () => {
    const stream = {} as MediaStream
    const getUserMedia = vi.fn(async () => stream)
    expect(await openCamera({ getUserMedia })).toBe(stream)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['AbortError', 'unavailable'],
    ['TypeError', 'unavailable'],
  ])('tells %s apart as %s', async (name, reason) => {
    const error = await openCamera({ getUserMedia: () => Promise.reject(refusal(name)) }).catch((e) => e)
    expect(error).toBeInstanceOf(ScanError)
    expect(error.reason).toBe(reason)
  })

  // Passing undefined triggers the default parameter, so the first case falls back to
  // `navigator.mediaDevices` and needs a test environment without one.
  it.each([
    ['no mediaDevices (a plain-http page)', undefined],
    ['a failure that is no error object', { getUserMedia: () => Promise.reject(null) }],
  ])('answers unavailable for %s', async (_case, media) => {
    await expect(openCamera(media)).rejects.toMatchObject({ reason: 'unavailable' })
  })
})

describe('torchSwitch', () => {
  const streamWith = (track: Partial<MediaStreamTrack> | undefined) =>
    ({ getVideoTracks: () => (track ? [track] : []) }) as unknown as MediaStream

  it.each([
    ['no video track', undefined],
    ['a browser without track capabilities', {}],
    ['a camera without a torch', { getCapabilities: () => ({}) }],
    ['a torch the page may not use', { getCapabilities: () => ({ torch: false }) as MediaTrackCapabilities }],
  ])('offers nothing for %s', (_case, track) => {
    expect(torchSwitch(streamWith(track))).toBeNull()
  })

  it('switches the torch of the video track', async () => {
    const applyConstraints = vi.fn(async () => undefined)
    const track = { getCapabilities: () => ({ torch: true }) as MediaTrackCapabilities, applyConstraints }
    // The `!` relies on `torch: true` above; without it the switch would be null.
    await torchSwitch(streamWith(track))!(true)
    expect(applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] })
  })
})
