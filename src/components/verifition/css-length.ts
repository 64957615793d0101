// Apart from the captcha's other rules, so that the box can size itself without loading the cipher.

/** The pixels of a CSS length such as "310px"; 0 when it has none. */
export function pixels(length: string): number {
  const value = Number.parseFloat(length)
  return Number.isFinite(value) ? value : 0
}
