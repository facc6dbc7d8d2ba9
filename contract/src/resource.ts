import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply } from './envelope.ts'
import { Fields, Id, Params, StringEnum } from './parts.ts'

// /resource/: SMS codes and file storage.

export const smsCode = endpoint(
  'GET',
  '/resource/sms/code',
  { querystring: Params({ phonenumber: Type.String({ maxLength: 20 }) }) },
  EmptyReply,
)

/** What the file store keeps: pictures and voice recordings, judged by their content. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

export const OssUpload = Fields({
  /** where the stored file is served, an absolute address */
  url: Type.String(),
  /** the name the file was sent under */
  fileName: Type.String(),
  /** the storage id other calls name the file by */
  ossId: Id,
})
export type OssUpload = Static<typeof OssUpload>

/**
 * A multipart upload: file field `file`; `isPublic` as a form field or in the query string. The body
 * is read by the upload itself, not by a JSON schema.
 */
export const ossUpload = endpoint(
  'POST',
  '/resource/oss/upload',
  { querystring: Params({ isPublic: Type.Optional(StringEnum(['true', 'false'])) }) },
  DataReply(OssUpload),
)

/** A code texted to the signed-in driver's phone; `type` 1 a withdrawal account, 2 the payment password, 4 closing the account. */
export const verifyCode = endpoint(
  'GET',
  '/resource/sms/verify/code',
  { querystring: Params({ type: Type.Integer({ minimum: 1, maximum: 4 }) }) },
  EmptyReply,
)
