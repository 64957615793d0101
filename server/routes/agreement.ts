// The platform's agreements; readable before sign-in, since the login screen links to them.
import { Hono } from 'hono'
import type { AgreementRecord } from '../../src/wire/auth'
import { ApiError, ok } from '../http'
import { formatDateTime } from '../time'
import type { AppDeps } from '../deps'

export function agreementRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()

  routes.get('/agreement/:key', (c) => {
    // The key is bound as a parameter, so quotes or slashes in it simply match no row.
    const row = db
      .prepare(
        'SELECT agreement_key, agreement_key_name, content, update_time FROM agreements WHERE agreement_key = ?',
      )
      .get(c.req.param('key')) as (Omit<AgreementRecord, 'update_time'> & { update_time: number }) | undefined
    // get() gives undefined for an unknown key; the client then sees code 0 with this message and
    // null data.
    if (!row) throw new ApiError('协议不存在')
    // The formatted time must come after the spread, or the stored number would overwrite it.
    return ok<AgreementRecord>(c, { ...row, update_time: formatDateTime(row.update_time) })
  })

  return routes
}
