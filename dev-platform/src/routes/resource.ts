import { smsCode, verifyCode } from '@driver/contract'
import type { SmsPurpose } from '../data/sms.ts'
import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

const PURPOSE: Partial<Record<number, SmsPurpose>> = { 1: 'account', 2: 'password', 4: 'cancel' }
export const CODE_TYPE_MSG = '验证码类型错误'

/** /resource/: SMS codes (file storage and recognition come later). */
export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  serve(
    app,
    smsCode,
    async (request) => {
      app.platform.sms.send(request.query.phonenumber)
      return ok()
    },
    { auth: 'public' },
  )

  // texted to the signed-in driver's own phone: the app sends none
  serve(app, verifyCode, async (request) => {
    const purpose = PURPOSE[request.query.type]
    if (!purpose) throw new BusinessError(CODE_TYPE_MSG)
    app.platform.sms.send(currentDriver(request).phone, purpose)
    return ok()
  })
}
