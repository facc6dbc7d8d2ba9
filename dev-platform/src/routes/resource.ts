import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { smsCodeSchema, type SmsCodeQuery } from './resource.schema.ts'

/** /resource/: SMS codes (file storage and recognition come later). */
export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: SmsCodeQuery }>('/resource/sms/code', { schema: smsCodeSchema, config: { auth: 'public' } }, async (request) => {
    app.platform.sms.send(request.query.phonenumber)
    return ok()
  })
}
