// ITF carries neither its length nor a check digit, and a scan line that crosses the symbol askew or meets a
// run of bars that looks like its ends reads a piece of it as a number of its own: a tilted label read as
// `7521034985` for `75210349855213`. A piece would go out under somebody else's waybill.

export interface ItfRead {
  text: string
  /** The turn of the picture, in degrees, when it was read. */
  angle: number
}

/**
 * The ITF number the reads agree on: read at two angles at least, and no part of a longer read. Null when
 * nothing qualifies or the pieces do not make one number (two labels, or a number never read whole).
 */
export function trustedItf(reads: readonly ItfRead[]): string | null {
  const angles = new Map<string, Set<number>>()
  for (const { text, angle } of reads) {
    if (!text) continue
    if (!angles.has(text)) angles.set(text, new Set())
    angles.get(text)!.add(angle)
  }
  const texts = [...angles.keys()]
  const whole = texts.filter((text) => !texts.some((other) => other !== text && other.includes(text)))
  if (whole.length !== 1) return null
  return angles.get(whole[0])!.size >= 2 ? whole[0] : null
}
