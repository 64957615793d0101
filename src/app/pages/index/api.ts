// Calls of the workbench, the apps menu and the My page.
import { api } from '@/core/api'
import { announcements, indexApps, statDefinitions, todoDefinitions } from './calls'

export const getStatDefinitions = () => api.ask<unknown>(statDefinitions)
export const getTodoDefinitions = () => api.ask<unknown>(todoDefinitions)
export const getIndexApps = () => api.ask<unknown>(indexApps)
export const getAppGroups = () => api.get<unknown>('adminapp/site/apps')
export const getUserCenterApps = () => api.get<unknown>('adminapp/site/apps_of_user_center')
export const getAnnouncements = () => api.ask<unknown>(announcements)

/** Opens (1) or closes (0) the shop. */
export const setBusinessStatus = (business_status: 0 | 1) =>
  api.put('shop/site/shop/business_status', { business_status }, { showSuccessMessage: true })
