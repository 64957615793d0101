// What a successful sign-in or application leaves behind, in order, before the user is taken on.
import { storage, StorageKeys } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import { useSystemStore } from '@/core/stores/system'
import { saveToken } from '@/core/stores/token'
import { handleLoginBack } from '@/core/router/login-back'
import { navigate } from '@/core/router/navigate'
import { confirm } from '@/platform/feedback'
import type { LoginResult, RegisterResult } from '@/wire/auth'
import type { SiteInfo } from '@/wire/core'

/** A reply without a token signs nobody in: it counts as a failed call. */
function tokenOf(data: { token?: unknown } | null | undefined): string {
  const token = data && typeof data === 'object' ? data.token : undefined
  if (typeof token !== 'string' || !token) throw new Error('sign-in reply without a token')
  return token
}

const recordOr = <T extends object>(value: unknown, fallback: T): T =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : fallback

export function completeSignIn(data: LoginResult): void {
  const token = tokenOf(data)
  const user = useUserStore()
  storage().setStorageSync(StorageKeys.siteId, Number(data.site_id) || 0)
  user.setUserInfo(recordOr(data.userinfo, {}))
  // The site is fetched again at once (setToken); until then a malformed record is no record.
  user.setSiteInfo(recordOr(data.site_info, {} as SiteInfo))
  user.setToken(token)
  void useSystemStore().getSiteNavsFn()
  handleLoginBack()
}

/** The page a new merchant starts on. It belongs to the wider platform and may be missing from this client. */
export const FIRST_MERCHANT_PAGE = '/addon/mall/pages/card/add'

/**
 * Keeps the new session (without fetching the site), tells the new merchant the password the application
 * set for them, and restarts at the merchant's first page; when this client has no such page, at the
 * workbench, with the site fetched for it.
 */
export async function completeRegistration(data: RegisterResult, password: string): Promise<void> {
  const token = tokenOf(data)
  const user = useUserStore()
  storage().setStorageSync(StorageKeys.siteId, Number(data.site_id) || 0)
  saveToken(token)
  user.token = token
  // Nothing else ever tells them: without it they could not sign in again once this session ends.
  await confirm({
    content: `申请成功，初始密码为${password}，请登录后尽快修改密码`,
    showCancel: false,
  })
  navigate({
    url: FIRST_MERCHANT_PAGE,
    mode: 'reLaunch',
    fail: () =>
      navigate({ url: '/app/pages/index/index', mode: 'reLaunch', success: () => void user.getSiteInfo() }),
  })
}
