// The SMS code request.
import { api } from '@/core/api'
import type { SmsRequest, SmsSent } from '@/wire/sms'

/**
 * The type is encoded because it becomes part of the path; number and captcha code travel as data.
 */
export const sendSmsCode = ({ type, mobile, captcha_code }: SmsRequest) =>
  api.post<SmsSent>(
    'send/mobile/' + encodeURIComponent(type),
    { mobile, captcha_code },
    { showErrorMessage: true, showSuccessMessage: true },
  )
