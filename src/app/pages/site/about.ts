// Rules of the about screen.
import { settings } from '@/core/settings'

const field = (record: unknown, name: string): unknown =>
  record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The number "联系我们" dials: the platform's, else the configured default. */
export function servicePhone(service: unknown): string {
  return text(field(service, 'tel')) || settings.DefaultServicePhone
}

/** The service phone to show, "" while none is known. */
export const shownPhone = (service: unknown): string => text(field(service, 'tel'))

/** `version.version` of the "sys/info" reply, "" when it has none. */
export const versionText = (info: unknown): string => text(field(field(info, 'version'), 'version'))
