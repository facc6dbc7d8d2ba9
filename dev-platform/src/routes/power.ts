import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { profileOf } from '../services/drivers.ts'
import { currentDriver } from './session.ts'

/** /power/drv/: the driver's profile. */
export async function powerRoutes(app: FastifyInstance): Promise<void> {
  app.get('/power/drv/info', async (request) => ok(profileOf(app.platform, currentDriver(request))))
}
