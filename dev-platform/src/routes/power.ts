import type { FastifyInstance } from 'fastify'
import { citiesByInitial } from '../data/cities.ts'
import { ok } from '../lib/envelope.ts'
import { profileOf } from '../services/drivers.ts'
import { inviteQrPath } from '../services/invite.ts'
import { currentDriver } from './session.ts'

/** /power/drv/: the driver's profile, the cities of the lines, the invitation code. */
export async function powerRoutes(app: FastifyInstance): Promise<void> {
  app.get('/power/drv/info', async (request) => ok(profileOf(app.platform, currentDriver(request))))

  // Initial letter → city names, as the hall's city menus group them.
  app.get('/power/drv/line', async () => ok(citiesByInitial()))

  // The address of the code's picture travels in msg.
  app.get('/power/drv/invite/prize', async (request) => ok(undefined, inviteQrPath(currentDriver(request).id)))
}
