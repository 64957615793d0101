// Named calls shared by several screens, and the resource address rule.
import { api, ApiFailure, fileOf, type UploadFile, type UploadOptions } from './client'
import { settings } from '../settings'
import { IMAGE_TOO_LARGE, MAX_IMAGE_BYTES } from '@/wire/uploads'
import { toast } from '@/platform/feedback'

export { api, ApiFailure, onSessionExpired, type RequestOptions, type UploadFile } from './client'

/**
 * Uploads a picture to "sys/image", drawn afresh first (see shrinkImage); `data.url` is its stored path, relative
 * to the resource host. `onProgress` follows the bytes sent.
 */
export async function uploadImage(file: UploadFile, options: Omit<UploadOptions, 'showErrorMessage'> = {}) {
  // A file that cannot be read here is handed on as it is; the upload then reports the failure. The drawing
  // code loads with the first upload, not with the app.
  const picture = await fileOf(file).then(
    async (blob) => (await import('./shrink-image')).shrinkImage(blob),
    () => file.file,
  )
  // The mall would stop reading at its limit, which the browser sees as a cut connection.
  if (picture && picture.size > MAX_IMAGE_BYTES) {
    toast(IMAGE_TOO_LARGE)
    throw new ApiFailure('code', { code: 0, msg: IMAGE_TOO_LARGE, data: null })
  }
  return api.upload<{ url: string }>(
    'sys/image',
    { ...file, file: picture },
    { ...options, showErrorMessage: true },
  )
}

/** GET of a path the server itself supplied earlier, sent without a query. */
export function getByUrl<T = unknown>(url: string) {
  return api.get<T>(url)
}

/** The address under which a stored file path is shown. */
export function resolveResourceUrl(path?: string | null): string {
  const value = typeof path === 'string' ? path : ''
  if (value.startsWith('//')) return value
  if (value.includes('http://') || value.includes('https://')) return value
  const host = settings.ResourceHost.endsWith('/')
    ? settings.ResourceHost.slice(0, -1)
    : settings.ResourceHost
  return host + '/' + (value.startsWith('/') ? value.slice(1) : value)
}
