// Rules of the account screen.
import { assignPresent } from '@/core/records'
import type { UserInfo } from '@/wire/core'

export interface AccountRecord {
  head_img: string
  real_name: string
  username: string
  mobile: string
}

/** The four fields the screen shows, from an "auth/get" reply; missing ones are empty. */
export function accountRecord(data: UserInfo | null | undefined): AccountRecord {
  return assignPresent({ head_img: '', real_name: '', username: '', mobile: '' }, data)
}

/** The toast for a name that cannot be saved, or "" when it can. */
export const nameError = (value: string): string => (value.trim() === '' ? '请输入名称' : '')
