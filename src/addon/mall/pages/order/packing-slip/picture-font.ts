// Characters drawn by the phone's fonts, placed in the PDF as the glyphs of a font of pictures (a Type 3
// font): the paper shows each as the screen does, and each glyph maps back to its character, so the text
// reads, searches and copies as written. A glyph is a stencil, painted in the colour of the text around it.
import {
  degrees,
  drawText,
  PDFHexString,
  PDFName,
  type Color,
  type PDFDocument,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib'
import type { GlyphPicture } from './phone-glyphs'

/** The text of the slip in one font: its width and its drawing. */
export interface SlipFont {
  widthOfTextAtSize(text: string, size: number): number
  /** Draws `text` with its baseline at `y`. */
  draw(page: PDFPage, text: string, x: number, y: number, size: number, color: Color): void
}

/** Glyph space units per em. */
const UNITS = 1000
/** One byte codes each glyph. */
const CODES = 256
/** Entries a ToUnicode map may list in one block. */
const BLOCK = 100

const hex = (value: number, digits: number) => value.toString(16).toUpperCase().padStart(digits, '0')
const units = (em: number) => Math.round(em * UNITS * 100) / 100

/** The glyph name readers map back to the character even without the font's map. */
const glyphName = (code: number) => (code < 0x10000 ? `uni${hex(code, 4)}` : `u${hex(code, 5)}`)

/** The picture as a one-bit stencil (bit 0 paints), its rows padded to whole bytes. */
function stencil({ alpha, width, height }: GlyphPicture): Uint8Array {
  const rowBytes = Math.ceil(width / 8)
  const bits = new Uint8Array(rowBytes * height).fill(0xff)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (alpha[y * width + x] >= 128) bits[y * rowBytes + (x >> 3)] &= ~(0x80 >> (x & 7))
  return bits
}

function toUnicode(chars: string[]): string {
  const blocks: string[] = []
  for (let at = 0; at < chars.length; at += BLOCK) {
    const entries = chars.slice(at, at + BLOCK).map((char, i) => {
      const utf16 = [...Array(char.length).keys()].map((k) => hex(char.charCodeAt(k), 4)).join('')
      return `<${hex(at + i, 2)}> <${utf16}>`
    })
    blocks.push(`${entries.length} beginbfchar\n${entries.join('\n')}\nendbfchar`)
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<00> <FF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n')
}

function embedFont(doc: PDFDocument, glyphs: [string, GlyphPicture][]): PDFRef {
  const { context } = doc
  const charProcs: Record<string, PDFRef> = {}
  const pictures: Record<string, PDFRef> = {}
  const box = [Infinity, Infinity, -Infinity, -Infinity]
  glyphs.forEach(([char, picture], i) => {
    const image = context.register(
      context.flateStream(stencil(picture), {
        Type: 'XObject',
        Subtype: 'Image',
        Width: picture.width,
        Height: picture.height,
        ImageMask: true,
        BitsPerComponent: 1,
      }),
    )
    pictures[`P${i}`] = image
    const [left, bottom] = [units(picture.left), units(picture.bottom)]
    const [width, height] = [units(picture.width / picture.scale), units(picture.height / picture.scale)]
    box[0] = Math.min(box[0], left)
    box[1] = Math.min(box[1], bottom)
    box[2] = Math.max(box[2], left + width)
    box[3] = Math.max(box[3], bottom + height)
    const procedure = [
      `${units(picture.advance)} 0 ${left} ${bottom} ${left + width} ${bottom + height} d1`,
      `q ${width} 0 0 ${height} ${left} ${bottom} cm /P${i} Do Q`,
    ].join('\n')
    charProcs[glyphName(char.codePointAt(0)!)] = context.register(context.flateStream(procedure))
  })
  return context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'Type3',
      FontBBox: box,
      FontMatrix: [1 / UNITS, 0, 0, 1 / UNITS, 0, 0],
      CharProcs: charProcs,
      Encoding: {
        Type: 'Encoding',
        Differences: [0, ...glyphs.map(([char]) => glyphName(char.codePointAt(0)!))],
      },
      FirstChar: 0,
      LastChar: glyphs.length - 1,
      Widths: glyphs.map(([, picture]) => units(picture.advance)),
      Resources: { XObject: pictures },
      ToUnicode: context.register(context.flateStream(toUnicode(glyphs.map(([char]) => char)))),
    }),
  )
}

/** Fonts of `pictures` (a character and its drawing), each holding up to 256 of them. */
export function embedPictureFonts(
  doc: PDFDocument,
  pictures: [string, GlyphPicture][],
): { font: SlipFont; chars: Set<number> }[] {
  const fonts: { font: SlipFont; chars: Set<number> }[] = []
  for (let at = 0; at < pictures.length; at += CODES) {
    const glyphs = pictures.slice(at, at + CODES)
    const ref = embedFont(doc, glyphs)
    const key = PDFName.of(`SlipPictures${fonts.length}`)
    const codes = new Map(glyphs.map(([char], i) => [char, i]))
    const advances = new Map(glyphs.map(([char, picture]) => [char, picture.advance]))
    fonts.push({
      chars: new Set(glyphs.map(([char]) => char.codePointAt(0)!)),
      font: {
        widthOfTextAtSize: (text, size) =>
          [...text].reduce((sum, char) => sum + (advances.get(char) ?? 0), 0) * size,
        draw(page, text, x, y, size, color) {
          page.node.setFontDictionary(key, ref)
          const line = PDFHexString.of([...text].map((char) => hex(codes.get(char) ?? 0, 2)).join(''))
          const [rotate, xSkew, ySkew] = [degrees(0), degrees(0), degrees(0)]
          page.pushOperators(...drawText(line, { color, font: key, size, rotate, xSkew, ySkew, x, y }))
        },
      },
    })
  }
  return fonts
}
