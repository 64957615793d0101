// Rules of the about screen.
import { assignPresent } from '@/core/records'
import { settings } from '@/core/settings'

/** `tel` of the "sys/config/service" reply, "" while none is known. */
export const shownPhone = (service: unknown): string => assignPresent({ tel: '' }, service).tel

/** The number "联系我们" dials: the platform's, else the configured default. */
export function servicePhone(service: unknown): string {
  return shownPhone(service) || settings.DefaultServicePhone
}

/** The platform's name and logo from the `website` record, "" for one it lacks or sends as another kind. */
export const brandOf = (website: unknown): { site_name: string; front_end_logo: string } =>
  assignPresent({ site_name: '', front_end_logo: '' }, website)

/** `version.version` of the "sys/info" reply, "" when it has none. */
export function versionText(info: unknown): string {
  const { version } = assignPresent<{ version: unknown }>({ version: null }, info)
  return assignPresent({ version: '' }, version).version
}
