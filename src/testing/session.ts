// The session around an edit, as the screens' tests play it: a sign-in, and a session that ends while a screen
// is open (the phone forgets it, then the screen gives way to the login screen).
import { storage, StorageKeys } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'

/** Signs `account` in on `site`, leaving the phone as a sign-in does. */
export function signInAs(account = 'admin', site = 1): void {
  storage().setStorageSync(StorageKeys.siteId, site)
  useUserStore().setUserInfo({ username: account })
  useUserStore().token = 't-' + account
}

/** A screen mounted on a page of its own. */
export interface OpenScreen {
  page: { run(hook: 'unload'): void }
  wrapper: { unmount(): void }
}

/** The session ends while `screen` is open; the screen goes, unloaded by the way to the login screen. */
export function endSessionOn(screen: OpenScreen): void {
  useUserStore().clearLocalSession()
  leave(screen)
}

/** The screen goes: by the back arrow while signed in, or after the session has ended. */
export function leave({ page, wrapper }: OpenScreen): void {
  page.run('unload')
  wrapper.unmount()
}
