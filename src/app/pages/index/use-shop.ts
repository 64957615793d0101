// The selected shop as the workbench and the My page show it: the site record once it is known, whether
// it is open, and its logo with the fallback picture once the logo fails to load.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { resolveResourceUrl } from '@/core/api'
import { useUserStore } from '@/core/stores/user'
import type { SiteInfo } from '@/wire/core'
import { isShopOpen, shopOf } from './workbench'

const SHOP_FALLBACK = 'addon/corvane/default_shop.png'

export interface UseShopReturn {
  /** The site record, or null until one with fields has arrived. */
  site: ComputedRef<SiteInfo | null>
  open: ComputedRef<boolean>
  logo: ComputedRef<string>
  /** Set by the logo's error event. */
  logoFailed: Ref<boolean>
}

export function useShop(): UseShopReturn {
  const user = useUserStore()
  const site = computed(() => shopOf(user.siteInfo))
  const logoFailed = ref(false)
  // A new logo (saved in the settings, another store) gets its own chance to load.
  watch(
    () => site.value?.front_end_logo,
    () => (logoFailed.value = false),
  )
  return {
    site,
    open: computed(() => isShopOpen(site.value)),
    logo: computed(() => resolveResourceUrl(logoFailed.value ? SHOP_FALLBACK : site.value?.front_end_logo)),
    logoFailed,
  }
}
