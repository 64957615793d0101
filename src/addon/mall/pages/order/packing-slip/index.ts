// The packing slip of an order: made on the phone as a PDF, then shared or downloaded. The order detail
// loads this module only when the merchant asks for a slip, with the PDF library and the font behind it.
import { shareOrDownloadFile } from '@/platform/share'
import type { OrderRecord } from '@/wire/order'
import { slipContent, slipFileName } from './content'
import { renderSlip } from './render'

/** The slip of `order` for the shop `shopName`, as PDF bytes. */
export function makePackingSlip(order: OrderRecord, shopName: string): Promise<Uint8Array> {
  return renderSlip(slipContent(order, shopName))
}

/** Makes the slip and hands it to the system share sheet, or downloads it where files cannot be shared. */
export async function sharePackingSlip(order: OrderRecord, shopName: string): Promise<void> {
  const content = slipContent(order, shopName)
  const bytes = await renderSlip(content)
  const file = new File([bytes as BlobPart], slipFileName(content.orderNo), { type: 'application/pdf' })
  await shareOrDownloadFile(file)
}
