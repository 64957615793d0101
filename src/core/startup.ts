// Start-up: the launch sequence (once per start) and the show sequence (every return to the foreground).
import { storage, StorageKeys } from './storage'
import { useSystemStore } from './stores/system'
import { currentToken, useUserStore } from './stores/user'
import { currentRoute, LOCALE, loadAllLocaleMessages } from './i18n'
import { LOGIN_ROUTE } from './router/pages'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export const appConfig = {
  name: 'Tarnwick',
  version: '1.0.3',
  versionCode: 103,
  locale: LOCALE,
  entryPage: 'app/pages/index/index',
} as const

/**
 * Opens the page before the site calls begin, so the first screen does not wait for them. The
 * copied path gets exactly one leading slash: "app/pages/a" and "//app/pages/a" both become
 * "/app/pages/a".
 */
export function launch(options: LaunchOptions, openLaunchPage: (options: LaunchOptions) => void): void {
  const launchOptions = { ...options, path: '/' + options.path.replace(/^\/+/, '') }
  void loadAllLocaleMessages('app', appConfig.locale)
  openLaunchPage(launchOptions)
  const system = useSystemStore()
  void system.getWebsiteInfo()
  system.getInitFn(() => {
    const route = currentRoute()
    // With the lock entry set and the login page open, a kept token is not taken up, so that page
    // is left as it is.
    if (storage().getStorageSync(StorageKeys.site_member_lock) && route === LOGIN_ROUTE) return
    // Asked for only once the init call reports back, so a sign-in or sign-out in the meantime
    // counts.
    const token = currentToken()
    if (token) {
      void system.getSiteNavsFn()
      useUserStore().setToken(token)
    }
  })
}

export function show(): void {
  if (currentToken()) void useUserStore().getSiteInfo()
}
