// The captcha's own view types.

/** A CSS size pair, e.g. { width: '310px', height: '155px' }. */
export interface SizeRecord {
  width: string
  height: string
}
