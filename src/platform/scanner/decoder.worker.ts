// The decoder's worker: reads frames and photos away from the page, so that a large photo never holds it up.
import { readPicture } from './decode'
import { loadDetector } from './detector'

/** The first message says whether the decoder loaded; every other answers one request. */
export type DecoderReply =
  { ready: boolean } | { id: number; text: string | null } | { id: number; failed: true }

export interface DecoderRequest {
  id: number
  picture: Blob | ImageBitmap
}

const reply = (message: DecoderReply) => self.postMessage(message)
const detector = loadDetector()
detector.then(
  () => reply({ ready: true }),
  () => reply({ ready: false }),
)

self.addEventListener('message', async ({ data }: MessageEvent<DecoderRequest>) => {
  try {
    reply({ id: data.id, text: await readPicture(data.picture, await detector) })
  } catch {
    reply({ id: data.id, failed: true })
  }
})
