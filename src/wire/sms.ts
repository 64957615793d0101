// The SMS code exchange.

export interface SmsRequest {
  mobile: string
  captcha_code: string
  /** The purpose, e.g. "login"; it names the call. */
  type: string
}

/** Reply `data` of "send/mobile/" + type. */
export interface SmsSent {
  key: string
}
