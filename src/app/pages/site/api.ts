// Calls of the signed-in account, shared by the account screen and the password change.
import { api } from '@/core/api'
import type { UserInfo } from '@/core/types'

/** The fields "auth/edit" takes: name and avatar, or the three of a password change. */
export type AccountEdit =
  | { head_img: string; real_name: string }
  | { original_password: string; password: string; password_copy: string }

export const getAccount = () => api.get<UserInfo>('auth/get')

// A refusal (a wrong original password, a name the server will not take) shows the server's reason.
export const editAccount = (record: AccountEdit) =>
  api.put('auth/edit', record, { showErrorMessage: true, showSuccessMessage: true })
