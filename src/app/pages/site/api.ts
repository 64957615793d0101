// Calls of the signed-in account, shared by the account screen and the password change.
import { api } from '@/core/api'
import type { UserInfo } from '@/wire/core'
import type { AccountEdit } from '@/wire/auth'

export const getAccount = () => api.get<UserInfo>('auth/get')

// A refusal (a wrong original password, a name the server will not take) shows the server's reason.
export const editAccount = (record: AccountEdit) =>
  api.put('auth/edit', record, { showErrorMessage: true, showSuccessMessage: true })
