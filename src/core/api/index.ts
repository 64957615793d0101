// Named calls shared by several screens, and the resource address rule.
import { api, type UploadFile, type UploadOptions } from './client'
import { settings } from '../settings'

export { api, ApiFailure, onSessionExpired, type RequestOptions, type UploadFile } from './client'

/** Uploads a picture to "sys/image"; `data.url` is its stored path, relative to the resource host. */
export function uploadImage(file: UploadFile, options: Omit<UploadOptions, 'showErrorMessage'> = {}) {
  return api.upload<{ url: string }>('sys/image', file, { ...options, showErrorMessage: true })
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
