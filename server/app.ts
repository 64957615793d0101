import { Hono } from 'hono'
import type { AppDeps } from './deps'
import { ApiError, refuse } from './http'
import { adminappRoutes } from './routes/adminapp'
import { authRoutes } from './routes/auth'
import { loginRoutes } from './routes/login'
import { sysRoutes } from './routes/sys'
import { clientFiles } from './static/client'
import { pictureFiles } from './static/pictures'
import { uploadFiles } from './static/uploads'

export type AppOptions = AppDeps

/** The whole demo mall: the API under /api/, uploads, drawn resource pictures and the built client. */
export function createApp(deps: AppOptions): Hono {
  const api = new Hono()
  api.route('/login', loginRoutes(deps))
  api.route('/auth', authRoutes(deps))
  api.route('/sys', sysRoutes(deps))
  api.route('/adminapp', adminappRoutes(deps))
  api.all('*', (c) => refuse(c, new ApiError('接口不存在', 0, 404)))

  const app = new Hono()
  app.route('/api', api)
  app.get('/upload/*', uploadFiles(deps.dataDir))
  app.get('/static/resource/*', pictureFiles)
  app.get('/addon/*', pictureFiles)
  app.get('*', clientFiles(deps.distDir))

  app.onError((err, c) => {
    if (err instanceof ApiError) return refuse(c, err)
    // Details stay in the server log; the client only learns that it may try again.
    console.error(err)
    return refuse(c, new ApiError('服务器繁忙，请稍后再试', 0, 500))
  })
  return app
}
