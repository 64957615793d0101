// The captcha cipher the client uses: AES-128-ECB, PKCS#7 padding, key = the UTF-8 bytes of the puzzle's
// secret key, Base64 text. ECB is what the client speaks; it only hides an answer that is good for one check.
import { createCipheriv, createDecipheriv } from 'node:crypto'

export function captchaEncrypt(text: string, secretKey: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(secretKey, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The plain text, or null when the input is not a text encrypted with this key. */
export function captchaDecrypt(base64: string, secretKey: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(secretKey, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}
