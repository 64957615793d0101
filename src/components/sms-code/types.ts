/** Reply `data` of "send/mobile/" + type. */
export interface SmsSent {
  key: string
}
