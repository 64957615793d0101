// The verification screens' server calls.
import { api } from '@/core/api'
import type { PageData } from '@/wire/core'
import type { RecordQuery } from '@/wire/verify'

/** A code as one path segment, so no typed or scanned text can reach another path. */
const segment = (code: string) => encodeURIComponent(code)

// A code that is used, expired, unknown or of another shop sends the screen back: the server says which,
// or the merchant would be left guessing why the scan led nowhere.
export const getVerifyDetail = (code: string) =>
  api.get<unknown>('verify/detail/' + segment(code), undefined, { showErrorMessage: true })

// A refusal (verified meanwhile on another phone) is said too: in silence the screen looks stuck.
export const verifyCode = (code: string) =>
  api.post('verify/verify/' + segment(code), {}, { showSuccessMessage: true, showErrorMessage: true })

export const getVerifyRecords = (query: RecordQuery) =>
  api.get<PageData<unknown>>('verify/verify/record', { ...query })

// The detail says itself why a verification is not there.
export const getVerifyRecord = (code: string) => api.get<unknown>('verify/verify/' + segment(code))
