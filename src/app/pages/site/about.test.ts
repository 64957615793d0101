/*
 * Checks how the service phone, the version and the brand are read from replies that may be empty,
 * null or of the wrong kind. The default phone number is applied before each test, as the fallback
 * cases depend on that shared setting.
 */
import { beforeEach, expect, it } from 'vitest'
import { applySettings } from '@/core/settings'
import { brandOf, servicePhone, versionText } from './about'

beforeEach(() => applySettings({ DefaultServicePhone: '400-111-2222' }))

it.each([
  [{ tel: '400-826-9900' }, '400-826-9900'],
  [{ tel: '' }, '400-111-2222'],
  [{}, '400-111-2222'],
  [null, '400-111-2222'],
  ['text', '400-111-2222'],
])('"联系我们" with service %j dials %s', (service, number) => {
  expect(servicePhone(service)).toBe(number)
})

// The version sits two levels deep; a text at the outer level does not count.
it.each([
  [{ version: { version: '1.0.3' } }, '1.0.3'],
  [{ version: '1.0.3' }, ''],
  [null, ''],
])('version of %j reads %j', (info, text) => {
  expect(versionText(info)).toBe(text)
})

// Unknown fields are dropped, and an array or object where text belongs becomes empty text.
it.each([
  [
    { site_name: '平台', front_end_logo: 'logo.png', extra: 1 },
    { site_name: '平台', front_end_logo: 'logo.png' },
  ],
  [
    { site_name: ['平台'], front_end_logo: { url: 'x' } },
    { site_name: '', front_end_logo: '' },
  ],
  ['text', { site_name: '', front_end_logo: '' }],
])('the brand of website %j is %j', (website, brand) => {
  expect(brandOf(website)).toEqual(brand)
})
