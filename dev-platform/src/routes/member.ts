import { invitedPassengers } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { okRows } from '../lib/envelope.ts'
import { invitedPassengerPage } from '../services/invitations.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /member/drv/: the passengers who registered with the driver's invitation code. */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform
  serve(app, invitedPassengers, async (request) => {
    const { rows, total } = invitedPassengerPage(p, currentDriver(request).id, request.query)
    return okRows(rows, total)
  })
}
