import multipart from '@fastify/multipart'
import { UPLOAD_MAX_BYTES, ossUpload, smsCode, verifyCode } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import type { SmsPurpose } from '../data/sms.ts'
import { BusinessError, ok } from '../lib/envelope.ts'
import { requestOrigin } from '../lib/origin.ts'
import { UPLOAD_MISSING_MSG, UPLOAD_TOO_LARGE_MSG, storeUpload } from '../services/uploads.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

const PURPOSE: Partial<Record<number, SmsPurpose>> = { 1: 'account', 2: 'password', 4: 'cancel' }
export const CODE_TYPE_MSG = '验证码类型错误'

const FILE_FIELD = 'file'

// The multipart reader's refusals, in words the phone shows.
const MULTIPART_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: UPLOAD_TOO_LARGE_MSG,
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 方式上传文件',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容的字段过多',
  FST_FIELDS_LIMIT: '上传内容的字段过多',
  FST_PROTO_VIOLATION: '上传内容的字段名不合法',
}

const codeOf = (err: unknown): unknown => (typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined)

/** /resource/: SMS codes and the file store (recognition comes later). */
export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform
  // Only this family reads multipart bodies; every other call stays JSON.
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 100 },
  })

  serve(
    app,
    smsCode,
    async (request) => {
      p.sms.send(request.query.phonenumber)
      return ok()
    },
    { auth: 'public' },
  )

  serve(app, ossUpload, async (request) => {
    const driver = currentDriver(request)
    let file: { bytes: Buffer; fileName: string } | null = null
    try {
      // Read to the end, so a second file is refused rather than left unread.
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === FILE_FIELD) file = { bytes: await part.toBuffer(), fileName: part.filename }
        else part.file.resume()
      }
    } catch (err) {
      const msg = MULTIPART_MESSAGES[String(codeOf(err))]
      if (msg) throw new BusinessError(msg)
      throw err
    }
    if (!file) throw new BusinessError(UPLOAD_MISSING_MSG)
    return ok(storeUpload(p, driver.id, file, requestOrigin(request)))
  })

  // texted to the signed-in driver's own phone: the app sends none
  serve(app, verifyCode, async (request) => {
    const purpose = PURPOSE[request.query.type]
    if (!purpose) throw new BusinessError(CODE_TYPE_MSG)
    app.platform.sms.send(currentDriver(request).phone, purpose)
    return ok()
  })
}
