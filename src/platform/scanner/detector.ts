// Picks the decoder: the browser's own BarcodeDetector when it reads every format we need, else the ZXing
// polyfill (whose wasm only loads in that case).

/** What waybills and redemption codes carry, named as the Barcode Detection API names them. */
export const SCAN_FORMATS = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'qr_code',
  'data_matrix',
  'pdf417',
] as const

type ScanFormat = (typeof SCAN_FORMATS)[number]

export type FrameSource = HTMLVideoElement | ImageBitmap

/** The part of the Barcode Detection API we use, met by the native class and the polyfill alike. */
export interface DetectorClass {
  new (options: { formats: ScanFormat[] }): { detect(source: FrameSource): Promise<{ rawValue: string }[]> }
  getSupportedFormats(): Promise<readonly string[]>
}

export interface CodeReader {
  /** The text of the first code in the frame, or null when there is none. */
  read(source: FrameSource): Promise<string | null>
  /** The same for a photo file; rejects when the file is no picture the browser can open. */
  readImage(image: Blob): Promise<string | null>
}

export interface ReaderSources {
  /** The browser's own class, when it has one. */
  native: () => DetectorClass | undefined
  polyfill: () => Promise<DetectorClass>
}

async function readsEveryFormat(native: DetectorClass): Promise<boolean> {
  try {
    const supported = await native.getSupportedFormats()
    return SCAN_FORMATS.every((format) => supported.includes(format))
  } catch {
    return false
  }
}

function readerOver(Detector: DetectorClass): CodeReader {
  const detector = new Detector({ formats: [...SCAN_FORMATS] })
  const read = async (source: FrameSource) =>
    (await detector.detect(source)).find((code) => code.rawValue)?.rawValue ?? null
  return {
    read,
    async readImage(image) {
      // A bitmap honours the photo's orientation and is read the same way by both decoders.
      const bitmap = await createImageBitmap(image)
      try {
        return await read(bitmap)
      } finally {
        bitmap.close()
      }
    },
  }
}

/** Loads the reader once; a failed load (the wasm did not arrive) is tried again on the next call. */
export function readerLoader({ native, polyfill }: ReaderSources): () => Promise<CodeReader> {
  let loading: Promise<CodeReader> | null = null
  return () => {
    loading ??= (async () => {
      const own = native()
      return readerOver(own && (await readsEveryFormat(own)) ? own : await polyfill())
    })().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}

export const loadReader = readerLoader({
  native: () => (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector,
  polyfill: () => import('./polyfill').then((module) => module.polyfillDetector()),
})
