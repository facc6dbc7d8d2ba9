import { orderId, toNumber } from './tripOrder'

/** The fields the rule reads, as they may arrive (ids and amounts as numbers or text). */
export interface InvitedOrder {
  inviteDriverId?: unknown
  driverInviteReward?: unknown
}

/** The passenger came through this driver's invitation: priority access and the completion reward. */
export function invitedBy(order: InvitedOrder, driverId: string): boolean {
  const own = orderId(driverId)
  return own !== '' && orderId(order.inviteDriverId) === own
}

/**
 * The "完单奖励" amount in fen, or 0 when the line is not shown: the order must be this driver's
 * invitation and carry a reward other than 0. The amount may arrive as a number or as text; empty
 * or non-numeric text counts as no reward.
 */
export function inviteRewardFen(order: InvitedOrder, driverId: string): number {
  const fen = toNumber(order.driverInviteReward)
  return fen && invitedBy(order, driverId) ? fen : 0
}
