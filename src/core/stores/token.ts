// The session token as this device keeps it; the sign-in store loads it from here and writes it back.
import { storage, StorageKeys } from '../storage'

/** The token kept on the device, "" when none. */
export function storedToken(): string {
  const stored = storage().getStorageSync<string>(StorageKeys.siteToken)
  return typeof stored === 'string' ? stored : ''
}

export function saveToken(token: string): void {
  storage().setStorageSync(StorageKeys.siteToken, token)
}

export function removeToken(): void {
  storage().removeStorageSync(StorageKeys.siteToken)
}
