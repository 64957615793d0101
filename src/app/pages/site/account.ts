// Rules of the account screen.
import type { UserInfo } from '@/core/types'

export interface AccountRecord {
  head_img: string
  real_name: string
  username: string
  mobile: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The four fields the screen shows, from an "auth/get" reply; missing ones are empty. */
export function accountRecord(data: UserInfo | null | undefined): AccountRecord {
  const info = data && typeof data === 'object' ? data : {}
  return {
    head_img: text(info.head_img),
    real_name: text(info.real_name),
    username: text(info.username),
    mobile: text(info.mobile),
  }
}

/** The toast for a name that cannot be saved, or "" when it can. */
export const nameError = (value: string): string => (value.trim() === '' ? '请输入名称' : '')
