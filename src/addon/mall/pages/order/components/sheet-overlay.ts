// A tap on a sheet's overlay closes the sheet; Vant makes the overlay a button without a name.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
