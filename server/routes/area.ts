/*
 * Answers region lists, the levels above an area id, and the address near a position. Input is
 * checked here, before the region and location models are asked, and the whole group needs a
 * session.
 */
import { Hono } from 'hono'
import { z } from 'zod'
import { requireSession } from '../auth/guard'
import { ApiError, ok, readQuery } from '../http'
import { areaPath, areasUnder } from '../models/areas'
import { addressNear } from '../models/locations'
import type { AppDeps } from '../deps'

/**
 * Plain digits only, so signs, spaces and forms such as `1e5` are refused. Nine digits at most
 * keep the number exact.
 */
const areaId = (raw: string): number => {
  if (!/^\d{1,9}$/.test(raw)) throw new ApiError('地区编号有误')
  return Number(raw)
}

const latLngQuery = z.object({
  latlng: z
    .string({ error: '缺少经纬度' })
    .regex(/^\s*-?\d{1,3}(\.\d+)?\s*,\s*-?\d{1,3}(\.\d+)?\s*$/, '经纬度格式有误')
    .transform((text) => text.split(',').map(Number) as [number, number])
    .refine(([lat, lng]) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180, '经纬度格式有误'),
})

export function areaRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()
  // Must stay above the routes: Hono runs handlers in the order they are registered.
  routes.use('/area/*', requireSession(db))

  routes.get('/area/list_by_pid/:pid', (c) => ok(c, areasUnder(areaId(c.req.param('pid')))))

  routes.get('/area/code/:id', (c) => {
    const path = areaPath(areaId(c.req.param('id')))
    if (!path) throw new ApiError('地区不存在')
    return ok(c, path)
  })

  routes.get('/area/address_by_latlng', (c) => {
    const [lat, lng] = readQuery(c, latLngQuery).latlng
    const address = addressNear(lat, lng)
    // A place without an address is a successful answer with null data, so callers must check the
    // data and not only the code.
    if (!address) return ok(c, null, '当前位置暂无可用地址，请手动选择地区')
    return ok(c, address)
  })

  return routes
}
