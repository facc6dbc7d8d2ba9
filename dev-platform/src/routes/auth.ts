import { loginSms, signOut } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope.ts'
import { DEV_CLIENT_ID, LOGIN_GRANT_TYPE, isPhone } from '../lib/rules.ts'
import { PHONE_FORMAT_MSG } from '../services/smsCodes.ts'
import { findOrCreateDriver } from '../services/drivers.ts'
import { closeAccount } from '../services/accounts.ts'
import { currentDriver } from './session.ts'
import { serve } from './contract.ts'

export const CLIENT_ID_MSG = '客户端ID无效'
export const GRANT_TYPE_MSG = '不支持的授权类型'

export const CLOSED_OK_MSG = '注销成功'

/** /auth/drv/: SMS login and account cancellation. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  serve(
    app,
    loginSms,
    async (request) => {
      const body = request.body
      if (request.headers.clientid !== DEV_CLIENT_ID || body.clientId !== DEV_CLIENT_ID) throw new BusinessError(CLIENT_ID_MSG)
      if (body.grantType !== LOGIN_GRANT_TYPE) throw new BusinessError(GRANT_TYPE_MSG)
      if (!isPhone(body.phonenumber)) throw new BusinessError(PHONE_FORMAT_MSG)

      const p = app.platform
      p.sms.consume(body.phonenumber, body.smsCode)
      const driver = findOrCreateDriver(p, body.phonenumber, { agentId: body.agentId ?? '', groupId: body.groupId ?? '' })
      const { token, expiresInSeconds } = p.tokens.issue(driver.id)
      return ok({ access_token: token, expire_in: expiresInSeconds })
    },
    { auth: 'public' },
  )

  // A refusal answers data false with its reason, which the app shows in a dialog.
  serve(app, signOut, async (request) => {
    const refused = closeAccount(app.platform, currentDriver(request), request.body)
    return refused === null ? ok(true, CLOSED_OK_MSG) : ok(false, refused)
  })
}
