// Laying a slip out on A6 pages: text flows down the page and onto the next one, the item list repeating its
// heading on every page it continues on.
import { PDFDocument, rgb, type Color, type PDFPage } from 'pdf-lib'
import { code128Widths, QUIET_ZONE } from './code128'
import type { SlipContent } from './content'
import { embedSlipFonts, type SlipFonts } from './fonts'

const MM = 72 / 25.4
/** A6 portrait, in points. */
const A6: [number, number] = [105 * MM, 148 * MM]
const MARGIN = 7 * MM
const FOOTER = 6 * MM
const LEADING = 1.4
const SIZE = { title: 16, shop: 10, body: 8.5, small: 7.5 }
const LABEL_WIDTH = 15 * MM
const QTY_WIDTH = 14 * MM
const BAR_HEIGHT = 11 * MM
/** Narrower bars than this do not scan on a thermal print; such a number is printed as text only. */
const MIN_MODULE = 0.45
const MAX_MODULE = 1.1
const INK = rgb(0, 0, 0)
const GREY = rgb(0.35, 0.35, 0.35)

// Latin-like words wrap whole; Chinese wraps between any two characters.
const isWordChar = (ch: string) =>
  /[\p{L}\p{N}]/u.test(ch) &&
  !/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u.test(ch)

/** `text` on `page` with its baseline `size` under `top`, each run in its own font. */
function drawText(
  page: PDFPage,
  fonts: SlipFonts,
  text: string,
  x: number,
  top: number,
  size: number,
  color: Color,
) {
  for (const run of fonts.runs(text)) {
    run.font.draw(page, run.text, x, top - size, size, color)
    x += run.font.widthOfTextAtSize(run.text, size)
  }
}

class Flow {
  readonly pages: PDFPage[] = []
  page!: PDFPage
  y = 0
  /** Drawn at the top of each page after the first, under the continuation line (the item list's heading). */
  onNewPage: () => void = () => {}
  private readonly widths = new Map<string, number>()

  constructor(
    private readonly doc: PDFDocument,
    readonly fonts: SlipFonts,
    /** The line that tops each page after the first, so a loose page still names its order. */
    private readonly continued: string,
  ) {
    this.addPage()
  }

  get left() {
    return MARGIN
  }

  get width() {
    return A6[0] - 2 * MARGIN
  }

  private addPage() {
    this.page = this.doc.addPage(A6)
    this.pages.push(this.page)
    this.y = A6[1] - MARGIN
  }

  /** Starts a new page unless `height` more fits on this one. */
  ensure(height: number) {
    if (this.y - height >= MARGIN + FOOTER) return
    this.addPage()
    this.draw(this.continued, this.left, SIZE.small, GREY)
    this.y -= SIZE.small * LEADING
    this.onNewPage()
  }

  textWidth(text: string, size: number): number {
    let width = 0
    for (const ch of text) {
      let unit = this.widths.get(ch)
      if (unit === undefined) {
        unit = this.fonts.runs(ch).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, 1), 0)
        this.widths.set(ch, unit)
      }
      width += unit * size
    }
    return width
  }

  /** `text` broken into lines no wider than `width`: between words where it can, anywhere in Chinese. */
  wrap(text: string, size: number, width: number): string[] {
    const lines: string[] = []
    for (const paragraph of text.split('\n')) {
      let current: string[] = []
      let currentWidth = 0
      let lastSpace = -1
      for (const ch of paragraph) {
        const w = this.textWidth(ch, size)
        if (currentWidth + w > width && current.length > 0) {
          // A latin word that does not fit moves down whole, when the line has room before it.
          const wordStart = isWordChar(ch) && lastSpace > 0 ? lastSpace + 1 : current.length
          const carried = current.slice(wordStart)
          lines.push(current.slice(0, wordStart).join('').trimEnd())
          current = carried
          currentWidth = this.textWidth(carried.join(''), size)
          lastSpace = -1
        }
        if (ch === ' ') lastSpace = current.length
        else if (!isWordChar(ch)) lastSpace = -1
        current.push(ch)
        currentWidth += w
      }
      lines.push(current.join('').trimEnd())
    }
    return lines
  }

  draw(text: string, x: number, size: number, color: Color = INK) {
    drawText(this.page, this.fonts, text, x, this.y, size, color)
  }

  /** Lines of `text` centred on the page. */
  centred(text: string, size: number) {
    for (const lineText of this.wrap(text, size, this.width)) {
      this.ensure(size * LEADING)
      this.draw(lineText, this.left + (this.width - this.textWidth(lineText, size)) / 2, size)
      this.y -= size * LEADING
    }
  }

  /** A label with its value beside it, the value wrapping under itself. */
  row(label: string, value: string) {
    const size = SIZE.body
    const lines = this.wrap(value, size, this.width - LABEL_WIDTH)
    lines.forEach((lineText, i) => {
      this.ensure(size * LEADING)
      if (i === 0) this.draw(label, this.left, size, GREY)
      this.draw(lineText, this.left + LABEL_WIDTH, size)
      this.y -= size * LEADING
    })
  }

  rule(gap = 2) {
    this.ensure(gap * 2)
    this.y -= gap
    this.page.drawLine({
      start: { x: this.left, y: this.y },
      end: { x: this.left + this.width, y: this.y },
      thickness: 0.5,
      color: GREY,
    })
    this.y -= gap + 1
  }

  barcode(value: string) {
    const widths = code128Widths(value)
    if (!widths) return
    const modules = widths.reduce((a, b) => a + b, 0) + 2 * QUIET_ZONE
    const module = Math.min(MAX_MODULE, this.width / modules)
    if (module < MIN_MODULE) return
    this.ensure(BAR_HEIGHT + 4)
    let x = this.left + (this.width - modules * module) / 2 + QUIET_ZONE * module
    widths.forEach((w, i) => {
      if (i % 2 === 0)
        this.page.drawRectangle({
          x,
          y: this.y - BAR_HEIGHT,
          width: w * module,
          height: BAR_HEIGHT,
          color: INK,
        })
      x += w * module
    })
    this.y -= BAR_HEIGHT + 4
  }
}

function drawItems(flow: Flow, content: SlipContent) {
  const size = SIZE.body
  const nameWidth = flow.width - QTY_WIDTH
  const heading = () => {
    flow.ensure(size * LEADING)
    flow.draw('商品', flow.left, size, GREY)
    flow.draw('数量', flow.left + flow.width - flow.textWidth('数量', size), size, GREY)
    flow.y -= size * LEADING
    flow.rule(1)
  }
  heading()
  flow.onNewPage = heading
  if (content.items.length === 0) {
    flow.ensure(size * LEADING)
    flow.draw('无实物商品', flow.left, size, GREY)
    flow.y -= size * LEADING
  }
  for (const item of content.items) {
    const nameLines = flow.wrap(item.name, size, nameWidth)
    const skuLines = item.sku ? flow.wrap(`规格：${item.sku}`, SIZE.small, nameWidth) : []
    // Keep an item's first two lines and its quantity together on one page.
    flow.ensure(size * LEADING * Math.min(2, nameLines.length + skuLines.length))
    const quantity = `×${item.num || '--'}`
    nameLines.forEach((lineText, i) => {
      flow.ensure(size * LEADING)
      flow.draw(lineText, flow.left, size)
      if (i === 0) flow.draw(quantity, flow.left + flow.width - flow.textWidth(quantity, size), size)
      flow.y -= size * LEADING
    })
    for (const lineText of skuLines) {
      flow.ensure(SIZE.small * LEADING)
      flow.draw(lineText, flow.left, SIZE.small, GREY)
      flow.y -= SIZE.small * LEADING
    }
    flow.y -= 2
  }
  flow.onNewPage = () => {}
  flow.rule(1)
}

/** The slip as PDF bytes: A6 pages, real text, the fonts embedded as subsets. */
export async function renderSlip(content: SlipContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.setTitle(content.orderNo ? `发货单 ${content.orderNo}` : '发货单')
  const texts = [
    content.shopName,
    ...content.rows.flatMap((row) => [row.label, row.value]),
    ...content.items.flatMap((item) => [item.name, item.sku, item.num]),
    ...content.notes.flatMap((row) => [row.label, row.value]),
  ]
  const fonts = await embedSlipFonts(doc, texts)
  const flow = new Flow(doc, fonts, `发货单（续） ${content.orderNo}`)
  if (content.shopName) flow.centred(content.shopName, SIZE.shop)
  flow.centred('发货单', SIZE.title)
  flow.barcode(content.orderNo)
  flow.rule()
  for (const row of content.rows) flow.row(row.label, row.value)
  flow.rule()
  drawItems(flow, content)
  flow.ensure(SIZE.body * LEADING)
  const total = `共 ${content.totalNum} 件`
  flow.draw(total, flow.left + flow.width - flow.textWidth(total, SIZE.body), SIZE.body)
  flow.y -= SIZE.body * LEADING
  for (const note of content.notes) flow.row(note.label, note.value)
  flow.pages.forEach((page, i) => {
    const text = `第 ${i + 1}/${flow.pages.length} 页`
    const x = (A6[0] - flow.textWidth(text, SIZE.small)) / 2
    drawText(page, fonts, text, x, MARGIN + SIZE.small, SIZE.small, GREY)
  })
  await fonts.finish()
  return doc.save()
}
