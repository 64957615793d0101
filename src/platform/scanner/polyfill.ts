// The ZXing polyfill, fetching its wasm from our own assets rather than the CDN it defaults to.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { DetectorClass } from './detector'

/** Resolves once the wasm is compiled, so a load failure shows before the first frame is read. */
export async function polyfillDetector(): Promise<DetectorClass> {
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
      },
      fireImmediately: true,
    })
  } catch (error) {
    // The module caches its failed start; drop it so that the next scan fetches the wasm again.
    purgeZXingModule()
    throw error
  }
  return BarcodeDetector
}
