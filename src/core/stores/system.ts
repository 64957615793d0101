// Platform-wide state: website record, route on screen, start-up status.
import { defineStore } from './define-store'
import { ref } from 'vue'
import { api } from '../api'
import type { WebsiteInfo } from '@/wire/core'
import { useTabbarStore } from './tabbar'

export const useSystemStore = defineStore('system', () => {
  const currRoute = ref('')
  const initStatus = ref<'wait' | 'finish'>('wait')
  const website = ref<WebsiteInfo>({})

  function getInitFn(callback: () => void): void {
    initStatus.value = 'finish'
    callback()
  }

  async function getSiteNavsFn(): Promise<void> {
    try {
      const { data } = await api.get('adminapp/site/navs', undefined, { quiet: true })
      useTabbarStore().setTabbarList(data)
    } catch {
      // The bar keeps its built-in entries.
    }
  }

  async function getWebsiteInfo(): Promise<void> {
    try {
      const { data } = await api.get<WebsiteInfo>('sys/web/website', undefined, { quiet: true })
      if (data && typeof data === 'object' && !Array.isArray(data)) website.value = data
    } catch {
      // The about screen falls back to its defaults.
    }
  }

  return { currRoute, initStatus, website, getInitFn, getSiteNavsFn, getWebsiteInfo }
})
