import jpeg from 'jpeg-js'
import type { Canvas } from './canvas'

/** Baseline JPEG of the canvas; transparency is dropped, so draw on an opaque background. */
export function encodeJpeg(canvas: Canvas, quality = 85): Buffer {
  return jpeg.encode({ data: canvas.data, width: canvas.width, height: canvas.height }, quality).data
}
