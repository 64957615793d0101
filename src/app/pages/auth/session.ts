// What a successful sign-in leaves behind, in order, before the user is taken back.
import { storage, StorageKeys } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import { useSystemStore } from '@/core/stores/system'
import { handleLoginBack } from '@/core/router/login-back'
import type { LoginResult } from '@/core/types'

export function completeSignIn(data: LoginResult): void {
  const user = useUserStore()
  storage().setStorageSync(StorageKeys.siteId, Number(data.site_id) || 0)
  user.setUserInfo(data.userinfo ?? {})
  user.setSiteInfo(data.site_info)
  user.setToken(data.token)
  void useSystemStore().getSiteNavsFn()
  handleLoginBack()
}
