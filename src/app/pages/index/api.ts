// Calls of the workbench, the apps menu and the My page.
import { api } from '@/core/api'

export const getStatDefinitions = () => api.get<unknown>('adminapp/site/stat')
export const getTodoDefinitions = () => api.get<unknown>('adminapp/site/todo')
export const getIndexApps = () => api.get<unknown>('adminapp/site/apps_of_index')
export const getAppGroups = () => api.get<unknown>('adminapp/site/apps')
export const getUserCenterApps = () => api.get<unknown>('adminapp/site/apps_of_user_center')
export const getAnnouncements = () => api.get<unknown>('mall/site/stat/article', { limit: 5 })

/** Opens (1) or closes (0) the shop. */
export const setBusinessStatus = (business_status: 0 | 1) =>
  api.put('shop/site/shop/business_status', { business_status }, { showSuccessMessage: true })
