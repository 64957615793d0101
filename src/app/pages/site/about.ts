// Rules of the about screen.
import { assignPresent } from '@/core/records'
import { settings } from '@/core/settings'

/** `tel` of the "sys/config/service" reply, "" while none is known. */
export const shownPhone = (service: unknown): string => assignPresent({ tel: '' }, service).tel

/** The number "联系我们" dials: the platform's, else the configured default. */
export function servicePhone(service: unknown): string {
  return shownPhone(service) || settings.DefaultServicePhone
}

/** `version.version` of the "sys/info" reply, "" when it has none. */
export function versionText(info: unknown): string {
  const { version } = assignPresent<{ version: unknown }>({ version: null }, info)
  return assignPresent({ version: '' }, version).version
}
