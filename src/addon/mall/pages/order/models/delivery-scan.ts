// Reading a scanned waybill into the tracking number field.
import type { ScanError } from '@/platform/scanner'
import { EXPRESS_NUMBER_MAX } from './delivery-form'

const SCAN_FAILED_TEXT = '未识别到物流单号'
const NUMBER_TOO_LONG_TEXT = '运单号过长，请核对后手动输入'

/**
 * A decoded waybill as the field would hold it typed: on one line, without the blanks around it; null with
 * its message when there is no number, or when it is longer than the field (counted in characters, as the
 * field counts them): a number cut to fit would ship under someone else's waybill.
 */
export function scannedNumber(
  text: unknown,
): { number: string; problem: null } | { number: null; problem: string } {
  const number = String(text ?? '')
    .replace(/[\r\n]+/g, '')
    .trim()
  if (!number) return { number: null, problem: SCAN_FAILED_TEXT }
  if ([...number].length > EXPRESS_NUMBER_MAX) return { number: null, problem: NUMBER_TOO_LONG_TEXT }
  return { number, problem: null }
}

/** What the merchant is told when a scan ends without a number: nothing when they closed the scanner. */
export function scanFailureText(error: unknown): string | null {
  return (error as Partial<ScanError> | null)?.reason === 'cancelled' ? null : SCAN_FAILED_TEXT
}
