// Order call bodies as the mall reads them. The client takes only their types (from ./order), so no schema
// reaches its bundle.
import { z } from 'zod'
import { id, text } from './fields'

export const shopRemarkBody = z.object({
  order_id: id('订单'),
  shop_remark: text('卖家备注', 200),
})

export const packageQuery = z.object({ id: id('包裹'), mobile: text('收货人手机号', 20) })
