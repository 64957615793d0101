import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import type { AppDeps, AppOptions } from './deps'
import { createGuards } from './guards'
import { ApiError, BODY_LIMIT, capBody, refuse, type BodyCap } from './http'
import { accountRoutes } from './routes/account'
import { adminappRoutes } from './routes/adminapp'
import { agreementRoutes } from './routes/agreement'
import { areaRoutes } from './routes/area'
import { attachmentRoutes } from './routes/attachments'
import { articleRoutes } from './routes/article'
import { authRoutes } from './routes/auth'
import { captchaRoutes } from './routes/captcha'
import { deliveryRoutes } from './routes/delivery'
import { goodsRoutes } from './routes/goods'
import { goodsBasicRoutes, goodsEditorRoutes, goodsShippingRoutes, isGoodsSave } from './routes/goods-editor'
import { goodsSaveLimit } from './routes/goods-editor-fields'
import { loginRoutes } from './routes/login'
import { memberCouponRoutes, memberRoutes } from './routes/members'
import { orderAmendRoutes } from './routes/order-amend'
import { orderRoutes } from './routes/orders'
import { payInfoRoutes } from './routes/pay-info'
import { refundRoutes, returnAddressRoutes } from './routes/refunds'
import { registerRoutes } from './routes/register'
import { shopRoutes } from './routes/shop'
import { siteAddressRoutes } from './routes/site-address'
import { smsRoutes } from './routes/sms'
import { storesRoutes } from './routes/stores'
import { shopStatusRoutes } from './routes/shop-status'
import { sysRoutes } from './routes/sys'
import { sysInfoRoutes } from './routes/sys-info'
import { verifyRoutes } from './routes/verify'
import { weappRoutes } from './routes/weapp'
import { workbenchArticleRoutes, workbenchRoutes } from './routes/workbench'
import { clientFiles } from './static/client'
import { skuLimitOf } from './static/client-config'
import { securityHeaders } from './static/headers'
import { pictureFiles } from './static/pictures'
import { uploadFiles } from './static/uploads'
import { FORM_OVERHEAD, IMAGE_UPLOAD, VIDEO_UPLOAD } from './uploads/kinds'
import { uploadLimits } from './uploads/limits'

/** The upload endpoints: each form holds one file and a little around it, and is refused in its own words. */
const uploadCap = ({ maxBytes, tooLarge }: { maxBytes: number; tooLarge: string }): BodyCap => ({
  bytes: maxBytes + FORM_OVERHEAD,
  tooLarge,
})
const UPLOAD_CAPS: Record<string, BodyCap> = {
  '/api/sys/image': uploadCap(IMAGE_UPLOAD),
  '/api/sys/video': uploadCap(VIDEO_UPLOAD),
}

/** Where the goods editor's calls are routed below (its family under /mall of the API). */
const GOODS_EDITOR_ROOT = '/api/mall'
const isGoodsSaveCall = (c: Context): boolean =>
  c.req.path.startsWith(GOODS_EDITOR_ROOT + '/') &&
  isGoodsSave(c.req.method, c.req.path.slice(GOODS_EDITOR_ROOT.length))

const clientLeft = (err: Error, c: Context): boolean =>
  c.req.raw.signal.aborted || (err as NodeJS.ErrnoException).code === 'ECONNRESET'

/** The whole demo mall: the API under /api/, uploads, drawn resource pictures and the built client. */
export function createApp(options: AppOptions): Hono {
  const deps: AppDeps = {
    ...options,
    guards: createGuards(options.behindProxy),
    uploads: uploadLimits(options.db, options.uploadQuotaMb),
  }
  const api = new Hono()
  // Before any handler: a body over the cap is refused without being read. The goods save carries the whole
  // SKU table, so its cap follows the mall's SKU limit.
  api.use(
    '*',
    capBody(async (c) => {
      const upload = UPLOAD_CAPS[c.req.path]
      if (upload) return upload
      return { bytes: isGoodsSaveCall(c) ? goodsSaveLimit(await skuLimitOf(deps.distDir)) : BODY_LIMIT }
    }),
  )
  api.route('/login', loginRoutes(deps))
  api.route('/auth', authRoutes(deps))
  api.route('/sys', sysRoutes(deps))
  api.route('/adminapp', adminappRoutes(deps))
  api.route('/sys', areaRoutes(deps))
  api.route('/shop', shopRoutes(deps))
  api.route('/home', storesRoutes(deps))
  api.route('/delivery', siteAddressRoutes(deps))
  api.route('/adminapp', workbenchRoutes(deps))
  api.route('/mall', workbenchArticleRoutes(deps))
  api.route('/shop', shopStatusRoutes(deps))
  api.route('/sys', sysInfoRoutes(deps))
  api.route('/sys', attachmentRoutes(deps))
  api.route('/article', articleRoutes(deps))
  api.route('/weapp', weappRoutes(deps))
  api.route('/mall', goodsRoutes(deps))
  api.route('/mall', goodsEditorRoutes(deps))
  api.route('/basic', goodsBasicRoutes(deps))
  api.route('/delivery', goodsShippingRoutes(deps))
  api.route('/mall', orderRoutes(deps))
  api.route('/delivery', deliveryRoutes(deps))
  api.route('/mall', orderAmendRoutes(deps))
  api.route('/mall', refundRoutes(deps))
  api.route('/delivery', returnAddressRoutes(deps))
  api.route('/pay', payInfoRoutes(deps))
  api.route('/captcha', captchaRoutes(deps))
  api.route('/send', smsRoutes(deps))
  api.route('/corvane', registerRoutes(deps))
  api.route('/auth', accountRoutes(deps))
  api.route('/auth', agreementRoutes(deps))
  api.route('/verify', verifyRoutes(deps))
  api.route('/shop', memberRoutes(deps))
  api.route('/mall', memberCouponRoutes(deps))
  api.all('*', (c) => refuse(c, new ApiError('接口不存在', 0, 404)))

  const app = new Hono()
  app.use('*', securityHeaders(deps.distDir))
  // Text replies (the client's bundles, JSON) travel compressed: a phone on a slow network gets a fifth.
  app.use('*', compress())
  app.route('/api', api)
  app.get('/upload/*', uploadFiles(deps.dataDir))
  app.get('/static/resource/*', pictureFiles)
  app.get('/addon/*', pictureFiles)
  app.get('*', clientFiles(deps.distDir))

  app.onError((err, c) => {
    if (err instanceof ApiError) return refuse(c, err)
    // A client that hung up mid-body is not a fault: nobody reads the answer, and anyone could fill the log.
    if (clientLeft(err, c)) return refuse(c, new ApiError('请求已中断', 0, 400))
    // Details stay in the server log; the client only learns that it may try again.
    console.error(err)
    return refuse(c, new ApiError('服务器繁忙，请稍后再试', 0, 500))
  })
  return app
}
