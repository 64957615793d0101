/** A mainland mobile number: "1", a digit from 3 to 9, then nine more digits, nothing else. */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}
