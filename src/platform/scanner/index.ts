// The code scanner: a full-screen sheet over the camera, with decoding of a photo as the way out when there
// is no camera. Everything but this entry loads on the first scan.
import { ScanError } from './scan-error'

export { ScanError, type ScanFailure } from './scan-error'

let open: Promise<string> | null = null

/**
 * Resolves with the text of the first code found; rejects with a `ScanError`. A second call while the
 * scanner is open gets the same result instead of a second sheet.
 */
export function scanCode(): Promise<string> {
  open ??= import('./open-sheet')
    .then(
      (sheet) => sheet.openScanner(),
      () => Promise.reject(new ScanError('failed')),
    )
    .finally(() => {
      open = null
    })
  return open
}
