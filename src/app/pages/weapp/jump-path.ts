// Where a payment message leads: only a route of the page table is followed.
import { findPage } from '@/core/router/pages'

/** The address to restart at for a "weapp/getMsgJumpPath" reply, or null to stay. */
export function jumpUrl(data: unknown): string | null {
  const path = data && typeof data === 'object' ? (data as { path?: unknown }).path : undefined
  if (typeof path !== 'string' || path === '') return null
  const url = '/' + path.replace(/^\/+/, '')
  return findPage(url.split('?')[0]) ? url : null
}
