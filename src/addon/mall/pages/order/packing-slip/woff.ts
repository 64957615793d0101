// WOFF to a plain font file that the PDF library can subset. The tables are inflated by the browser's own
// zlib: the font library's script inflater takes seconds over a CJK font on a phone, the native stream a few
// milliseconds.

const WOFF_SIGNATURE = 0x774f4646 // "wOFF"
const tagOf = (name: string) => [...name].reduce((tag, ch) => tag * 256 + ch.charCodeAt(0), 0)
const GLYF = tagOf('glyf')
const LOCA = tagOf('loca')
const HEAD = tagOf('head')
const MAXP = tagOf('maxp')

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'))
  return new Uint8Array(await new Response(stream).arrayBuffer())
}

const view = (data: Uint8Array) => new DataView(data.buffer, data.byteOffset, data.byteLength)
const padded = (length: number) => (length + 3) & ~3

/**
 * Pads every glyph to a multiple of 4 bytes, with the glyph index in long form. The subsetter copies glyphs
 * as they are and, for a small subset, writes their offsets halved; after a glyph of odd length every later
 * offset is off by one and those glyphs draw as nothing (Google's builds of Noto Sans SC leave half their
 * glyphs odd).
 */
function padGlyphs(tables: Map<number, Uint8Array>): void {
  const glyf = tables.get(GLYF)
  const loca = tables.get(LOCA)
  const head = tables.get(HEAD)
  const maxp = tables.get(MAXP)
  if (!glyf || !loca || !head || !maxp) return
  const count = view(maxp).getUint16(4)
  const longForm = view(head).getInt16(50) === 1
  const locaView = view(loca)
  const offset = (i: number) => (longForm ? locaView.getUint32(i * 4) : locaView.getUint16(i * 2) * 2)
  const newGlyf = new Uint8Array(padded(offset(count)) + 3 * count)
  const newLoca = new Uint8Array((count + 1) * 4)
  const newLocaView = view(newLoca)
  let position = 0
  for (let i = 0; i < count; i++) {
    newLocaView.setUint32(i * 4, position)
    const glyph = glyf.subarray(offset(i), offset(i + 1))
    newGlyf.set(glyph, position)
    position += padded(glyph.byteLength)
  }
  newLocaView.setUint32(count * 4, position)
  const newHead = head.slice()
  view(newHead).setInt16(50, 1)
  tables.set(GLYF, newGlyf.subarray(0, position))
  tables.set(LOCA, newLoca)
  tables.set(HEAD, newHead)
}

/** The TrueType font inside a WOFF 1.0 file, glyphs padded; throws when the bytes are no WOFF file. */
export async function woffToSfnt(woff: Uint8Array): Promise<Uint8Array> {
  const woffView = view(woff)
  if (woff.byteLength < 44 || woffView.getUint32(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF font')
  const flavor = woffView.getUint32(4)
  const count = woffView.getUint16(12)
  const entries = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20
    return {
      tag: woffView.getUint32(at),
      offset: woffView.getUint32(at + 4),
      compLength: woffView.getUint32(at + 8),
      origLength: woffView.getUint32(at + 12),
      checksum: woffView.getUint32(at + 16),
    }
  })
  const tables = new Map<number, Uint8Array>()
  await Promise.all(
    entries.map(async (entry) => {
      const stored = woff.subarray(entry.offset, entry.offset + entry.compLength)
      const data = entry.compLength < entry.origLength ? await inflate(stored) : stored
      if (data.byteLength !== entry.origLength) throw new Error('damaged WOFF table')
      tables.set(entry.tag, data)
    }),
  )
  padGlyphs(tables)
  const headerSize = 12 + 16 * count
  const sizes = entries.map((entry) => tables.get(entry.tag)!.byteLength)
  const out = new Uint8Array(headerSize + sizes.reduce((sum, size) => sum + padded(size), 0))
  const outView = view(out)
  const entrySelector = Math.floor(Math.log2(count))
  outView.setUint32(0, flavor)
  outView.setUint16(4, count)
  outView.setUint16(6, 16 << entrySelector)
  outView.setUint16(8, entrySelector)
  outView.setUint16(10, count * 16 - (16 << entrySelector))
  let position = headerSize
  entries.forEach((entry, i) => {
    out.set(tables.get(entry.tag)!, position)
    const at = 12 + i * 16
    // Checksums are carried over unchecked: font readers, the subsetter among them, do not verify them.
    outView.setUint32(at, entry.tag)
    outView.setUint32(at + 4, entry.checksum)
    outView.setUint32(at + 8, position)
    outView.setUint32(at + 12, sizes[i])
    position += padded(sizes[i])
  })
  return out
}
