// Whether the sign-in screens put the slider before a password login or an application: the login
// configuration, fetched once when the screen loads. A failed call or a reply of another shape leaves
// `is_site_captcha` at "", which means no captcha.
import { computed, type ComputedRef } from 'vue'
import { useLoad } from '@/core/loading/use-load'
import type { LoginConfig } from '@/wire/auth'
import { onLoad } from '@/platform/lifecycle'
import { getLoginConfig } from './api'
import { captchaRequired } from './form-rules'

const NO_CAPTCHA: LoginConfig = { is_site_captcha: '' }

export function useCaptchaSwitch(): ComputedRef<boolean> {
  const { state: config, load } = useLoad(async () => {
    const { data } = await getLoginConfig()
    return data && typeof data === 'object' ? data : NO_CAPTCHA
  }, NO_CAPTCHA)
  onLoad(() => void load())
  return computed(() => captchaRequired(config.value))
}
