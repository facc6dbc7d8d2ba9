import { orderId, type TripOrder } from '@/domain/tripOrder'
import { fen2yuan, formatPrice } from '@/utils/util'

/** The order came through the driver's own invitation: priority and the completion reward. */
export function invitedByDriver(order: TripOrder, driverId: string): boolean {
  return driverId !== '' && orderId(order.inviteDriverId) === driverId
}

/** Fen shown as yuan the way the cards write prices ("12.5"); '' for none. */
export function yuanText(fen: unknown): string {
  if (typeof fen !== 'number' && typeof fen !== 'string') return ''
  return formatPrice(fen2yuan(fen))
}

/** The "完单奖励" amount in yuan, or '' when the line is not shown. */
export function rewardText(order: TripOrder, driverId: string): string {
  if (!invitedByDriver(order, driverId)) return ''
  const reward = Number(order.driverInviteReward)
  return Number.isFinite(reward) && reward !== 0 ? yuanText(order.driverInviteReward) : ''
}
