// Copying an order number or a tracking number, with a word on how it went.
import { setClipboardData } from '@/platform/device'
import { toast } from '@/platform/feedback'

export async function copyText(text: string): Promise<void> {
  if (!text) return
  toast((await setClipboardData(text)) ? '复制成功' : '复制失败')
}
