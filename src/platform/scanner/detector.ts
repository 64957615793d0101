// Picks the decoder: the browser's own BarcodeDetector when it reads every format we need, else the ZXing
// polyfill (whose wasm only loads in that case). Either runs in the page or in a worker.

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

/** A code found in a picture. */
export interface Code {
  rawValue: string
  format: string
}

/** The part of the Barcode Detection API we use, met by the native class and the polyfill alike. */
export interface DetectorClass {
  new (options: { formats: ScanFormat[] }): { detect(source: ImageData): Promise<Code[]> }
  getSupportedFormats(): Promise<readonly string[]>
}

/** Every code in the picture. */
export type Detect = (picture: ImageData) => Promise<Code[]>

export interface DetectorSources {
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

/** Loads the decoder once; a failed load (the wasm did not arrive) is tried again on the next call. */
export function detectorLoader({ native, polyfill }: DetectorSources): () => Promise<Detect> {
  let loading: Promise<Detect> | null = null
  return () => {
    loading ??= (async () => {
      const own = native()
      const Detector = own && (await readsEveryFormat(own)) ? own : await polyfill()
      const detector = new Detector({ formats: [...SCAN_FORMATS] })
      return (picture: ImageData) => detector.detect(picture)
    })().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}

export const loadDetector = detectorLoader({
  native: () => (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector,
  polyfill: () => import('./polyfill').then((module) => module.polyfillDetector()),
})
