// The sign-in session: token, signed-in user, selected site.
import { defineStore } from './define-store'
import { ref } from 'vue'
import { api } from '../api'
import { storage, StorageKeys } from '../storage'
import type { SiteInfo, UserInfo } from '@/wire/core'
import { navigate } from '../router/navigate'
import { removeToken, saveToken, storedToken } from './token'

/** Entries that make up a session on this device; sign-out removes them all. */
const sessionKeys = [
  StorageKeys.siteId,
  StorageKeys.siteInfo,
  StorageKeys.userinfo,
  StorageKeys.site_openid,
  StorageKeys.site_unionid,
  StorageKeys.site_pid,
  StorageKeys.loginBack,
  StorageKeys.statItemList,
] as const

function storedRecord<T extends object>(key: string): T | null {
  const value = storage().getStorageSync<T>(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null
}

const signOutHooks = new Set<() => void>()

/**
 * Runs `hook` at every sign-out, once the session is forgotten and before the login screen opens; a session
 * that merely expired runs none. What belongs to the account (its drafts) goes this way.
 */
export function onSignOut(hook: () => void): void {
  signOutHooks.add(hook)
}

export const useUserStore = defineStore('user', () => {
  const token = ref(storedToken())
  const siteInfo = ref<SiteInfo | Record<string, never> | null>(null)
  const userInfo = ref<UserInfo>(storedRecord<UserInfo>(StorageKeys.userinfo) ?? {})

  function setUserInfo(info: UserInfo): void {
    userInfo.value = info
    storage().setStorageSync(StorageKeys.userinfo, info)
  }

  function setSiteInfo(info: SiteInfo): void {
    siteInfo.value = info
    storage().setStorageSync(StorageKeys.siteInfo, info)
  }

  async function getSiteInfo(callback?: () => void): Promise<void> {
    try {
      const { data } = await api.get<SiteInfo>('auth/site', undefined, { quiet: true })
      const site = data && typeof data === 'object' && !Array.isArray(data) ? data : ({} as SiteInfo)
      siteInfo.value = site
      storage().setStorageSync(StorageKeys.siteId, Number(site.site_id) || 0)
      storage().setStorageSync(StorageKeys.siteInfo, site)
      callback?.()
    } catch {
      // The site stays as it was; start-up and shows simply try again later.
    }
  }

  function setToken(value: string, callback?: () => void): void {
    token.value = value
    saveToken(value)
    void getSiteInfo()
    callback?.()
  }

  /** Forgets the session on this device (what sign-out does after telling the server). */
  function clearLocalSession(): void {
    token.value = ''
    userInfo.value = {}
    siteInfo.value = {}
    removeToken()
    for (const key of sessionKeys) storage().removeStorageSync(key)
  }

  async function logout(): Promise<void> {
    if (!token.value) return
    token.value = ''
    userInfo.value = {}
    siteInfo.value = {}
    try {
      await api.put('auth/logout', undefined, { quiet: true })
    } catch {
      // Signing out on the device does not depend on the server agreeing.
    }
    clearLocalSession()
    for (const hook of signOutHooks) hook()
    navigate({ url: '/app/pages/auth/login', mode: 'reLaunch' })
  }

  return {
    token,
    siteInfo,
    userInfo,
    setUserInfo,
    setSiteInfo,
    getSiteInfo,
    setToken,
    logout,
    clearLocalSession,
  }
})

/** The signed-in session's token, "" when signed out. */
export function currentToken(): string {
  return useUserStore().token
}
