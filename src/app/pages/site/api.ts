// The shop screens' server calls: its settings, its linked stores, the about page and the signed-in account
// (the account screen's and the password change's).
import { api } from '@/core/api'
import type { UserInfo } from '@/wire/core'
import type { AccountEdit } from '@/wire/auth'
import type { ShopInfo, ShopSetting } from '@/wire/shop'
import { shopSetting } from './calls'

export const getAccount = () => api.get<UserInfo>('auth/get')

// A refusal (a wrong original password, a name the server will not take) shows the server's reason.
export const editAccount = (record: AccountEdit) =>
  api.put('auth/edit', record, { showErrorMessage: true, showSuccessMessage: true })

export const getShopSetting = () => api.ask(shopSetting)

export const saveShopSetting = (setting: ShopSetting) =>
  api.put('shop/site/setting/set', setting, { showErrorMessage: true, showSuccessMessage: true })

export const getShopInfo = () => api.get<ShopInfo>('shop/site/setting/get_shop')

/** A page of the sites the account may switch to. */
export const getLinkedSites = (query: { page: number; limit: number }) => api.get('home/site', { ...query })

export const getServiceConfig = () => api.get('sys/config/service')

export const getSystemInfo = () => api.get('sys/info')
