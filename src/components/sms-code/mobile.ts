// The checks of the SMS code button, and the mobile-number rule the sign-in forms share with it.

/** A mainland mobile number: 11 digits starting 13-19. */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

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
