/*
 * Builds small JPEG, PNG, WebP and GIF files byte by byte, runs them through `stripMetadata` and
 * checks which bytes survive. The number helpers write lengths in each format's byte order. One
 * camera EXIF block feeds three formats: the JPEG takes it whole, while PNG and WebP take it
 * without its first six bytes. The pictures need not decode, since stripping only walks segments
 * and chunks.
 */
import { describe, expect, it } from 'vitest'
import { encodePng } from '../draw/png'
import { Canvas } from '../draw/canvas'
import { stripMetadata } from './strip-metadata'

const ascii = (text: string) => [...new TextEncoder().encode(text)]
/**
 * High byte first, as JPEG lengths are; 300 gives [1, 44].
 */
const u16 = (n: number) => [n >> 8, n & 0xff]
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
const u32le = (n: number) => u32be(n).reverse()
/**
 * Text is searched as UTF-8, so a character code below 0x80 matches exactly one byte.
 */
const has = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text))

/**
 * The length counts its own two bytes but not the marker: a 6-byte body is written with length 8.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body]

/** A camera's EXIF block, little-endian: orientation, make and a GPS directory with a latitude reference. */
function cameraExif(orientation: number): number[] {
  const le16 = (n: number) => [n & 0xff, n >> 8]
  // The value field must fill four bytes, holding either the value itself or the offset of a
  // longer one.
  const entry = (tag: number, type: number, count: number, value: number[]) => [
    ...le16(tag),
    ...le16(type),
    ...u32le(count),
    ...value,
  ]
  const make = ascii('PhoneCam\0')
  // Directory at 8 with three entries (2 + 36 + 4 bytes), then the make's text, then the GPS directory.
  const makeAt = 8 + 2 + 3 * 12 + 4
  // Offsets count from the "II", not from "Exif": the make lies at 50 and, being 9 bytes long,
  // puts this directory at 59.
  const gpsAt = makeAt + make.length
  const ifd0 = [
    ...le16(3),
    ...entry(0x0112, 3, 1, [...le16(orientation), 0, 0]),
    ...entry(0x010f, 2, make.length, u32le(makeAt)),
    ...entry(0x8825, 4, 1, u32le(gpsAt)),
    ...u32le(0),
  ]
  const gps = [...le16(1), ...entry(0x0001, 2, 2, [...ascii('N'), 0, 0, 0]), ...u32le(0)]
  return [...ascii('Exif\0\0'), ...ascii('II'), 42, 0, ...u32le(8), ...ifd0, ...make, ...gps]
}

/**
 * Everything from the 0xda segment on must come through untouched, including the 0xff 0x00 pair,
 * which is picture data and not a marker.
 */
function cameraJpeg(orientation: number): Uint8Array {
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe1, cameraExif(orientation)),
    ...segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPSLatitude 30.27</x:xmpmeta>')),
    ...segment(0xe2, ascii('ICC_PROFILE\0\x01\x01sRGB')),
    ...segment(0xed, ascii('Photoshop 3.0\0IPTC city Hangzhou')),
    ...segment(0xfe, ascii('shot at home')),
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...segment(0xda, [1, 1, 0, 0, 63, 0]),
    0x12,
    0x34,
    0xff,
    0x00,
    0x56,
    0xff,
    0xd9,
  ])
}

describe('stripMetadata', () => {
  // Orientation 1 is the default, so no EXIF block is written back and even the word "Exif" must
  // be gone.
  it('takes the position, camera, text and comments out of a JPEG and keeps its colours and picture', () => {
    const stripped = stripMetadata('jpg', cameraJpeg(1))
    for (const text of ['PhoneCam', 'GPSLatitude', 'Hangzhou', 'shot at home', 'Exif']) {
      expect(has(stripped, text)).toBe(false)
    }
    expect(has(stripped, 'ICC_PROFILE')).toBe(true)
    // The last four bytes of the scan header, then the seven that follow it.
    expect(Buffer.from(stripped).subarray(-11)).toEqual(
      Buffer.from([0, 0, 63, 0, 0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd9]),
    )
  })

  // The input is little-endian and the rebuilt block big-endian, so the byte pattern below cannot
  // come from a leftover of the input.
  it.each([3, 6, 8])('keeps orientation %i of a JPEG, and nothing else of its EXIF', (orientation) => {
    const stripped = stripMetadata('jpg', cameraJpeg(orientation))
    expect(has(stripped, 'PhoneCam')).toBe(false)
    expect(has(stripped, 'Exif')).toBe(true)
    // The one entry: tag 0x0112, a SHORT, one value.
    expect(has(stripped, String.fromCharCode(0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation))).toBe(true)
    expect(stripped.length).toBeLessThan(cameraJpeg(orientation).length)
  })

  it('takes the text, EXIF and time chunks out of a PNG and keeps its pixels', () => {
    const png = new Uint8Array(encodePng(new Canvas(2, 2, [200, 10, 10, 128])))
    // The checksum is left zero: these chunks are dropped by type, and their checksum is not read.
    const chunk = (type: string, data: number[]) => [
      ...u32be(data.length),
      ...ascii(type),
      ...data,
      0,
      0,
      0,
      0,
    ]
    // The metadata chunks go right after the header chunk (8 + 25 bytes).
    const withText = Uint8Array.from([
      ...png.subarray(0, 33),
      ...chunk('tEXt', ascii('Author\0Someone')),
      ...chunk('eXIf', cameraExif(1).slice(6)),
      ...chunk('tIME', [7, 234, 1, 3, 12, 0, 0]),
      ...chunk('iTXt', ascii('GPS\0\0\0\0\0Hangzhou')),
      ...png.subarray(33),
    ])
    expect(stripMetadata('png', withText)).toEqual(png)
  })

  it('takes the EXIF and XMP chunks out of a WebP, clears their flags and mends the file size', () => {
    // Odd data gets a padding byte that the length leaves out: the 5-byte picture says 5 but takes
    // 14 bytes with its header.
    const chunk = (type: string, data: number[]) => [
      ...ascii(type),
      ...u32le(data.length),
      ...data,
      ...(data.length % 2 ? [0] : []),
    ]
    // 0x0c sets both the EXIF and the XMP flag; the expected header has 0 there.
    const vp8x = chunk('VP8X', [0x0c, 0, 0, 0, 1, 0, 0, 1, 0, 0])
    const picture = chunk('VP8L', [0x2f, 1, 2, 3, 4])
    const body = [
      ...ascii('WEBP'),
      ...vp8x,
      ...picture,
      ...chunk('EXIF', cameraExif(6).slice(6)),
      ...chunk('XMP ', ascii('<x>GPS</x>')),
    ]
    // The size counts what follows it, "WEBP" included: 140 here, 36 once both chunks are gone.
    const webp = Uint8Array.from([...ascii('RIFF'), ...u32le(body.length), ...body])
    const stripped = stripMetadata('webp', webp)
    const expectedBody = [...ascii('WEBP'), ...chunk('VP8X', [0, 0, 0, 0, 1, 0, 0, 1, 0, 0]), ...picture]
    expect([...stripped]).toEqual([...ascii('RIFF'), ...u32le(expectedBody.length), ...expectedBody])
  })

  it('leaves a GIF as it is', () => {
    const gif = Uint8Array.from(ascii('GIF89a\x01\x00\x01\x00'))
    // The very same array comes back, not a copy.
    expect(stripMetadata('gif', gif)).toBe(gif)
  })
})
