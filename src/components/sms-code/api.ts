// The SMS code request.
import { api } from '@/core/api'
import type { SmsSent } from './types'

export interface SmsRequest {
  mobile: string
  captcha_code: string
  /** The purpose, e.g. "login"; it names the call. */
  type: string
}

export const sendSmsCode = ({ type, mobile, captcha_code }: SmsRequest) =>
  api.post<SmsSent>(
    'send/mobile/' + encodeURIComponent(type),
    { mobile, captcha_code },
    { showErrorMessage: true, showSuccessMessage: true },
  )
