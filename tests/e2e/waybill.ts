// Pictures for the scanner journeys: a Code 128 label of a tracking number, as a PNG to upload and as a y4m
// clip that Chromium's fake camera plays, and a customer's QR code as a clip.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { deflateSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { findChromium } from '../../scripts/chromium'

prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'))
      .buffer as ArrayBuffer,
  },
})

/** A grey picture, one byte a pixel, 0 black. */
interface Gray {
  width: number
  height: number
  pixels: Uint8Array
}

const MODULE_PX = 3
const BAR_HEIGHT = 120

/** The label on a white sheet of the given size: bars of `modulePx` px per module, centred. */
async function label(number: string, width: number, height: number, modulePx = MODULE_PX): Promise<Gray> {
  const { symbol, error } = await writeBarcode(number, { format: 'Code128', scale: 1 })
  if (error) throw new Error(error)
  const barsWidth = symbol.width * modulePx
  if (barsWidth > width - 40) throw new Error(`a ${width} px picture cannot hold the code of ${number}`)
  const pixels = new Uint8Array(width * height).fill(255)
  const left = Math.floor((width - barsWidth) / 2)
  const barHeight = BAR_HEIGHT * (modulePx / MODULE_PX)
  const top = Math.floor((height - barHeight) / 2)
  for (let x = 0; x < barsWidth; x++) {
    // A linear symbol has the same value all the way down a column.
    const value = symbol.data[Math.floor(x / modulePx)]
    for (let y = top; y < top + barHeight; y++) pixels[y * width + left + x] = value
  }
  return { width, height, pixels }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function png({ width, height, pixels }: Gray): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per sample
  header[9] = 0 // greyscale
  // Each row starts with filter type 0 (none).
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A photo of the waybill's label. */
export async function waybillPng(number: string): Promise<Buffer> {
  return png(await label(number, 720, 360))
}

/** A phone camera's photo of the label, 4000 x 3000 (12 MP), the label across a third of it. */
export async function cameraPhotoPng(number: string): Promise<Buffer> {
  return png(await label(number, 4000, 3000, 6))
}

/** A photo with no code on it, by default a small one. */
export function blankPng(width = 720, height = 360): Buffer {
  return png({ width, height, pixels: new Uint8Array(width * height).fill(255) })
}

/** A QR code of `text` on a white sheet of the given size, `MODULE_PX` px per module, centred. */
async function qrCode(text: string, width: number, height: number): Promise<Gray> {
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 })
  if (error) throw new Error(error)
  const pixels = new Uint8Array(width * height).fill(255)
  const left = Math.floor((width - symbol.width * MODULE_PX) / 2)
  const top = Math.floor((height - symbol.height * MODULE_PX) / 2)
  for (let y = 0; y < symbol.height * MODULE_PX; y++)
    for (let x = 0; x < symbol.width * MODULE_PX; x++)
      pixels[(top + y) * width + left + x] =
        symbol.data[Math.floor(y / MODULE_PX) * symbol.width + Math.floor(x / MODULE_PX)]
  return { width, height, pixels }
}

/** One frame of the label in front of the camera; Chromium loops it. The size must be even for 4:2:0. */
export async function waybillY4m(number: string, width = 640, height = 480): Promise<Buffer> {
  return y4m(await label(number, width, height))
}

/** One frame of a customer's QR code in front of the camera. */
export async function qrY4m(text: string, width = 640, height = 480): Promise<Buffer> {
  return y4m(await qrCode(text, width, height))
}

function y4m({ width, height, pixels }: Gray): Buffer {
  // Grey has no colour: both chroma planes sit at the middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'),
    pixels,
    chroma,
  ])
}

/**
 * A browser of its own whose fake camera films `clip` (a y4m file), and a phone-sized page of it on the mall at
 * `baseURL`, allowed the camera. The caller closes the browser.
 */
export async function cameraPage(clip: string, baseURL: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  })
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['camera'],
  })
  return { browser, page: await context.newPage() }
}
