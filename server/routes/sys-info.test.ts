/*
 * Tests picture upload and two small system endpoints over HTTP. The upload helper posts a
 * multipart form straight to the app, and the tests then fetch the returned address or count the
 * files in the site's folder. Together they show that a picture is judged by its bytes, renamed,
 * cleared of metadata and served back, and that a refused one leaves no file behind.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../src/wire/core'
import { encodePng } from '../draw/png'
import { Canvas } from '../draw/canvas'
import { SEED } from '../seed'
import { call, useTestMall } from '../testing'
import { MAX_IMAGE_BYTES } from '../../src/wire/uploads'

const mall = useTestMall('admin')
const { tokens } = mall

const PNG = new Uint8Array(encodePng(new Canvas(4, 4, [10, 20, 30, 255])))

async function upload(
  bytes: Uint8Array<ArrayBuffer>,
  name: string,
  type: string,
  headers: Record<string, string> = { token: tokens.admin },
) {
  const form = new FormData()
  form.append('file', new File([bytes], name, { type }))
  // No Content-Type is set by hand, since the request derives it from the form together with the
  // multipart boundary.
  const res = await mall.app.request('/api/sys/image', { method: 'POST', headers, body: form })
  return { status: res.status, body: (await res.json()) as ApiResponse<{ url: string } | null> }
}

const uploaded = () => {
  const folder = join(mall.dataDir, 'upload/image', String(SEED.sites.main))
  // The folder may not exist before the first upload, which counts as no files.
  return existsSync(folder) ? readdirSync(folder) : []
}

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'photo.png'],
    ['a PNG whatever its name', PNG, 'notes.txt'],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'a.jpg'],
  ])('stores %s under a random name and serves it back', async (_, bytes, name) => {
    const { body } = await upload(bytes, name, 'image/png')
    expect(body.code).toBe(1)
    const url = body.data!.url
    // The 1 is the site id, and the 32 hex digits replace the client's file name.
    expect(url).toMatch(/^upload\/image\/1\/[0-9a-f]{32}\.(png|jpg)$/)
    const served = await mall.app.request('/' + url)
    expect(served.status).toBe(200)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['text named like a picture', new TextEncoder().encode('<svg onload="alert(1)"/>'), 'x.png', '只能上传'],
    ['an empty file', new Uint8Array(0), 'x.png', '请选择要上传的图片'],
    ['a picture over 5 MB', Uint8Array.from([...PNG, ...new Uint8Array(MAX_IMAGE_BYTES)]), 'big.png', '5MB'],
  ])('refuses %s and stores nothing', async (_, bytes, name, message) => {
    const before = uploaded().length
    const { body } = await upload(bytes, name, 'image/png')
    expect(body.code).toBe(0)
    expect(body.msg).toContain(message)
    expect(uploaded()).toHaveLength(before)
  })

  it('stores a camera picture without its position and camera', async () => {
    const exif = [...new TextEncoder().encode('Exif\0\0MM\0*GPSPosition 30.27N 120.15E Make PhoneCam')]
    const scan = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0, 0x12, 0x34, 0xff, 0xd9]
    // A JPEG segment length counts its own two bytes, hence the + 2: the 50 bytes of exif give 52.
    // The high byte is fixed at 0, so the text must stay short enough for the sum to fit in one
    // byte.
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0, exif.length + 2, ...exif, ...scan])
    const { body } = await upload(photo, 'IMG_0001.JPG', 'image/jpeg')
    const served = new Uint8Array(await (await mall.app.request('/' + body.data!.url)).arrayBuffer())
    // The whole metadata segment is gone, while the start marker and the scan come back byte for
    // byte.
    expect(served).toEqual(Uint8Array.from([0xff, 0xd8, ...scan]))
  })

  it('needs a session', async () => {
    expect((await upload(PNG, 'a.png', 'image/png', {})).status).toBe(401)
  })
})

it('tells the service phone and the server version', async () => {
  const service = await call<{ tel: string }>(mall.app, 'GET', '/api/sys/config/service', {
    token: tokens.admin,
  })
  expect(service.body.data.tel).toMatch(/^[\d-]+$/)
  const info = await call<{ version: { version: string } }>(mall.app, 'GET', '/api/sys/info', {
    token: tokens.admin,
  })
  expect(info.body.data.version.version).toMatch(/^\d+\.\d+\.\d+$/)
})
