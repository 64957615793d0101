/*
 * Puts generated pictures into the logo field of the site settings and watches the requests the
 * page makes to the image upload address. One picture carries camera data that must be gone both
 * from the request body and from the stored file; the other is too large and must cause no
 * request. Both tests listen for requests before they sign in and empty the field before they pick
 * a file.
 */
import { randomBytes } from 'node:crypto'
import jpeg from 'jpeg-js'
import { test, expect, open, signedIn } from './fixtures'
import { Canvas } from '../../server/draw/canvas'
import { encodePng } from '../../server/draw/png'
import { SEED } from '../../server/seed'

/** A phone photo: a small JPEG with the camera's EXIF block (its make and position) after its start. */
function cameraPhoto(): Buffer {
  // Every fourth byte is alpha and stays 255; the others step by 7 and wrap at 256, so byte 40 is
  // 280 - 256 = 24.
  const pixels = new Uint8Array(320 * 240 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256))
  const plain = jpeg.encode({ data: pixels, width: 320, height: 240 }, 90).data
  const exif = Buffer.from('Exif\0\0MM\0*\0\0\0\x08\0\0\0\0\0\0 Make PhoneCam GPSPosition 30.2741N 120.1551E')
  // The segment's length counts its own two bytes but not the marker: 65 bytes of EXIF give 67.
  // The high byte is fixed at 0, so the block may hold at most 253 bytes.
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, 0, exif.length + 2]), exif])
  return Buffer.concat([plain.subarray(0, 2), segment, plain.subarray(2)])
}

/** A PNG of 6 MB that no scaling makes smaller: noise in colour and in transparency. */
function noisePng(): Buffer {
  const canvas = new Canvas(1400, 1400)
  // Random bytes hardly compress, so the PNG stays about as large as its pixels.
  canvas.data.set(randomBytes(canvas.data.length))
  return encodePng(canvas)
}

/**
 * Needs a signed-in page and a logo already set. Removing that logo means a "图片1" seen later can
 * only be the picture just picked.
 */
async function openLogoField(page: import('@playwright/test').Page) {
  await open(page, '/app/pages/site/setting')
  const logoField = page
    .locator('[data-route="app/pages/site/setting"] .van-field')
    .filter({ hasText: '正方形Logo' })
  await logoField.getByRole('button', { name: '删除图片' }).click()
  return logoField
}

test('a camera photo leaves the phone without its position or camera, and is stored so', async ({
  page,
  mall,
}) => {
  const sent: Buffer[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/sys/image')) sent.push(request.postDataBuffer() ?? Buffer.alloc(0))
  })
  await signedIn(page, mall.db)
  const logoField = await openLogoField(page)
  const chooser = page.waitForEvent('filechooser')
  await logoField.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: cameraPhoto() })
  await expect(logoField.getByRole('img', { name: '图片1' })).toBeVisible()
  expect(sent).toHaveLength(1)
  // Looks at the raw request body, so data removed only by the server would still fail.
  for (const text of ['PhoneCam', 'GPSPosition', 'Exif']) expect(sent[0]!.includes(text)).toBe(false)
  const path = mall.db
    .prepare("SELECT path FROM attachments WHERE site_id = ? AND att_type = 'image' ORDER BY att_id DESC")
    .pluck()
    .get(SEED.sites.main) as string
  const stored = await (await page.request.get('/' + path)).body()
  // FF D8 opens a JPEG: the stored file is still one.
  expect([stored[0], stored[1], stored.includes('GPSPosition')]).toEqual([0xff, 0xd8, false])
})

test('a picture over 5 MB that cannot be made smaller is refused on the phone in the mall’s words', async ({
  page,
  mall,
}) => {
  let sent = 0
  page.on('request', (request) => void (request.url().endsWith('/api/sys/image') && sent++))
  await signedIn(page, mall.db)
  const logoField = await openLogoField(page)
  const picture = noisePng()
  // Guards the premise: at 5,242,880 bytes or fewer the picture would not test the limit.
  expect(picture.length).toBeGreaterThan(5 * 1024 * 1024)
  const chooser = page.waitForEvent('filechooser')
  await logoField.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: picture })
  await expect(page.getByText('图片大小不能超过5MB')).toBeVisible()
  await expect(logoField.getByRole('img', { name: '图片1' })).toHaveCount(0)
  // Read after the message has appeared, when the page has already decided.
  expect(sent).toBe(0)
})
