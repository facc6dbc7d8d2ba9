import { invitePrize, lineCities, profile } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { citiesByInitial } from '../data/cities.ts'
import { ok } from '../lib/envelope.ts'
import { profileOf } from '../services/drivers.ts'
import { inviteQrPath } from '../services/invite.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /power/drv/: the driver's profile, the cities of the lines, the invitation code. */
export async function powerRoutes(app: FastifyInstance): Promise<void> {
  serve(app, profile, async (request) => ok(profileOf(app.platform, currentDriver(request))))

  // Initial letter → city names, as the hall's city menus group them.
  serve(app, lineCities, async () => ok(citiesByInitial()))

  // The address of the code's picture travels in msg.
  serve(app, invitePrize, async (request) => ok(undefined, inviteQrPath(currentDriver(request).id)))
}
