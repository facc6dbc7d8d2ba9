import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply } from './envelope.ts'
import { DateTime, Fen, Fields, Id } from './parts.ts'

// /power/drv/: the driver's profile, the cities of the lines, the invitation code.

export const DriverProfile = Fields({
  id: Id,
  name: Type.String(),
  nickName: Type.String(),
  phone: Type.String(),
  avatar: Type.String(),
  sex: Type.String(),
  /** `AuditStatus` code */
  auditStatus: Type.String(),
  /** why an application was turned down */
  reason: Type.String(),
  /** the wallet's total, shown on the me screen */
  amount: Fen,
  carNumber: Type.String(),
  /** true while the driver has no payment password */
  setPwd: Type.Boolean(),
  openId: Type.String(),
  agentId: Type.String(),
  groupId: Type.String(),
  inviteCode: Type.String(),
  residentCity: Type.String(),
  cityCode: Type.String(),
  createTime: DateTime,
  /** a new login token, when the platform renews it with the profile */
  refreshToken: Type.Optional(Type.String()),
})
export type DriverProfile = Static<typeof DriverProfile>

export const profile = endpoint('GET', '/power/drv/info', {}, DataReply(DriverProfile))

/** Initial letter of the pinyin → city names, as the hall's city menus group them. */
export const CitiesByInitial = Type.Record(Type.String({ pattern: '^[A-Z]$' }), Type.Array(Type.String()), { additionalProperties: false })
export type CitiesByInitial = Static<typeof CitiesByInitial>

export const lineCities = endpoint('GET', '/power/drv/line', {}, DataReply(CitiesByInitial))

/** `msg` is the address of the invitation code's picture. */
export const invitePrize = endpoint('GET', '/power/drv/invite/prize', {}, EmptyReply)
