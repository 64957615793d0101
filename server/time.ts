// The mall runs on China Standard Time; fixing the offset keeps texts the same on every machine.
const OFFSET_SECONDS = 8 * 3600

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Unix seconds as "YYYY-MM-DD hh:mm:ss". */
export function formatDateTime(unixSeconds: number): string {
  return new Date((unixSeconds + OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD hh:mm:ss" as unix seconds. */
export function parseDateTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`) / 1000 - OFFSET_SECONDS
}
