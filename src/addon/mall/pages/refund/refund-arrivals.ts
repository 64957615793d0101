// After-sales requests as the looks count them: those awaiting the merchant's decision.
import { arrivalOf, type Arrival } from '@/core/alerts/marks'
import { useArrivalsStore } from '@/core/stores/arrivals'
import { RefundStatus, type RefundRecord } from '@/wire/refund'

type Counted = Pick<RefundRecord, 'refund_id' | 'create_time' | 'status'>

export const waitingArrivals = (refunds: Counted[]): Arrival[] =>
  refunds
    .filter((refund) => Number(refund.status) === RefundStatus.Waiting)
    .flatMap((refund) => arrivalOf(refund.refund_id, refund.create_time) ?? [])

/** Requests on the merchant's screen are never announced afterwards. */
export function sawRefunds(refunds: Counted[]): void {
  useArrivalsStore().seen('refund', waitingArrivals(refunds))
}
