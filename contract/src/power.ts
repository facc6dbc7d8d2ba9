import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply } from './envelope.ts'
import { DataPage, PayeeRecord, recordId } from './finance.ts'
import { DriverApplication } from './onboarding.ts'
import { DateTime, Fen, Fields, Id, Params, PostBody, PutBody, StringEnum, optionalText, pagingQuery } from './parts.ts'

// /power/drv/: the driver's profile, the cities of the lines, the invitation code, the payment
// password, withdrawal accounts, the drivers to transfer to, the saved application (the rest of
// onboarding is in onboarding.ts).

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

/** Payment password and SMS code in requests; the platform applies the password rule itself. */
const capitalPassword = Type.String({ maxLength: 20 })
const smsCode = Type.String({ maxLength: 6 })

/** What a payment-password verification is for: the access token pays only that. */
export const VERIFY_TYPES = ['CASH', 'TRANSFER', 'RESET'] as const
export type VerifyType = (typeof VERIFY_TYPES)[number]

/** `msg` is the one-time access token. */
export const verifyPayPassword = endpoint(
  'PUT',
  '/power/drv/pwd/verify',
  { body: PutBody({ capitalPassword, verifyType: StringEnum(VERIFY_TYPES), accessToken: Type.Optional(optionalText) }) },
  EmptyReply,
)

export const resetPayPassword = endpoint('POST', '/power/drv/pwd/reset', { body: PostBody({ capitalPassword, smsCode }) }, EmptyReply)

export const changePayPassword = endpoint(
  'POST',
  '/power/drv/pwd/change',
  { body: PostBody({ accessToken: Type.String({ maxLength: 128 }), capitalPassword }) },
  EmptyReply,
)

/** The older set-password form, checked by the login SMS code. */
export const setCapitalPassword = endpoint('PUT', '/power/drv/capitalPassword', { body: PutBody({ capitalPassword, smsCode }) }, EmptyReply)

export const WithdrawalAccount = Fields({
  id: Id,
  /** "1" Alipay */
  type: Type.String(),
  name: Type.String(),
  account: Type.String(),
  /** "Y" for the account withdrawals go to */
  defaulted: Type.String(),
})
export type WithdrawalAccount = Static<typeof WithdrawalAccount>

export const accountList = endpoint('GET', '/power/drv/account/list', {}, DataReply(Type.Array(WithdrawalAccount)))

const accountFields = {
  driverId: Type.String({ maxLength: 19 }),
  name: Type.String({ maxLength: 20 }),
  account: Type.String({ maxLength: 40 }),
  type: Type.Integer(),
  smsCode,
}

export const bindAccount = endpoint('POST', '/power/drv/account', { body: PostBody(accountFields) }, EmptyReply)
export const modifyAccount = endpoint('PUT', '/power/drv/account', { body: PutBody({ ...accountFields, id: recordId }) }, EmptyReply)

/** Drivers the signed-in driver may transfer to, a page at a time. */
export const payeeList = endpoint(
  'GET',
  '/power/drv/list',
  { querystring: Params({ name: Type.Optional(Type.String({ maxLength: 20 })), ...pagingQuery(50) }) },
  DataReply(DataPage(PayeeRecord)),
)

/** The saved application (`DriverApplication`); certification info reads its masked names and dates. */
export const certification = endpoint('POST', '/power/drv/getStorage', { body: PostBody({}) }, DataReply(DriverApplication))
