// The two uploads the mall takes: what each may be, how large, and what each refusal says.
import { IMAGE_TOO_LARGE, MAX_IMAGE_BYTES, MAX_VIDEO_BYTES, VIDEO_TOO_LARGE } from '../../src/wire/uploads'
import type { UploadKind } from './save-upload'
import { stripMetadata } from './strip-metadata'

/** What the form adds around its file. */
export const FORM_OVERHEAD = 16 * 1024

const ascii = (bytes: Uint8Array, from: number, text: string) =>
  [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0))

/** The picture kind a file really is, read from its first bytes; a name or a stated type proves nothing. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif'
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp'
  return undefined
}

/** The video kind a file really is, read from its first bytes. */
export function videoKind(bytes: Uint8Array): 'mp4' | 'mov' | 'webm' | undefined {
  if (ascii(bytes, 4, 'ftyp')) return ascii(bytes, 8, 'qt  ') ? 'mov' : 'mp4'
  if ([0x1a, 0x45, 0xdf, 0xa3].every((b, i) => bytes[i] === b)) return 'webm'
  return undefined
}

export const IMAGE_UPLOAD: UploadKind<'png' | 'jpg' | 'gif' | 'webp'> = {
  kind: 'image',
  maxBytes: MAX_IMAGE_BYTES,
  tooLarge: IMAGE_TOO_LARGE,
  missing: '请选择要上传的图片',
  wrongType: '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片',
  sniff: imageKind,
  rewrite: stripMetadata,
}

export const VIDEO_UPLOAD: UploadKind<'mp4' | 'mov' | 'webm'> = {
  kind: 'video',
  maxBytes: MAX_VIDEO_BYTES,
  tooLarge: VIDEO_TOO_LARGE,
  missing: '请选择要上传的视频',
  wrongType: '只能上传 MP4、MOV 或 WEBM 格式的视频',
  sniff: videoKind,
}
