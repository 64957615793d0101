// The slip's fonts: Noto Sans SC (OFL) from its packaged slices, loaded only when a slip is made. The
// simplified-Chinese slice holds the 7,300 commonest hanzi with ASCII and full-width punctuation, which is
// all most slips need; a rarer character in a name or an address brings in only the small slice that holds
// it. Each font is embedded as a subset of the characters the slip draws. What no slice holds (䶮, 𠀾 and
// others of the national list) is drawn by the phone's own fonts, as the screen shows it.
import { PDFArray, PDFDict, PDFName, PDFStream, type PDFDocument, type PDFFont } from 'pdf-lib'
import fontkit from '@pdf-lib/fontkit'
import commonUrl from '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff?url'
import { loadStaticFile } from '@/platform/static-file'
import { drawWithPhoneFonts, type GlyphPicture } from './phone-glyphs'
import { embedPictureFonts, type SlipFont } from './picture-font'
import { woffToSfnt } from './woff'

const SLICE_FILES = import.meta.glob<string>(
  '/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff',
  { query: '?url', import: 'default', eager: true },
)

/** Drawn for a character that neither the font nor any font of the phone holds. */
const MISSING_MARK = '□'
/** Drawn in its place when even the slice with the mark cannot be loaded. */
const LAST_RESORT_MARK = '?'

export interface TextRun {
  font: SlipFont
  text: string
}

export interface SlipFonts {
  /** `text` cut into runs of one font each, with the characters no font holds replaced. */
  runs(text: string): TextRun[]
  /** Embeds the fonts once everything is drawn, each subset named by its tag. */
  finish(): Promise<void>
}

interface HeldChars {
  font: SlipFont
  chars: Set<number>
}

interface EmbeddedSlice extends HeldChars {
  embedded: PDFFont
}

async function embed(doc: PDFDocument, url: string): Promise<EmbeddedSlice> {
  const embedded = await doc.embedFont(await woffToSfnt(await loadStaticFile(url)), { subset: true })
  return {
    embedded,
    chars: new Set(embedded.getCharacterSet()),
    font: {
      widthOfTextAtSize: (text, size) => embedded.widthOfTextAtSize(text, size),
      draw: (page, text, x, y, size, color) => page.drawText(text, { x, y, size, font: embedded, color }),
    },
  }
}

/** Six capital letters from a hash (FNV-1a) of the subset's font file: the same subset, the same tag. */
export function subsetTag(bytes: Uint8Array): string {
  let hash = 0x811c9dc5
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0
  let tag = ''
  for (let i = 0; i < 6; i++, hash = Math.floor(hash / 26)) tag += String.fromCharCode(65 + (hash % 26))
  return tag
}

/**
 * Embeds `font` as drawn so far and names it "TAG+name" in its three places, as the PDF standard names a
 * subset, so that checkers and printers do not take it for the whole font.
 */
async function nameSubset(doc: PDFDocument, font: PDFFont): Promise<void> {
  await font.embed()
  const type0 = doc.context.lookup(font.ref, PDFDict)
  const cidFont = type0.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict)
  const descriptor = cidFont.lookup(PDFName.of('FontDescriptor'), PDFDict)
  const file = descriptor.lookup(PDFName.of('FontFile2'), PDFStream)
  const name = PDFName.of(`${subsetTag(file.getContents())}+${font.name}`)
  type0.set(PDFName.of('BaseFont'), name)
  cidFont.set(PDFName.of('BaseFont'), name)
  descriptor.set(PDFName.of('FontName'), name)
}

type SliceRanges = { file: string; ranges: [number, number][] }[]

/** The slices' unicode ranges, as the font package lists them ("[12]": "U+4e00-4e2f,U+4e31"). */
async function sliceRanges(): Promise<SliceRanges> {
  const table = (await import('@fontsource/noto-sans-sc/unicode.json')).default as Record<string, string>
  return Object.entries(table).map(([key, ranges]) => ({
    file: `noto-sans-sc-${key.replace(/[[\]]/g, '')}-400-normal.woff`,
    ranges: ranges.split(',').map((range) => {
      const [low, high = low] = range.replace(/^U\+/i, '').split('-')
      return [parseInt(low, 16), parseInt(high, 16)]
    }),
  }))
}

function sliceUrl(slices: SliceRanges, char: number): string | undefined {
  const slice = slices.find(({ ranges }) => ranges.some(([low, high]) => char >= low && char <= high))
  return slice && SLICE_FILES[`/node_modules/@fontsource/noto-sans-sc/files/${slice.file}`]
}

/**
 * Loads and embeds the fonts for `texts` into `doc`. Rejects only when the common slice cannot be loaded; a
 * rarer slice that fails leaves its characters to the missing mark.
 */
export async function embedSlipFonts(doc: PDFDocument, texts: string[]): Promise<SlipFonts> {
  doc.registerFontkit(fontkit)
  const common = await embed(doc, commonUrl)
  const slices: EmbeddedSlice[] = [common]
  let pictures: HeldChars[] = []
  const held = (code: number) => [...slices, ...pictures].some(({ chars }) => chars.has(code))
  const load = async (urls: Iterable<string>) => {
    for (const result of await Promise.allSettled([...urls].map((url) => embed(doc, url))))
      if (result.status === 'fulfilled') slices.push(result.value)
  }
  const rare = new Set<number>()
  for (const text of texts)
    for (const ch of text) {
      const code = ch.codePointAt(0)!
      if (!common.chars.has(code)) rare.add(code)
    }
  if (rare.size > 0) {
    const ranges = await sliceRanges()
    await load(new Set([...rare].flatMap((code) => sliceUrl(ranges, code) ?? [])))
    // What no slice holds, or one that did not load: as the phone draws it.
    pictures = embedPictureFonts(
      doc,
      [...rare]
        .filter((code) => !held(code))
        .flatMap((code) => {
          const char = String.fromCodePoint(code)
          const picture = drawWithPhoneFonts(char)
          return picture ? [[char, picture] as [string, GlyphPicture]] : []
        }),
    )
    // Where no font of the phone holds a character either, the paper shows the mark, as the screen shows
    // its own box.
    const markCode = MISSING_MARK.codePointAt(0)!
    const markUrl = !held(markCode) && [...rare].some((code) => !held(code)) && sliceUrl(ranges, markCode)
    if (markUrl) await load([markUrl])
  }
  const fonts = [...slices, ...pictures]
  const fontOf = (code: number) => fonts.find(({ chars }) => chars.has(code))?.font
  const markFont = fontOf(MISSING_MARK.codePointAt(0)!)
  const mark = markFont ? MISSING_MARK : LAST_RESORT_MARK
  return {
    runs(text) {
      const runs: TextRun[] = []
      for (const ch of text) {
        let font = fontOf(ch.codePointAt(0)!)
        let drawn = ch
        if (!font) {
          font = markFont ?? common.font
          drawn = mark
        }
        const last = runs[runs.length - 1]
        if (last?.font === font) last.text += drawn
        else runs.push({ font, text: drawn })
      }
      return runs
    },
    async finish() {
      for (const { embedded } of slices) await nameSubset(doc, embedded)
    },
  }
}
