// What a tap on an order action does; the list and the detail differ only in how they refresh afterwards.
import type { Ref } from 'vue'
import type TipsPopup from '@/components/tips-popup/tips-popup.vue'
import { navigate } from '@/core/router/navigate'
import { closeOrder, deleteOrder, finishOrder } from './api'
import type OrderNotes from './components/order-notes.vue'
import type { OrderView } from './models/order-actions'
import type { Id } from '@/wire/core'
import type { OrderActionType } from './types'

const PAGES = '/addon/mall/pages/order/'

/** Where the actions that open another screen lead, with that screen's query. */
const TARGETS: Partial<
  Record<OrderActionType, (orderId: Id) => { url: string; param: Record<string, unknown> }>
> = {
  adjust: (order_id) => ({ url: PAGES + 'adjust_price', param: { order_id } }),
  edit_address: (order_id) => ({ url: PAGES + 'edit_address', param: { order_id } }),
  delivery: (order_id) => ({ url: PAGES + 'delivery', param: { order_id, type: 'add' } }),
  edit_delivery: (order_id) => ({ url: PAGES + 'delivery', param: { order_id, type: 'edit' } }),
  refund: (order_id) => ({ url: PAGES + 'active_refund', param: { order_id } }),
  pay_info: (order_id) => ({ url: PAGES + 'pay_info', param: { order_id, order_type: 'mall' } }),
}

export interface UseOrderActionsOptions {
  tips: Ref<InstanceType<typeof TipsPopup> | null>
  notes: Ref<InstanceType<typeof OrderNotes> | null>
  /** After a successful close, confirm receipt or delete. */
  changed: () => void
  /** Before leaving for a refund or the payment information (the list closes its "more" sheet). */
  leaving?: () => void
  /** "查看物流". */
  track?: (order: OrderView) => void
}

const ignore = () => undefined

export function useOrderActions(
  options: UseOrderActionsOptions,
): (order: OrderView, type: OrderActionType) => void {
  const confirmThen = (message: string, call: () => Promise<unknown>) =>
    options.tips.value?.open(message, () => void call().then(options.changed, ignore))

  return (order, type) => {
    const id = order.order_id
    if (type === 'notes') options.notes.value?.open(order)
    else if (type === 'close') confirmThen('您确定要关闭该订单吗？', () => closeOrder(id))
    else if (type === 'finish') confirmThen('是否确认用户已经收货？', () => finishOrder(id))
    else if (type === 'delete') confirmThen('是否确认删除该订单？', () => deleteOrder(id))
    else if (type === 'package') options.track?.(order)
    else {
      const target = TARGETS[type]
      if (!target) return
      if (type === 'refund' || type === 'pay_info') options.leaving?.()
      navigate(target(id))
    }
  }
}
