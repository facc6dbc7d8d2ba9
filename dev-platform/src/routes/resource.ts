import { smsCode } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { serve } from './contract.ts'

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
}
