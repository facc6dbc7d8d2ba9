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
