// The fixed expiry of goods redeemed at the shop: what the date-time picker offers and how the row reads it.

const MINUTE_MS = 60_000

/** The earliest time the picker offers: the next whole minute, so no choice is earlier than its opening. */
export const earliestPick = (now: Date): Date =>
  new Date((Math.floor(now.getTime() / MINUTE_MS) + 1) * MINUTE_MS)

const two = (value: number): string => String(value).padStart(2, '0')

/** A time as the picker's columns: the date as [year, month, day], the time as [hour, minute]. */
export function pickerColumns(time: Date): { date: string[]; time: string[] } {
  return {
    date: [String(time.getFullYear()), two(time.getMonth() + 1), two(time.getDate())],
    time: [two(time.getHours()), two(time.getMinutes())],
  }
}

/** The time the columns show, or null when they do not read as one. */
export function columnsTime(date: readonly string[], time: readonly string[]): Date | null {
  const [year, month, day] = date.map(Number)
  const [hour, minute] = time.map(Number)
  const picked = new Date(year, month - 1, day, hour, minute)
  return Number.isNaN(picked.getTime()) ? null : picked
}

/**
 * Which hours and minutes the time column offers on the chosen date: on the earliest date none before the
 * earliest time, on any later date all of them.
 */
export function offersTime(
  earliest: Date,
  date: readonly string[],
  column: 'hour' | 'minute',
  hour: number,
  minute: number,
): boolean {
  const start = pickerColumns(earliest)
  if (date.join('-') !== start.date.join('-')) return true
  const [firstHour, firstMinute] = start.time.map(Number)
  if (column === 'hour') return hour >= firstHour
  return hour > firstHour || minute >= firstMinute
}

/** The chosen expiry in Unix seconds, never earlier than `earliest` (a column may still show an older value). */
export function pickedSeconds(picked: Date | null, earliest: Date): number {
  const time = picked && picked.getTime() >= earliest.getTime() ? picked : earliest
  return Math.floor(time.getTime() / 1000)
}

/** Where the picker starts: the chosen expiry when it is still ahead, else the earliest time it offers. */
export function startingPick(seconds: unknown, earliest: Date): Date {
  const chosen = Number(seconds) * 1000
  return Number.isFinite(chosen) && chosen >= earliest.getTime() ? new Date(chosen) : earliest
}

/** The expiry as "YYYY-MM-DD hh:mm", or "" while none is chosen. */
export function indateText(seconds: unknown): string {
  const value = Number(seconds)
  if (seconds === '' || seconds === null || !Number.isFinite(value) || value <= 0) return ''
  const { date, time } = pickerColumns(new Date(value * 1000))
  return date.join('-') + ' ' + time.join(':')
}
