// The bottom bar's own store: the entries the server sends for it.
import { defineStore } from './define-store'
import { ref } from 'vue'
import type { SiteNav } from '@/wire/core'

export const useTabbarStore = defineStore('tabbar', () => {
  const tabbarList = ref<SiteNav[]>([])
  function setTabbarList(list: unknown): void {
    tabbarList.value = Array.isArray(list) ? (list as SiteNav[]) : []
  }
  return { tabbarList, setTabbarList }
})
