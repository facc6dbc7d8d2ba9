import { inviteRewardFen, type InvitedOrder } from '@/domain/inviteReward'
import { fen2yuan, formatPrice } from '@/utils/util'

/** The "完单奖励" amount in yuan ("2.5"), or '' when the line is not shown. */
export function inviteRewardText(order: InvitedOrder, driverId: string): string {
  const fen = inviteRewardFen(order, driverId)
  return fen ? formatPrice(fen2yuan(fen)) : ''
}
