// The checks of the SMS code button.
import { isMobileNumber } from '@/core/mobile'

/** The message key of the first check a code request fails, in order, or null when it may go ahead. */
export function smsRequestProblem(
  mobile: string,
  isAgree: boolean,
): 'isAgreeTips' | 'mobilePlaceholder' | 'mobileError' | null {
  if (!isAgree) return 'isAgreeTips'
  if (!mobile) return 'mobilePlaceholder'
  if (!isMobileNumber(mobile)) return 'mobileError'
  return null
}
