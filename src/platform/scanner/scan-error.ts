/**
 * Why a scan ended without a code: the merchant closed the scanner, the camera was refused or is missing
 * (the merchant then closed the scanner without decoding a photo), or the decoder could not be loaded.
 */
export type ScanFailure = 'cancelled' | 'denied' | 'unavailable' | 'failed'

export class ScanError extends Error {
  readonly reason: ScanFailure

  constructor(reason: ScanFailure) {
    super('scan ' + reason)
    this.name = 'ScanError'
    this.reason = reason
  }
}
