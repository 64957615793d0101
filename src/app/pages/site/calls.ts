// The shop settings screen's reading call, declared once for its screen and for the first-page script.
import type { GetCall } from '@/core/api/early'

export const shopSetting: GetCall = { path: 'shop/site/setting' }
