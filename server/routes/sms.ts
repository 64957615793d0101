// The SMS code service. The demo gateway sends nothing: each message is appended to DATA_DIR/sms-outbox.jsonl.
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono } from 'hono'
import { z } from 'zod'
import type { SmsSent } from '../../src/wire/sms'
import { captchaPassField, usePass } from '../captcha/puzzles'
import { ApiError, ok, readBody } from '../http'
import { issueCode, mobileField } from '../models/sms-codes'
import { formatDateTime, nowSeconds } from '../time'
import type { AppDeps } from '../deps'

/** The purposes a code may be asked for, with the message text around it. */
const MESSAGES: Record<string, (code: string) => string> = {
  login: (code) => `【Tarnwick】您的验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
}

const SendBody = z.object({
  mobile: mobileField,
  captcha_code: captchaPassField,
})

export const outboxFile = (dataDir: string): string => join(dataDir, 'sms-outbox.jsonl')

/** "138****8000": enough to tell numbers apart in the server log. */
const masked = (mobile: string): string => mobile.slice(0, 3) + '****' + mobile.slice(-4)

export function smsRoutes({ db, dataDir, log }: AppDeps): Hono {
  const routes = new Hono()

  routes.post('/mobile/:type', async (c) => {
    const type = c.req.param('type')
    const message = Object.hasOwn(MESSAGES, type) ? MESSAGES[type] : undefined
    if (!message) throw new ApiError('不支持的短信类型')
    const { mobile, captcha_code } = await readBody(c, SendBody)
    const now = nowSeconds()
    // The rate limit answers before the pass is used up; a refused pass takes the new code back.
    const { key, code } = db.transaction(() => {
      const issued = issueCode(db, mobile, type, now)
      usePass(db, captcha_code)
      return issued
    })()
    const line = { time: formatDateTime(now), mobile, type, content: message(code), code }
    appendFileSync(outboxFile(dataDir), JSON.stringify(line) + '\n')
    // The code itself stays in the outbox, out of the log.
    log?.(`短信已写入 ${outboxFile(dataDir)}：${masked(mobile)}`)
    return ok<SmsSent>(c, { key }, '验证码已发送')
  })

  return routes
}
