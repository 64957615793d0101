// Named calls shared by several screens, and the resource address rule.
import { api, fileOf, type UploadFile, type UploadOptions } from './client'
import { settings } from '../settings'
import { shrinkImage } from './shrink-image'

export { api, ApiFailure, onSessionExpired, type RequestOptions, type UploadFile } from './client'

/**
 * Uploads a picture to "sys/image", a large photo scaled down first; `data.url` is its stored path, relative to
 * the resource host. `onProgress` follows the bytes sent.
 */
export async function uploadImage(file: UploadFile, options: Omit<UploadOptions, 'showErrorMessage'> = {}) {
  // A file that cannot be read here is handed on as it is; the upload then reports the failure.
  const picture = await fileOf(file).then(shrinkImage, () => file.file)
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
