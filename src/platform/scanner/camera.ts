// The back camera for the scanner, and the reasons it can be out of reach.
import { ScanError } from './scan-error'

/** Refused by the merchant or by the page's permissions: only a settings change brings the camera back. */
const REFUSED = new Set(['NotAllowedError', 'SecurityError'])

/** Rejects with a `ScanError`: 'denied' when refused, 'unavailable' when there is no camera to use. */
export async function openCamera(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
): Promise<MediaStream> {
  // Plain-http pages and old WebViews have no mediaDevices at all.
  if (!media?.getUserMedia) throw new ScanError('unavailable')
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (error) {
    throw new ScanError(
      REFUSED.has((error as { name?: string } | null)?.name ?? '') ? 'denied' : 'unavailable',
    )
  }
}

export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** Switches the torch of the stream's camera, or null where the camera has none the page may use. */
export function torchSwitch(stream: MediaStream): ((on: boolean) => Promise<void>) | null {
  const [track] = stream.getVideoTracks()
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined
  if (!capabilities?.torch) return null
  return (on) => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
}
