// Calls of the order-message landing screen.
import { api } from '@/core/api'

export const getMsgJumpPath = (out_trade_no: string) => api.get('weapp/getMsgJumpPath', { out_trade_no })
