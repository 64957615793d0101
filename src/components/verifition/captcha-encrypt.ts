// The captcha cipher the mall server expects: AES-128-ECB with PKCS#7 padding, the key being the UTF-8 bytes
// of the puzzle's secret key, the result as Base64.
import { ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'

export function captchaEncrypt(text: string, secretKey: string): string {
  const bytes = ecb(utf8ToBytes(secretKey)).encrypt(utf8ToBytes(text))
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}
