// The refund a screen shows, loaded as the screen opens with the `refund_id` of its address.
import { ref, type Ref } from 'vue'
import { REFUND_RECORDS } from '@/components/record-missing/record-gap'
import { useRecordLoad, type UseRecordLoadReturn } from '@/components/record-missing/use-record-load'
import { redirectWithMessage } from '@/core/router/navigate'
import { onLoad } from '@/platform/lifecycle'
import { getRefundDetail } from './api'
import { readRefund } from './models/refund-record'
import type { RefundRecord } from '@/wire/refund'
import { sawRefunds } from './refund-arrivals'

export interface UseRefundLoadReturn extends UseRecordLoadReturn<RefundRecord, []> {
  refundId: Ref<string>
}

/** `missingId` is what the list, opened instead, says of an address without a refund id. */
export function useRefundLoad(missingId: string): UseRefundLoadReturn {
  const refundId = ref('')
  const loaded = useRecordLoad(
    async () => {
      const record = readRefund((await getRefundDetail(refundId.value)).data)
      if (!Number(record.refund_id)) return null
      sawRefunds([record])
      return record
    },
    REFUND_RECORDS,
    { loading: true },
  )
  onLoad((query) => {
    const id = query.refund_id
    if (typeof id !== 'string' || id === '') {
      redirectWithMessage({ title: missingId, url: '/addon/mall/pages/refund/list' })
      return
    }
    refundId.value = id
    void loaded.load()
  })
  return { ...loaded, refundId }
}
