// Picture uploads, the platform's service contact and the server version.
import { Hono } from 'hono'
import pkg from '../../package.json' with { type: 'json' }
import { requireSignIn } from '../auth/guard'
import { ok } from '../http'
import { saveUpload } from '../uploads/save-upload'
import { IMAGE_UPLOAD } from '../uploads/kinds'
import type { AppDeps } from '../deps'

const SERVICE = { tel: '400-826-9900', wechat: 'tarnwick-service', service_time: '工作日 9:00-18:00' }

export function sysInfoRoutes(deps: AppDeps): Hono {
  const { db } = deps
  const routes = new Hono()
  // The guard is built once and put in front of each handler, so a request it turns away never
  // reaches the upload or the replies below.
  const signedIn = requireSignIn(db)

  routes.post('/image', signedIn, async (c) => {
    const path = await saveUpload(c, deps, IMAGE_UPLOAD)
    return ok(c, { url: path }, '上传成功')
  })

  routes.get('/config/service', signedIn, (c) => ok(c, SERVICE))
  // The number sits one level down, at data.version.version, and is read from package.json, so it
  // follows that file without a second copy here.
  routes.get('/info', signedIn, (c) => ok(c, { version: { version: pkg.version } }))

  return routes
}
