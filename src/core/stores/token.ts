// The session token functions.
import { storage, StorageKeys } from '../storage'
import { useUserStore } from './user'

/** The signed-in session's token, "" when signed out. */
export function currentToken(): string {
  return useUserStore().token
}

export function saveToken(token: string): void {
  storage().setStorageSync(StorageKeys.siteToken, token)
}

export function removeToken(): void {
  storage().removeStorageSync(StorageKeys.siteToken)
}
