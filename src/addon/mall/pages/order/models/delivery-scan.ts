// Reading a scanned waybill into the tracking number field.
import type { ScanError } from '@/platform/scanner'
import { EXPRESS_NUMBER_MAX } from './delivery-form'

export const SCAN_FAILED_TEXT = '未识别到物流单号'

/**
 * A decoded waybill as the field would hold it typed: on one line, without the spaces around it, cut to
 * the field's length (counted in characters, as the field counts them).
 */
export function scannedNumber(text: unknown): string {
  const line = String(text ?? '')
    .replace(/[\r\n]+/g, '')
    .trim()
  return [...line].slice(0, EXPRESS_NUMBER_MAX).join('').trim()
}

/** What the merchant is told when a scan ends without a number: nothing when they closed the scanner. */
export function scanFailureText(error: unknown): string | null {
  return (error as Partial<ScanError> | null)?.reason === 'cancelled' ? null : SCAN_FAILED_TEXT
}
