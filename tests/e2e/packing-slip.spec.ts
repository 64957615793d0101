// The packing slip as a merchant makes it from the order detail: a PDF downloaded where the browser cannot
// share files, whose text reads back the order.
import { readFileSync } from 'node:fs'
import { PDFDict, PDFName, PDFNumber, PDFStream, PDFDocument } from 'pdf-lib'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { ORDER_SEED } from '../../server/seed/orders'
import { test, expect, currentHash, open, signedIn, workerControls } from './fixtures'
import { deployCopy, redeployChunk } from './deployment'

/**
 * Joins the text runs of the pages in page order and drops all whitespace, because a PDF holds
 * positioned runs whose gaps and line breaks follow the layout. An expected string has to go
 * through `squash` before it is compared. Entries without `str` mark content and add nothing.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: bytes }).promise
  let text = ''
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    text += content.items.map((item) => ('str' in item ? item.str : '')).join('')
  }
  return text.replace(/\s+/g, '')
}

/**
 * The same whitespace removal as in `pdfText`, so that "A b" from the database meets "Ab" from the
 * slip.
 */
const squash = (text: string) => text.replace(/\s+/g, '')

test('makes the packing slip of an order and downloads it as a PDF', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  const orderId = ORDER_SEED.mixedVirtual
  const order = mall.db
    .prepare(
      `SELECT o.order_no, o.taker_name, o.taker_mobile, o.taker_full_address, o.member_remark, m.nickname
       FROM orders o LEFT JOIN members m ON m.member_id = o.member_id WHERE o.order_id = ?`,
    )
    .get(orderId) as Record<string, string>
  const items = mall.db
    .prepare('SELECT goods_name, sku_name, num, goods_type FROM order_goods WHERE order_id = ?')
    .all(orderId) as { goods_name: string; sku_name: string; num: number; goods_type: string }[]
  // Without a virtual item the `not.toContain` branch below would never run, and the test would
  // pass without showing that virtual goods stay off the slip.
  expect(items.some((item) => item.goods_type === 'virtual')).toBe(true)

  await open(page, `/addon/mall/pages/order/detail?order_id=${orderId}`)
  const detail = page.getByRole('main', { name: '订单详情' })
  // Waiting starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download')
  await detail.getByRole('button', { name: '打印发货单' }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toBe(`发货单-${order.order_no}.pdf`)
  const bytes = readFileSync(await download.path())
  // A whole Chinese font usually takes megabytes, so a slip that embedded one would fail here.
  expect(bytes.byteLength).toBeLessThan(300_000)

  // PDF.js wants a plain `Uint8Array` and refuses a Node `Buffer`, hence the copy.
  const text = await pdfText(new Uint8Array(bytes))
  for (const expected of [
    'Tarnwick旗舰店',
    `订单编号${order.order_no}`,
    `买家${order.nickname}`,
    `收货人${order.taker_name}`,
    `联系电话${order.taker_mobile}`,
    `收货地址${order.taker_full_address}`,
    `买家留言${order.member_remark}`,
  ])
    expect(text).toContain(squash(expected))
  for (const item of items) {
    // The specification must follow the quantity directly: name "A B", number 2 and specification
    // "Red" are looked for as "AB×2规格：Red".
    const line = squash(`${item.goods_name}×${item.num}`)
    // A virtual item is looked for by its name alone, so it may not appear with any quantity
    // either.
    if (item.goods_type === 'virtual') expect(text).not.toContain(squash(item.goods_name))
    else expect(text).toContain(line + (item.sku_name ? squash(`规格：${item.sku_name}`) : ''))
  }
})

test('prints a character of no slice as the phone draws it, and keeps the box where no font has one', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  const orderId = ORDER_SEED.mixedVirtual
  // `pluck` gives the bare column value, kept here for the `finally` block to put back.
  const name = mall.db.prepare('SELECT taker_name FROM orders WHERE order_id = ?').pluck().get(orderId)
  // 丒 is in the phone's WenQuanYi font and in no slice of the slip's; 䶮, 𬱖, 𡘙, 𠀾, 㐂 and 𪚥 are in
  // neither.
  mall.db.prepare('UPDATE orders SET taker_name = ? WHERE order_id = ?').run('王丒䶮𬱖𡘙𠀾㐂𪚥', orderId)
  try {
    await open(page, `/addon/mall/pages/order/detail?order_id=${orderId}`)
    const downloading = page.waitForEvent('download')
    await page.getByRole('main', { name: '订单详情' }).getByRole('button', { name: '打印发货单' }).click()
    const bytes = new Uint8Array(readFileSync(await (await downloading).path()))
    // PDF.js may take over the buffer it is given and leave it empty, so it gets a copy and
    // `bytes` stays readable for pdf-lib below. The six missing characters are ten UTF-16 units,
    // since four of them are surrogate pairs; six boxes show that each character is replaced once,
    // not each unit.
    expect(await pdfText(bytes.slice())).toContain('收货人王丒□□□□□□')

    const doc = await PDFDocument.load(bytes)
    // A Type3 font describes its glyphs by drawing instructions, which is how the phone's own
    // drawing gets into the slip. pdf-lib keeps one `PDFName` object for each name, so `===`
    // compares names correctly.
    const glyphs = [...doc.context.enumerateIndirectObjects()].flatMap(([, object]) =>
      object instanceof PDFDict && object.get(PDFName.of('Subtype')) === PDFName.of('Type3') ? [object] : [],
    )
    expect(glyphs).toHaveLength(1)
    const [font] = glyphs
    // U+4E12 is 丒. As the only glyph, it shows that the six boxed characters did not get a drawn
    // picture as well.
    expect(
      font
        .lookup(PDFName.of('CharProcs'), PDFDict)
        .keys()
        .map((key) => key.decodeText()),
    ).toEqual(['uni4E12'])
    const picture = font
      .lookup(PDFName.of('Resources'), PDFDict)
      .lookup(PDFName.of('XObject'), PDFDict)
      .lookup(PDFName.of('P0'), PDFStream)
    // Drawn at 256 pixels a em: a hanzi's ink is most of that square.
    const height = picture.dict.lookup(PDFName.of('Height'), PDFNumber).asNumber()
    // At half the scale an em would be 128 pixels, so ink within it would fail the lower bound.
    expect(height).toBeGreaterThan(150)
    expect(height).toBeLessThan(300)
  } finally {
    mall.db.prepare('UPDATE orders SET taker_name = ? WHERE order_id = ?').run(name, orderId)
  }
})

test('an open old version whose slip maker a deployment replaced offers the new one on the same order', async ({
  browser,
}) => {
  const deployment = await deployCopy(browser)
  try {
    const page = await deployment.context.newPage()
    await signedIn(page, deployment.db)
    const address = `/addon/mall/pages/order/detail?order_id=${ORDER_SEED.mixedVirtual}`
    await open(page, address)
    await workerControls(page)
    const detail = page.getByRole('main', { name: '订单详情' })
    const print = detail.getByRole('button', { name: '打印发货单' })
    const notice = page.getByRole('button', { name: '发现新版本，点击刷新' })

    // Without a network nothing new can be known: the failure says so as before.
    await deployment.context.setOffline(true)
    await print.click()
    await expect(page.getByText('发货单生成失败，请重试')).toBeVisible()
    await expect(notice).toHaveCount(0)
    await deployment.context.setOffline(false)

    // Comes after the offline failure and with the network back, so the next click can fail only
    // because of the replaced chunk.
    redeployChunk(deployment.dist, 'packing-slip-')
    await print.click()
    await expect(page.getByText('发现新版本，刷新后即可生成发货单')).toBeVisible()
    await expect(notice).toBeVisible()
    // The notice only offers the new version: until it is tapped, the order stays open at the same
    // address.
    await expect(detail).toBeVisible()
    expect(currentHash(page)).toBe(address)

    // The wait for `load` begins together with the tap, as the reload could finish before a later
    // listener was set.
    await Promise.all([page.waitForEvent('load'), notice.click()])
    await expect(detail).toBeVisible()
    expect(currentHash(page)).toBe(address)
    await expect(notice).toHaveCount(0)
    const downloading = page.waitForEvent('download')
    await print.click()
    // A PDF begins with these five bytes; the text of the slip is checked in the first test.
    expect(
      readFileSync(await (await downloading).path())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-')
  } finally {
    await deployment.close()
  }
})
