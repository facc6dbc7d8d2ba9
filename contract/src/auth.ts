import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply } from './envelope.ts'
import { Fields, Nullable, PostBody, optionalText, text } from './parts.ts'

// /auth/drv/: SMS login.

export const LoginToken = Fields({
  access_token: Type.String(),
  /** seconds */
  expire_in: Type.Integer(),
})
export type LoginToken = Static<typeof LoginToken>

export const loginSms = endpoint(
  'POST',
  '/auth/drv/loginSms',
  {
    body: PostBody({
      appid: Type.Optional(optionalText),
      clientId: text,
      grantType: text,
      inviteCode: Type.Optional(optionalText),
      agentId: Type.Optional(Nullable(Type.String({ maxLength: 19 }))),
      groupId: Type.Optional(Nullable(Type.String({ maxLength: 19 }))),
      phonenumber: text,
      smsCode: Type.String({ maxLength: 6 }),
    }),
  },
  DataReply(LoginToken),
)

/** Account cancellation. */
export const SIGN_OUT_CANCEL = 4

/** `data` true when the account was closed; false with the reason in `msg`. */
export const signOut = endpoint(
  'POST',
  '/auth/drv/signOut',
  { body: PostBody({ type: Type.Integer(), phonenumber: Type.String({ maxLength: 20 }), smsCode: Type.String({ maxLength: 6 }) }) },
  DataReply(Type.Boolean()),
)
