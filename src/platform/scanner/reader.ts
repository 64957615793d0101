// The scanner's decoder: in a worker of its own, so that reading a 12 MP photo never holds up the page and
// "取消" answers at once; in the page where no worker can be had.
import { readPicture } from './decode'
import { loadDetector, type Detect } from './detector'
import type { DecoderReply, DecoderRequest } from './decoder.worker'

export interface CodeReader {
  /** The text of the first code in the video's current frame, or null when there is none. */
  read(video: HTMLVideoElement): Promise<string | null>
  /** The same for a photo file; rejects when the file is no picture the browser can open. */
  readImage(image: Blob): Promise<string | null>
  /** Lets the decoder go; whatever it is still reading is dropped. */
  close(): void
}

const CLOSED = 'the decoder was closed'

function over(
  decode: (picture: Blob | ImageBitmap) => Promise<string | null>,
  close: () => void,
): CodeReader {
  return {
    read: async (video) => decode(await createImageBitmap(video)),
    readImage: (image) => decode(image),
    close,
  }
}

function pageReader(detect: Detect): CodeReader {
  return over(
    (picture) => readPicture(picture, detect),
    () => undefined,
  )
}

function workerReader(worker: Worker): CodeReader {
  const waiting = new Map<number, { resolve: (text: string | null) => void; reject: (e: Error) => void }>()
  let next = 0
  worker.addEventListener('message', ({ data }: MessageEvent<DecoderReply>) => {
    if (!('id' in data)) return
    const request = waiting.get(data.id)
    waiting.delete(data.id)
    if ('text' in data) request?.resolve(data.text)
    else request?.reject(new Error('the picture could not be read'))
  })
  return over(
    (picture) =>
      new Promise((resolve, reject) => {
        const id = next++
        waiting.set(id, { resolve, reject })
        const message: DecoderRequest = { id, picture }
        worker.postMessage(message, picture instanceof Blob ? [] : [picture])
      }),
    () => {
      // Ends a long read at once instead of letting it run on for nothing.
      worker.terminate()
      for (const request of waiting.values()) request.reject(new Error(CLOSED))
      waiting.clear()
    },
  )
}

/** Where the worker could not start (no module workers, or a blocked script): null, and the page decodes. */
function startWorker(): Promise<Worker | null> {
  let worker: Worker
  try {
    worker = new Worker(new URL('./decoder.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return Promise.resolve(null)
  }
  return new Promise((resolve, reject) => {
    const failed = () => {
      worker.terminate()
      resolve(null)
    }
    worker.addEventListener('error', failed, { once: true })
    worker.addEventListener(
      'message',
      ({ data }: MessageEvent<DecoderReply>) => {
        worker.removeEventListener('error', failed)
        if ('ready' in data && data.ready) return resolve(worker)
        worker.terminate()
        reject(new Error('the decoder did not load'))
      },
      { once: true },
    )
  })
}

/** Resolves once the decoder has loaded, so a load failure shows before the first frame is read. */
export async function openReader(): Promise<CodeReader> {
  const worker = typeof Worker === 'undefined' ? null : await startWorker()
  return worker ? workerReader(worker) : pageReader(await loadDetector())
}
