import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, RowsReply } from './envelope.ts'
import { DataPage } from './finance.ts'
import { DateTime, Fen, Fields, Id, Params, StringEnum, pagingQuery } from './parts.ts'

// /market/drv/inviteRecord/, /member/drv/passenger/list, /finance/drv/flow/list: what the
// driver's invitations of passengers brought.

export const InviteTotals = Fields({
  /** every reward so far */
  amount: Fen,
  /** passengers who registered through the driver's code */
  successInvite: Type.Integer({ minimum: 0 }),
})
export type InviteTotals = Static<typeof InviteTotals>

export const inviteTotals = endpoint('GET', '/market/drv/inviteRecord/inviteRecordCount', {}, DataReply(InviteTotals))

/** News of someone's invitation: a driver's name and a masked number. */
export const InviteNews = Fields({ name: Type.String(), phone: Type.String() })
export type InviteNews = Static<typeof InviteNews>

export const inviteNews = endpoint('GET', '/market/drv/inviteRecord/info', {}, DataReply(Type.Array(InviteNews)))

/** A reward for an invited passenger's order, or its refund after a complaint. */
export const InviteRewardFlow = Fields({
  id: Id,
  passengerName: Type.String(),
  /** "1" a reward, "2" taken back */
  direction: Type.String(),
  amount: Fen,
  createTime: DateTime,
})
export type InviteRewardFlow = Static<typeof InviteRewardFlow>

export const inviteRewards = endpoint(
  'GET',
  '/finance/drv/flow/list',
  { querystring: Params({ type: StringEnum(['INVITE']), ...pagingQuery(50) }) },
  DataReply(DataPage(InviteRewardFlow)),
)

/** A passenger who registered through the driver's code. */
export const InvitedPassenger = Fields({
  /** the last four digits of the number */
  phoneEnd: Type.String(),
  createTime: DateTime,
})
export type InvitedPassenger = Static<typeof InvitedPassenger>

export const invitedPassengers = endpoint(
  'GET',
  '/member/drv/passenger/list',
  { querystring: Params({ status: Type.Optional(StringEnum(['0'])), ...pagingQuery(50) }) },
  RowsReply(InvitedPassenger),
)
