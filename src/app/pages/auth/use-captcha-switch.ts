// Whether the sign-in screens put the slider before a password login or an application: the login
// configuration, fetched once when the screen loads. A failed call or a reply of another shape leaves
// `is_site_captcha` at "", which means no captcha.
import { computed, ref, type ComputedRef } from 'vue'
import type { LoginConfig } from '@/wire/auth'
import { onLoad } from '@/platform/lifecycle'
import { getLoginConfig } from './api'
import { captchaRequired } from './form-rules'

export function useCaptchaSwitch(): ComputedRef<boolean> {
  const config = ref<LoginConfig>({ is_site_captcha: '' })
  onLoad(() => {
    getLoginConfig().then(
      ({ data }) => {
        if (data && typeof data === 'object') config.value = data
      },
      () => undefined,
    )
  })
  return computed(() => captchaRequired(config.value))
}
