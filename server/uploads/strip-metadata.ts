// Uploads are served to anyone: a picture keeps its pixels and loses what a camera wrote beside them (the
// position, the camera, the time, comments). A JPEG's orientation stays, or the picture would show on its side.

const ascii = (text: string): number[] => [...text].map((ch) => ch.charCodeAt(0))

function startsWith(bytes: Uint8Array, at: number, expected: number[]): boolean {
  return expected.every((b, i) => bytes[at + i] === b)
}

const EXIF = ascii('Exif\0\0')

/** The orientation tag of a JPEG's EXIF block (1–8), or 1 when it has none. */
function exifOrientation(segment: Uint8Array): number {
  if (!startsWith(segment, 0, EXIF)) return 1
  const tiff = segment.subarray(EXIF.length)
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength)
  if (tiff.length < 8) return 1
  const little = tiff[0] === 0x49
  const ifd = view.getUint32(4, little)
  if (ifd + 2 > tiff.length) return 1
  const count = view.getUint16(ifd, little)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > tiff.length) return 1
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little)
      return value >= 1 && value <= 8 ? value : 1
    }
  }
  return 1
}

/** An EXIF block that says the orientation and nothing else. */
function orientationSegment(orientation: number): Uint8Array {
  // prettier-ignore
  const tiff = [
    ...ascii('MM'), 0, 42, 0, 0, 0, 8, // big-endian, first directory at 8
    0, 1, // one entry
    0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, // Orientation, SHORT, 1 value
    0, 0, 0, 0, // no further directory
  ]
  const body = [...EXIF, ...tiff]
  const length = body.length + 2
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body])
}

/**
 * A JPEG without its application segments (EXIF, XMP, Photoshop's IPTC, ...) and comments; the colour profile
 * (APP2 ICC) and the Adobe marker (APP14, which says how CMYK is stored) stay, as the colours depend on them.
 */
function stripJpeg(bytes: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [bytes.subarray(0, 2)]
  let orientation = 1
  let at = 2
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]
    // Start of scan: the rest is picture data.
    if (marker === 0xda) break
    const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3])
    const segment = bytes.subarray(at, end)
    const isApp = marker >= 0xe0 && marker <= 0xef
    if (marker === 0xe1) orientation = Math.max(orientation, exifOrientation(segment.subarray(4)))
    const keep = !(isApp || marker === 0xfe) || marker === 0xe0 || marker === 0xe2 || marker === 0xee
    if (keep) parts.push(segment)
    at = end
  }
  if (orientation !== 1) parts.splice(1, 0, orientationSegment(orientation))
  parts.push(bytes.subarray(at))
  return concat(parts)
}

const PNG_TEXT_CHUNKS = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME'])

/** A PNG without its text, EXIF and time chunks. */
function stripPng(bytes: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [bytes.subarray(0, 8)]
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = 8
  while (at + 12 <= bytes.length) {
    const end = at + 12 + view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    if (!PNG_TEXT_CHUNKS.has(type)) parts.push(bytes.subarray(at, end))
    at = end
  }
  return concat(parts)
}

/** A WebP without its EXIF and XMP chunks, its header saying so. */
function stripWebp(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const parts: Uint8Array[] = []
  let at = 12
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at + 4, true)
    const end = Math.min(bytes.length, at + 8 + length + (length % 2))
    const type = String.fromCharCode(...bytes.subarray(at, at + 4))
    if (type !== 'EXIF' && type !== 'XMP ') parts.push(bytes.subarray(at, end))
    at = end
  }
  const chunks = concat(parts)
  // The extended header flags which chunks follow: EXIF is bit 3, XMP bit 2.
  if (startsWith(chunks, 0, ascii('VP8X'))) chunks[8] &= ~0x0c
  const out = new Uint8Array(12 + chunks.length)
  out.set(bytes.subarray(0, 12))
  out.set(chunks, 12)
  new DataView(out.buffer).setUint32(4, out.length - 8, true)
  return out
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** The picture without the metadata its format can carry; a GIF carries none worth removing. */
export function stripMetadata(kind: 'png' | 'jpg' | 'gif' | 'webp', bytes: Uint8Array): Uint8Array {
  if (kind === 'jpg') return stripJpeg(bytes)
  if (kind === 'png') return stripPng(bytes)
  if (kind === 'webp') return stripWebp(bytes)
  return bytes
}
