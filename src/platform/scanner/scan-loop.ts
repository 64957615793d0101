// Reads the live video a few times a second rather than every frame, which spares a cheap phone's CPU and
// battery while still answering within a moment of the code coming into view.
import type { CodeReader } from './reader'

export const SCAN_INTERVAL_MS = 250

// HTMLMediaElement.HAVE_CURRENT_DATA: there is a frame to read.
const HAS_FRAME = 2

/** Calls `onCode` once with the first code read, then stops; the returned function stops it earlier. */
export function startScanLoop(
  video: HTMLVideoElement,
  reader: CodeReader,
  onCode: (text: string) => void,
): () => void {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const next = () => {
    timer = setTimeout(tick, SCAN_INTERVAL_MS)
  }
  // The next read is planned only after this one ends, so slow reads never pile up.
  const tick = async () => {
    if (video.readyState >= HAS_FRAME) {
      // A frame the decoder cannot take (the video just resized) is simply skipped.
      const text = await reader.read(video).catch(() => null)
      if (stopped) return
      if (text) {
        stopped = true
        onCode(text)
        return
      }
    }
    next()
  }
  next()
  return () => {
    stopped = true
    clearTimeout(timer)
  }
}
