import type { InviteNews, InviteRewardFlow, InviteTotals, InvitedPassenger } from '@driver/contract'
import type { Platform } from '../context.ts'
import { INVITE_NEWS } from '../db/seedData/invites.ts'

// What the driver's invitations of passengers brought: the passengers who registered with the
// driver's code, and the rewards for their finished orders.

const REGISTERED = '0'

interface Paging {
  pageNum?: number
  pageSize?: number
}

const window = (q: Paging): [limit: number, offset: number] => {
  const size = q.pageSize ?? 10
  return [size, ((q.pageNum ?? 1) - 1) * size]
}

export const inviteTotals = (p: Platform, driverId: string): InviteTotals => ({
  amount: p.invites.rewardTotal(driverId),
  successInvite: p.invites.passengers(driverId, REGISTERED, 1, 0).total,
})

/** The ticker's news: other drivers' invitations, numbers masked. */
export const inviteNews = (): InviteNews[] => INVITE_NEWS.map(([name, phone]) => ({ name, phone }))

export function inviteRewardPage(p: Platform, driverId: string, q: Paging): { rows: InviteRewardFlow[]; total: number } {
  const { rows, total } = p.invites.rewards(driverId, ...window(q))
  return {
    rows: rows.map((r) => ({ id: r.id, passengerName: r.passenger_name, direction: r.direction, amount: r.amount, createTime: r.create_time })),
    total,
  }
}

export function invitedPassengerPage(p: Platform, driverId: string, q: Paging & { status?: string }): { rows: InvitedPassenger[]; total: number } {
  const { rows, total } = p.invites.passengers(driverId, q.status ?? null, ...window(q))
  return { rows: rows.map((r) => ({ phoneEnd: r.phone.slice(-4), createTime: r.create_time })), total }
}
