import type { TripOrder } from '@/domain/tripOrder'

export interface Settlement {
  type: string
  message: string
  color: string
}

const WALLET_MESSAGE = '车费已转入钱包余额，您可在我的-我的钱包中查看'

/** How the driver's fare was settled (`rebateStatus`). */
const SETTLEMENTS: Readonly<Record<string, Settlement>> = {
  '0': { type: '未开始', message: '行程未开始', color: '#999999' },
  '1': { type: '入账中', message: WALLET_MESSAGE, color: '#999999' },
  '2': { type: '已到账', message: WALLET_MESSAGE, color: '#478Bff' },
  '4': { type: '客诉退款', message: '订单金额已退回乘客，如有疑问请联系客服', color: '#FF2828' },
}

/** Codes outside the table show no settlement line. */
export function settlement(rebateStatus: string | undefined): Settlement | null {
  return (rebateStatus !== undefined && SETTLEMENTS[rebateStatus]) || null
}

export function finalTitle(order: Pick<TripOrder, 'status'>): string {
  if (order.status === '0') return '行程已取消'
  if (order.status === '6') return '行程已结束'
  return ''
}
