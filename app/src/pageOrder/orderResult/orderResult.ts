import { inviteRewardText } from '@/components/order/inviteRewardText'
import { OrderStatus } from '@/domain/orderCodes'
import { isPresent, type TripOrder } from '@/domain/tripOrder'
import { fen2yuan } from '@/utils/util'
import { orderChips, type CardChip } from '@/components/orderCard'

export type ResultHeadline =
  | { kind: 'finished'; amount: string; reward: string }
  | { kind: 'cancelled' }

export const CANCELLED_TITLE = '行程已取消'
export const CANCELLED_TEXT = '订单乘客已取消。稍后可能有新的订单，请继续保持接单状态'

/** A finished order tells what it earned; any other status reads as cancelled. */
export function resultHeadline(order: TripOrder, driverId: string): ResultHeadline {
  if (order.status !== OrderStatus.FINISHED) return { kind: 'cancelled' }
  return { kind: 'finished', amount: fen2yuan(order.driverProfit), reward: inviteRewardText(order, driverId) }
}

/** Only a finished trip can still be followed up by phone. */
export function showsPhone(order: TripOrder): boolean {
  return order.status === OrderStatus.FINISHED && isPresent(order.phone)
}

/** The part of the phone text that is dialled. */
export function dialledNumber(phone: string | undefined): string {
  return (phone ?? '').split(',')[0].trim()
}

/** The order card's chips without the labels. */
export function resultChips(order: TripOrder): CardChip[] {
  return orderChips({ ...order, labels: undefined })
}
