// Scanning a waybill into the delivery form: from a photo when there is no camera, and from the camera; a number
// the field cannot hold, and a picked file that is no picture, wherever the scanner opens.
// Chromium on Linux has no BarcodeDetector of its own, so these decode with the ZXing polyfill and its wasm.
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { test, expect, open, signedIn } from './fixtures'
import { blankPng, cameraPage, cameraPhotoPng, waybillPng, waybillY4m } from './waybill'
import { measureBundle } from '../../scripts/bundle-size'
import type { Db } from '../../server/db'
import { SEED } from '../../server/seed'

const WAYBILL = 'SF1234567890123'

/** An express order of the main shop awaiting shipment, with physical items only. */
function orderToShip(db: Db): number {
  const id = db
    .prepare(
      `SELECT o.order_id FROM orders o
       WHERE o.site_id = ? AND o.status = 2 AND o.delivery_type = 'express' AND o.supply_id = 0
         AND NOT EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.order_id AND g.goods_type = 'virtual')
       ORDER BY o.order_id LIMIT 1`,
    )
    .pluck()
    .get(SEED.sites.main) as number | undefined
  if (id === undefined) throw new Error('the demo mall has no express order awaiting shipment')
  return id
}

const trackingNumber = (page: Page) => page.getByPlaceholder('请输入物流单号')

async function openDelivery(page: Page, db: Db): Promise<void> {
  await open(page, `/addon/mall/pages/order/delivery?order_id=${orderToShip(db)}&type=add`)
  await expect(trackingNumber(page)).toBeVisible()
}

/** Every address the page asks for, to show that nothing leaves the mall's own origin. */
function recordRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (request) => urls.push(request.url()))
  return urls
}

test('fills the tracking number from a photo of the waybill when there is no camera', async ({
  page,
  mall,
}) => {
  await signedIn(page, mall.db)
  const requests = recordRequests(page)
  await openDelivery(page, mall.db)
  await page.getByRole('button', { name: '扫描物流单号' }).click()

  const sheet = page.getByRole('dialog', { name: '扫码' })
  // The test browser has no camera: the sheet says so and offers the album.
  await expect(sheet.getByText('无法使用相机，请检查相机权限，或从相册识别')).toBeVisible()
  const album = sheet.getByRole('button', { name: '从相册识别' })

  // A picture without a code leaves the sheet open for another try.
  let chooser = page.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blankPng() })
  await expect(sheet.getByRole('status')).toHaveText('未识别到条码，请重试')

  chooser = page.waitForEvent('filechooser')
  await album.click()
  const photo = await waybillPng(WAYBILL)
  await (await chooser).setFiles({ name: 'waybill.png', mimeType: 'image/png', buffer: photo })
  await expect(sheet).toBeHidden()
  await expect(trackingNumber(page)).toHaveValue(WAYBILL)

  expect(requests.some((url) => /\.wasm$/.test(url))).toBe(true)
  expect(requests.filter((url) => !url.startsWith(mall.url + '/'))).toEqual([])
})

test('refuses a scanned number longer than the field, keeping the number typed', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await openDelivery(page, mall.db)
  await trackingNumber(page).fill('YT998877')
  await page.getByRole('button', { name: '扫描物流单号' }).click()

  const sheet = page.getByRole('dialog', { name: '扫码' })
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '从相册识别' }).click()
  // 31 characters: the field holds 25, and the first 25 would be somebody else's waybill.
  const photo = await waybillPng('1234567890123456789012345678901')
  await (await chooser).setFiles({ name: 'waybill.png', mimeType: 'image/png', buffer: photo })
  await expect(sheet).toBeHidden()
  await expect(page.getByText('运单号过长，请核对后手动输入')).toBeVisible()
  await expect(trackingNumber(page)).toHaveValue('YT998877')
})

/** Where the scanner opens: the delivery form's scan button and the verification desk's. */
const scanners: [string, (page: Page, db: Db) => Promise<void>][] = [
  [
    'the delivery form',
    async (page, db) => {
      await openDelivery(page, db)
      await page.getByRole('button', { name: '扫描物流单号' }).click()
    },
  ],
  [
    'the verification desk',
    async (page) => {
      await open(page, '/app/pages/verify/index')
      await page.getByRole('button', { name: '开启扫码核销' }).click()
      await page
        .getByRole('dialog')
        .filter({ hasText: '权限申请说明' })
        .getByRole('button', { name: '同意并继续' })
        .click()
    },
  ],
]

for (const [place, openScanner] of scanners) {
  test(`says that a picked file is no picture, from ${place}`, async ({ page, mall }) => {
    await signedIn(page, mall.db)
    await openScanner(page, mall.db)
    const sheet = page.getByRole('dialog', { name: '扫码' })
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '从相册识别' }).click()
    await (
      await chooser
    ).setFiles({
      name: 'waybill.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.7\n'),
    })
    await expect(sheet.getByRole('status')).toHaveText('所选文件不是图片')
    // The sheet stays for a photo.
    await expect(sheet.getByRole('button', { name: '从相册识别' })).toBeEnabled()
  })
}

test('closes on "取消" and on Esc, leaving the tracking number as it was', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await openDelivery(page, mall.db)
  await trackingNumber(page).fill('YT998877')
  const sheet = page.getByRole('dialog', { name: '扫码' })
  await page.getByRole('button', { name: '扫描物流单号' }).click()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await page.getByRole('button', { name: '扫描物流单号' }).click()
  await expect(sheet.getByRole('button', { name: '取消' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(trackingNumber(page)).toHaveValue('YT998877')
})

test('fills the tracking number from the camera', async ({ mall }, testInfo) => {
  const clip = testInfo.outputPath('waybill.y4m')
  writeFileSync(clip, await waybillY4m(WAYBILL))
  // A browser of its own, whose fake camera films the waybill.
  const { browser, page } = await cameraPage(clip, mall.url + '/')
  try {
    // Keep hold of every stream the page opens, to see that the sheet let the camera go.
    await page.addInitScript(() => {
      const streams: MediaStream[] = []
      Object.assign(window, { openedStreams: streams })
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints)
        streams.push(stream)
        return stream
      }
    })
    await signedIn(page, mall.db)
    const requests = recordRequests(page)
    await openDelivery(page, mall.db)
    await page.getByRole('button', { name: '扫描物流单号' }).click()
    // The camera starts and the wasm compiles before the first frame is read: slow on a busy machine.
    await expect(page.getByRole('dialog', { name: '扫码' })).toBeHidden({ timeout: 30_000 })
    await expect(trackingNumber(page)).toHaveValue(WAYBILL)
    const tracks = await page.evaluate(() =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams.flatMap((stream) =>
        stream.getTracks().map((track) => track.readyState),
      ),
    )
    expect(tracks).toEqual(['ended'])
    expect(requests.filter((url) => !url.startsWith(mall.url + '/'))).toEqual([])
  } finally {
    await browser.close()
  }
})

test('the scanner and its wasm load on demand, outside the first screen', () => {
  const parts = measureBundle(process.env.E2E_DIST ?? 'dist').onDemand.map((part) => part.src)
  expect(parts).toEqual(
    expect.arrayContaining([
      'src/platform/scanner/open-sheet.ts',
      'src/platform/scanner/polyfill.ts',
      'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
    ]),
  )
})

test('reads a 12 MP photo without holding up the page', async ({ page, mall }) => {
  await page.addInitScript(() => {
    const tasks: number[] = []
    Object.assign(window, { longTasks: tasks })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  await signedIn(page, mall.db)
  await openDelivery(page, mall.db)
  await page.getByRole('button', { name: '扫描物流单号' }).click()
  const sheet = page.getByRole('dialog', { name: '扫码' })
  await expect(sheet.getByText('无法使用相机，请检查相机权限，或从相册识别')).toBeVisible()
  // Only what the photo costs counts, not loading the app.
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0))
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '从相册识别' }).click()
  const photo = await cameraPhotoPng(WAYBILL)
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo })
  await expect(sheet).toBeHidden()
  await expect(trackingNumber(page)).toHaveValue(WAYBILL)
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
  expect(tasks.filter((duration) => duration > 100)).toEqual([])
})

/** Keeps the decoder's wasm from arriving until the returned function is called: a photo is being read. */
async function holdDecoder(page: Page): Promise<() => void> {
  let release: () => void = () => undefined
  const released = new Promise<void>((done) => (release = done))
  await page.route(/\.wasm$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

async function pickPhoto(page: Page, photo: Buffer): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '扫码' })
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '从相册识别' }).click()
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo })
  await expect(sheet.getByRole('button', { name: '正在识别…' })).toBeDisabled()
}

test('"取消" while a photo is read closes only the sheet', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await openDelivery(page, mall.db)
  await trackingNumber(page).fill('YT998877')
  const release = await holdDecoder(page)
  await page.getByRole('button', { name: '扫描物流单号' }).click()
  await pickPhoto(page, await cameraPhotoPng(WAYBILL))
  const sheet = page.getByRole('dialog', { name: '扫码' })
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(sheet).toBeHidden()
  release()
  // The reading stopped with the sheet: nothing fills the field later, and the form stays.
  await expect(page.getByRole('button', { name: '扫描物流单号' })).toBeVisible()
  await expect(trackingNumber(page)).toHaveValue('YT998877')
  await page.getByRole('button', { name: '扫描物流单号' }).click()
  await expect(sheet.getByRole('button', { name: '从相册识别' })).toBeEnabled()
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(trackingNumber(page)).toHaveValue('YT998877')
})

test('a tap on the sheet that ends after the code closed it stays off the form', async ({ page, mall }) => {
  await signedIn(page, mall.db)
  await openDelivery(page, mall.db)
  const release = await holdDecoder(page)
  await page.getByRole('button', { name: '扫描物流单号' }).click()
  await pickPhoto(page, await waybillPng(WAYBILL))
  const sheet = page.getByRole('dialog', { name: '扫码' })
  // A finger on "取消", over the title bar's back button, while the code is read.
  const box = (await sheet.getByRole('button', { name: '取消' }).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  release()
  await expect(sheet).toBeHidden()
  await expect(trackingNumber(page)).toHaveValue(WAYBILL)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The lift and the click the browser makes of it reach nothing beneath: the form and its number stay.
  await page.getByRole('button', { name: '扫描物流单号' }).click({ timeout: 10_000 })
  await expect(sheet).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(trackingNumber(page)).toHaveValue(WAYBILL)
})
