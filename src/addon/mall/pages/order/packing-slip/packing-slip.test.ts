// @vitest-environment node
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import fontkit from '@pdf-lib/fontkit'
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFStream } from 'pdf-lib'
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { describe, expect, it, vi } from 'vitest'
import naughtyStrings from '../../../../../../tests/data/naughty-strings.json'
import type { OrderRecord } from '@/wire/order'
import { code128Widths } from './code128'
import { makePackingSlip } from './index'
import type { GlyphPicture } from './phone-glyphs'

/**
 * Collects each URL the mocked loader is asked for. It is created through `vi.hoisted` because
 * `vi.mock` factories are moved above the imports, where an ordinary constant would not exist yet.
 * The array is shared by all tests, so a test that counts loads empties it first.
 */
const loaded = vi.hoisted(() => [] as string[])
/** The characters the phone's fonts hold in a test: none unless it says so. */
const phoneHolds = vi.hoisted(() => new Set<string>())

/** A drawing of `char` that no other character shares: 18 × 22 pixels at 20 a em. */
function pictureOf(char: string): GlyphPicture {
  // 18 pixels is not a multiple of 8, so a stencil row takes 3 bytes with 6 padding bits, which
  // exercises the row padding as well as the pixels.
  const [width, height, seed] = [18, 22, char.codePointAt(0)!]
  // The two values lie on either side of the stencil's threshold of 128: 255 has to become ink and
  // 40 has to stay blank. For 䶮 (19886) the first pixel gives 19886 % 5 = 1 and is inked, the
  // second gives 19893 % 5 = 3 and is faint.
  const alpha = new Uint8Array(width * height).map((_, i) =>
    ((i % width) * 7 + Math.floor(i / width) * 3 + seed) % 5 < 2 ? 255 : 40,
  )
  // At 20 pixels an em the picture is 0.9 em wide and 1.1 em high. With this corner and advance it
  // gives the exact numbers the glyph procedure is matched against below.
  return { alpha, width, height, scale: 20, left: 0.05, bottom: -0.15, advance: 1 }
}

vi.mock('./phone-glyphs', () => ({
  drawWithPhoneFonts: (char: string) => (phoneHolds.has(char) ? pictureOf(char) : null),
}))

// The font files come from the package on disk, as the built app serves them.
vi.mock('@/platform/static-file', () => ({
  loadStaticFile: async (url: string) => {
    loaded.push(url)
    // The leading dot makes a rooted URL relative: `/node_modules/x` becomes `./node_modules/x`
    // under the working directory, so the result depends on where the test run is started.
    return new Uint8Array(readFileSync(resolve(process.cwd(), '.' + url.replace(/^\/@fs/, ''))))
  },
}))

interface SlipText {
  pages: string[]
  /** All pages' text with the white space taken out, as lines and wrapping cut it. */
  flat: string
  /** Filled rectangles drawn on the first page: the barcode's bars. */
  bars: number
}

/**
 * Reads the slip back with pdf.js, a different library from the one that wrote it, so the text
 * found is what a reader can extract and not what the renderer meant to write.
 */
async function readSlip(bytes: Uint8Array): Promise<SlipText> {
  // pdf.js may take over the buffer it is given. The copy keeps `bytes` usable for callers that
  // inspect the same slip again.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise
  const pages: string[] = []
  let bars = 0
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n)
    const content = await page.getTextContent()
    // The items can include marked-content entries, which carry no `str`; they count as empty
    // text.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''))
    // The renderer fills rectangles only for barcode bars, while its rules are stroked lines, so
    // fill operators stand for bars.
    if (n === 1) bars = (await page.getOperatorList()).fnArray.filter((op) => op === OPS.fill).length
  }
  return { pages, flat: pages.join('').replace(/\s+/g, ''), bars }
}

/** Glyphs of the fonts embedded in the slip that would print as nothing or as a scribble. */
async function brokenGlyphs(bytes: Uint8Array): Promise<number> {
  const doc = await PDFDocument.load(bytes)
  let broken = 0
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    // pdf-lib keeps one object per name, which is why names can be compared by identity here and
    // in the helpers below.
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type')) !== PDFName.of('FontDescriptor'))
      continue
    // `FontFile2` holds TrueType outlines. The typed lookup throws when the entry is absent, so a
    // font embedded in another format fails the test instead of passing unexamined.
    const file = object.lookup(PDFName.of('FontFile2'), PDFStream)
    if (!(file instanceof PDFRawStream)) throw new Error('font file of an unexpected kind')
    const font = fontkit.create(Buffer.from(decodePDFRawStream(file).decode()))
    // Glyph 0 is the font's missing-glyph shape, not a character of the slip, so the count starts
    // after it.
    for (let id = 1; id < font.numGlyphs; id++) {
      const glyph = font.getGlyph(id)
      const { minX, maxX, minY, maxY } = glyph.bbox
      const inEm = minX >= -200 && maxX <= 1200 && minY >= -300 && maxY <= 1100
      // A glyph that fails both checks still counts once. The box check finds outlines whose
      // points have run far outside the em, which an empty-path check would miss.
      if (glyph.path.toSVG() === '' || !inEm) broken++
    }
  }
  return broken
}

/** The glyphs of the slip's picture fonts by name: the stencil's size, its inked pixels and the procedure. */
async function pictureGlyphs(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes)
  const glyphs = new Map<string, { width: number; height: number; ink: number; procedure: string }>()
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Subtype')) !== PDFName.of('Type3')) continue
    const procedures = object.lookup(PDFName.of('CharProcs'), PDFDict)
    const pictures = object.lookup(PDFName.of('Resources'), PDFDict).lookup(PDFName.of('XObject'), PDFDict)
    const decoded = (stream: unknown) => decodePDFRawStream(stream as PDFRawStream).decode()
    for (const [name, ref] of procedures.entries()) {
      const procedure = new TextDecoder().decode(decoded(doc.context.lookup(ref))).trim()
      // Follows the picture from the procedure that paints it: `/P0 Do` leads to `P0` in the
      // font's resources. A procedure that paints no picture makes the match null and the helper
      // throws.
      const image = pictures.lookup(PDFName.of(/\/(P\d+) Do/.exec(procedure)![1]), PDFStream)
      expect(image.dict.get(PDFName.of('ImageMask'))?.toString()).toBe('true')
      const width = Number(image.dict.get(PDFName.of('Width'))?.toString())
      const height = Number(image.dict.get(PDFName.of('Height'))?.toString())
      const bits = decoded(image)
      const rowBytes = Math.ceil(width / 8)
      // In an image mask a 0 bit paints, and the leftmost pixel is the highest bit of its byte.
      // Pixel 10 of a row is therefore in byte 1 under mask 0x20. The loop stops at `width`, so
      // padding bits are not counted.
      let ink = 0
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) if (!(bits[y * rowBytes + (x >> 3)] & (0x80 >> (x & 7)))) ink++
      glyphs.set(name.decodeText(), { width, height, ink, procedure })
    }
  }
  return glyphs
}

/** The names of the embedded fonts, checked to agree in the font, its descendant and its descriptor. */
async function subsetNames(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes)
  const names: string[] = []
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    // Type0 selects the composite fonts that hold the subsets; picture fonts are Type3 and are
    // passed over.
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Subtype')) !== PDFName.of('Type0')) continue
    const cidFont = object.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict)
    const descriptor = cidFont.lookup(PDFName.of('FontDescriptor'), PDFDict)
    const name = object.lookup(PDFName.of('BaseFont'), PDFName).decodeText()
    // An `expect` inside the helper fails whichever test called it, so every test that asks for
    // names also checks their agreement.
    expect(cidFont.lookup(PDFName.of('BaseFont'), PDFName).decodeText()).toBe(name)
    expect(descriptor.lookup(PDFName.of('FontName'), PDFName).decodeText()).toBe(name)
    names.push(name)
  }
  return names
}

/**
 * Expected text goes through the same removal of white space as `flat`, so it can be written with
 * natural spaces and still match across wrapped lines.
 */
const squash = (text: string) => text.replace(/\s+/g, '')

/**
 * A valid express order with two physical items and a virtual one. One quantity is the string '3',
 * so the total of 5 holds only if strings are added as numbers. `fields` replaces whole top-level
 * values without merging: passing `member: { nickname }` drops the default username too. The cast
 * lets tests pass values the type forbids.
 */
function order(fields: Record<string, unknown> = {}): OrderRecord {
  return {
    order_id: 7,
    order_no: '20240618153012345678',
    create_time: '2024-06-18 15:30:12',
    delivery_type: 'express',
    delivery_type_name: '快递发货',
    member: { nickname: '青柠小铺的常客', username: 'lemon88', headimg: '', mobile: '13800000000' },
    taker_name: '欧阳晓晓',
    taker_mobile: '13912345678',
    taker_full_address: '浙江省杭州市西湖区文三路 90 号东部软件园 3 号楼 502 室',
    member_remark: '请用纸箱包装，周末送达',
    shop_remark: '已电话确认',
    order_goods: [
      { goods_name: '手工红糖姜茶 礼盒装', sku_name: '12 袋 / 经典原味', num: 2, goods_type: 'real' },
      { goods_name: '电子礼品卡', sku_name: '100 元', num: 1, goods_type: 'virtual' },
      { goods_name: '景德镇青花瓷茶杯', sku_name: '', num: '3', goods_type: 'real' },
    ],
    ...fields,
  } as unknown as OrderRecord
}

describe('makePackingSlip', () => {
  it('prints the shop, the order, buyer, recipient, physical items and both notes as text', async () => {
    const slip = await readSlip(await makePackingSlip(order(), '青柠小铺'))
    for (const text of [
      '青柠小铺',
      '发货单',
      '订单编号20240618153012345678',
      '下单时间2024-06-1815:30:12',
      '配送方式快递发货',
      '买家青柠小铺的常客（lemon88）',
      '收货人欧阳晓晓',
      '联系电话13912345678',
      '收货地址浙江省杭州市西湖区文三路90号东部软件园3号楼502室',
      '手工红糖姜茶礼盒装×2规格：12袋/经典原味',
      '景德镇青花瓷茶杯×3',
      '共5件',
      '买家留言请用纸箱包装，周末送达',
      '商家备注已电话确认',
    ])
      expect(slip.flat).toContain(squash(text))
    expect(slip.flat).not.toContain('电子礼品卡')
    expect(slip.pages).toHaveLength(1)
    // Widths alternate bar and space, starting and ending with a bar, so n widths make (n + 1) / 2
    // bars: 7 widths would give 4.
    expect(slip.bars).toBe((code128Widths('20240618153012345678')!.length + 1) / 2)
  })

  it('embeds every glyph it draws whole', async () => {
    // The space is the one glyph without an outline.
    expect(await brokenGlyphs(await makePackingSlip(order(), '青柠小铺'))).toBe(1)
  })

  // Some expected strings run on into the next label, such as 收货人 after the buyer. That proves
  // nothing follows the value, for instance empty brackets where the username is missing.
  it.each([
    ['notes that are null', { member_remark: null, shop_remark: null }, ['买家留言--', '商家备注--']],
    ['notes that are empty', { member_remark: '', shop_remark: '  ' }, ['买家留言--', '商家备注--']],
    ['a note over several lines', { member_remark: '第一行\r\n第二行' }, ['买家留言第一行第二行']],
    ['a buyer with a nickname only', { member: { nickname: '小王' } }, ['买家小王收货人']],
    ['a buyer with a username only', { member: { username: 'wang01' } }, ['买家wang01收货人']],
    [
      'a pick-up order',
      {
        delivery_type: 'store',
        delivery_type_name: '到店自提',
        store: { store_name: '文三路门店', full_address: '杭州市西湖区文三路 1 号' },
      },
      ['提货人欧阳晓晓', '自提点文三路门店杭州市西湖区文三路1号'],
    ],
  ])('prints %s', async (_, fields, expected) => {
    const slip = await readSlip(await makePackingSlip(order(fields), '青柠小铺'))
    for (const text of expected) expect(slip.flat).toContain(squash(text))
  })

  it('draws characters of the rarer font slices as themselves and those of none as □', async () => {
    // Earlier tests have left their URLs in the shared array, and the bounds below concern this
    // slip alone.
    loaded.length = 0
    // 邴 and 骉 are outside the common slice; 䶮 (U+4DAE) and 𠀾 are in no slice of the font.
    const bytes = await makePackingSlip(
      order({ taker_name: '邴骉䶮', taker_full_address: '𠀾村' }),
      '青柠小铺',
    )
    const slip = await readSlip(bytes)
    expect(slip.flat).toContain('收货人邴骉□')
    // 𠀾 takes two UTF-16 units yet must give a single □, so text has to be split by code point and
    // not by unit.
    expect(slip.flat).toContain('收货地址□村')
    // The common slice and only the few small ones these characters need.
    expect(loaded.length).toBeGreaterThan(1)
    expect(loaded.length).toBeLessThanOrEqual(4)
  })

  it('prints what no slice holds as the phone draws it, the text keeping the real characters', async () => {
    // These have to be registered before the slip is made. 𠀾 is left out on purpose, to cover a
    // character that neither the slip's font nor the phone holds.
    for (const char of ['䶮', '𬱖', '𡘙', '㐂']) phoneHolds.add(char)
    try {
      const bytes = await makePackingSlip(
        order({ taker_name: '欧阳䶮', taker_full_address: '𬱖𡘙路 㐂村 𠀾号', shop_remark: '交给䶮' }),
        '青柠小铺',
      )
      const slip = await readSlip(bytes)
      expect(slip.flat).toContain('收货人欧阳䶮')
      // 𠀾: the phone has no font for it either.
      expect(slip.flat).toContain('收货地址𬱖𡘙路㐂村□号')
      expect(slip.flat).toContain('商家备注交给䶮')

      // Each drawn character sits where the text puts it: on the line, after what comes before it.
      const items = (
        await (await (await getDocument({ data: bytes.slice() }).promise).getPage(1)).getTextContent()
      ).items as { str: string; transform: number[]; width: number }[]
      const at = items.findIndex((item) => item.str.includes('䶮'))
      // A change of font starts a new text item, so the drawn character stands apart from the 欧阳
      // before it. In `transform`, index 4 is x, index 5 is the baseline and index 0 the
      // horizontal font size.
      const [before, drawn] = [items[at - 1], items[at]]
      expect(before.str).toBe('欧阳')
      expect(drawn.transform[5]).toBeCloseTo(before.transform[5], 3)
      expect(drawn.transform[4]).toBeCloseTo(before.transform[4] + before.width, 1)
      expect(drawn.transform[0]).toBeCloseTo(before.transform[0], 3)
      // The picture advances 1 em, so at the body size of 8.5 points the glyph is 8.5 points wide.
      expect(drawn.width).toBeCloseTo(drawn.transform[0], 1)

      // Each glyph is its picture: a stencil of the same size and ink, placed at its size in the em.
      const glyphs = await pictureGlyphs(bytes)
      // 䶮 occurs in both the name and the shop's note but is listed once, since a repeated
      // character shares its glyph. Names use `uni` with four hex digits up to U+FFFF and `u` with
      // five beyond.
      expect([...glyphs.keys()].sort()).toEqual(['uni3402', 'uni4DAE', 'u21619', 'u2CC56'].sort())
      for (const [name, glyph] of glyphs) {
        const char = String.fromCodePoint(parseInt(name.replace(/^u(ni)?/, ''), 16))
        const picture = pictureOf(char)
        expect([glyph.width, glyph.height]).toEqual([picture.width, picture.height])
        expect(glyph.ink).toBe(picture.alpha.filter((value) => value >= 128).length)
        // In thousandths of an em: the advance is 1000, the corner is 50, -150, and the size is 18
        // / 20 = 900 by 22 / 20 = 1100, which puts the far corner at 950, 950. `d1` declares a
        // shape without colour of its own, so the glyph takes the colour of the text.
        expect(glyph.procedure).toMatch(/^1000 0 50 -150 950 950 d1\s+q 900 0 0 1100 50 -150 cm \/P\d+ Do Q$/)
      }
    } finally {
      // The set is shared, so it is emptied even after a failure; otherwise later tests would get
      // pictures where they expect □.
      phoneHolds.clear()
    }
  })

  it('names every embedded subset with a tag of six capitals, the same for the same subset', async () => {
    const everyday = await subsetNames(await makePackingSlip(order(), '青柠小铺'))
    expect(everyday).toHaveLength(1)
    expect(everyday[0]).toMatch(/^[A-Z]{6}\+NotoSansSC/)
    expect(await subsetNames(await makePackingSlip(order(), '青柠小铺'))).toEqual(everyday)
    // 邴 and 骉 each bring a slice of their own.
    const other = await subsetNames(await makePackingSlip(order({ taker_name: '邴骉' }), '青柠小铺'))
    expect(other).toHaveLength(3)
    expect(new Set(other.map((name) => name.slice(0, 6))).size).toBe(3)
    // Without 欧阳晓晓 the common slice's subset holds other glyphs, so its tag has to change as well.
    expect(other).not.toContain(everyday[0])
  })

  it('loads only the common font slice for an everyday order', async () => {
    loaded.length = 0
    await makePackingSlip(order(), '青柠小铺')
    // This also requires the fixed labels and signs of the slip, such as × and the full-width
    // brackets, to be in the common slice.
    expect(loaded).toHaveLength(1)
  })

  it.each([
    ['fields of the wrong kind', { order_no: 12345, create_time: {}, taker_name: ['x'], member: 'buyer' }],
    ['null everywhere', { order_no: null, member: null, taker_full_address: null, order_goods: null }],
    ['items of the wrong shape', { order_goods: [null, 'item', 3, { goods_name: { a: 1 }, num: {} }] }],
    ['items that are no list', { order_goods: '[]' }],
    ['an order number with no barcode characters', { order_no: '订单-001' }],
  ])('makes a slip from %s', async (_, fields) => {
    // The shop name is null in each of these cases too, so it is tested along with the broken
    // order fields.
    const slip = await readSlip(await makePackingSlip(order(fields), null as unknown as string))
    expect(slip.flat).toContain('发货单')
    expect(slip.flat).toContain('收货人')
  })

  it('makes a slip from an order that is no record at all', async () => {
    const slip = await readSlip(await makePackingSlip(null as unknown as OrderRecord, ''))
    expect(slip.flat).toContain('订单编号--')
    expect(slip.flat).toContain('无实物商品')
    expect(slip.bars).toBe(0)
  })

  it('prints hostile text as text', async () => {
    const strings = naughtyStrings as string[]
    // The last item reads past the end of the list, so its `sku_name` is undefined and a missing
    // specification is covered as well.
    const items = strings.map((name, i) => ({ goods_name: name, sku_name: strings[i + 1], num: 1 }))
    const slip = await readSlip(
      await makePackingSlip(order({ order_goods: items, member_remark: strings.join('\n') }), strings[20]),
    )
    // The page count shows that the strings were laid out and not dropped.
    expect(slip.pages.length).toBeGreaterThan(10)
    expect(slip.flat).toContain(squash('<script>alert(123)</script>'))
  })

  it('continues the items over several pages, each in order once, under a page count', async () => {
    const items = Array.from({ length: 60 }, (_, i) => ({
      goods_name: `商品${i + 1}号 有机高山绿茶`,
      sku_name: '250 克 / 罐装',
      num: 1,
    }))
    const bytes = await makePackingSlip(order({ order_goods: items }), '青柠小铺')
    const slip = await readSlip(bytes)
    const count = slip.pages.length
    expect(count).toBeGreaterThan(2)
    // The total in each footer is known only once all pages exist, so this fails if footers are
    // drawn while the text is still flowing.
    slip.pages.forEach((page, i) => expect(squash(page)).toContain(`第${i + 1}/${count}页`))
    expect(squash(slip.pages[1])).toContain('发货单（续）')
    const positions = items.map((item) => slip.flat.indexOf(squash(item.goods_name) + '×1'))
    // A missing item gives -1, and a list of nothing but -1 would pass the order check below, so
    // presence is checked first.
    expect(positions.every((at) => at >= 0)).toBe(true)
    // `sort` changes its array in place, so a copy is sorted and compared with the untouched
    // positions.
    expect(positions).toEqual([...positions].sort((a, b) => a - b))
    // Splitting at a text found n times gives n + 1 parts. The 号 in the search keeps 商品11号 from
    // counting as 商品1号.
    expect(slip.flat.split('商品1号').length - 1).toBe(1)
    expect(slip.flat).toContain('共60件')
    // Subset fonts keep even a long slip small.
    expect(bytes.byteLength).toBeLessThan(300_000)
  })

  it('lays pages out as A6', async () => {
    const doc = await getDocument({ data: await makePackingSlip(order(), '青柠小铺') }).promise
    const [, , width, height] = (await doc.getPage(1)).view
    // A point is 1/72 inch and an inch 25.4 mm: about 297.64 by 419.53 points rounds to 105 by 148
    // mm.
    expect([Math.round((width * 25.4) / 72), Math.round((height * 25.4) / 72)]).toEqual([105, 148])
  })
})
