import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { EmptyReply } from './envelope.ts'
import { Params } from './parts.ts'

// /resource/: SMS codes.

export const smsCode = endpoint(
  'GET',
  '/resource/sms/code',
  { querystring: Params({ phonenumber: Type.String({ maxLength: 20 }) }) },
  EmptyReply,
)

/** A code texted to the signed-in driver's phone; `type` 1 a withdrawal account, 2 the payment password, 4 closing the account. */
export const verifyCode = endpoint(
  'GET',
  '/resource/sms/verify/code',
  { querystring: Params({ type: Type.Integer({ minimum: 1, maximum: 4 }) }) },
  EmptyReply,
)
