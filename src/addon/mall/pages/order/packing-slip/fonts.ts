// The slip's fonts: Noto Sans SC (OFL) from its packaged slices, loaded only when a slip is made. The
// simplified-Chinese slice holds the 7,300 commonest hanzi with ASCII and full-width punctuation, which is
// all most slips need; a rarer character in a name or an address brings in only the small slice that holds
// it. Each font is embedded as a subset of the characters the slip draws.
import type { PDFDocument, PDFFont } from 'pdf-lib'
import fontkit from '@pdf-lib/fontkit'
import commonUrl from '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff?url'
import { loadStaticFile } from '@/platform/static-file'
import { woffToSfnt } from './woff'

const SLICE_FILES = import.meta.glob<string>(
  '/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff',
  { query: '?url', import: 'default', eager: true },
)

/** Drawn for a character that no slice of the font holds. */
const MISSING_MARK = '□'
/** Drawn in its place when even the slice with the mark cannot be loaded. */
const LAST_RESORT_MARK = '?'

export interface TextRun {
  font: PDFFont
  text: string
}

export interface SlipFonts {
  /** `text` cut into runs of one font each, with the characters no font holds replaced. */
  runs(text: string): TextRun[]
}

async function embed(doc: PDFDocument, url: string): Promise<{ font: PDFFont; chars: Set<number> }> {
  const font = await doc.embedFont(await woffToSfnt(await loadStaticFile(url)), { subset: true })
  return { font, chars: new Set(font.getCharacterSet()) }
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
  const fonts = [common]
  const rare = new Set<number>()
  for (const text of texts)
    for (const ch of text) {
      const code = ch.codePointAt(0)!
      if (!common.chars.has(code)) rare.add(code)
    }
  if (rare.size > 0) {
    const slices = await sliceRanges()
    const urls = new Set<string>()
    let markNeeded = false
    for (const code of rare) {
      const url = sliceUrl(slices, code)
      if (url) urls.add(url)
      else markNeeded = true
    }
    const markUrl = markNeeded && sliceUrl(slices, MISSING_MARK.codePointAt(0)!)
    if (markUrl) urls.add(markUrl)
    const loaded = await Promise.allSettled([...urls].map((url) => embed(doc, url)))
    for (const result of loaded) if (result.status === 'fulfilled') fonts.push(result.value)
  }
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
  }
}
