import { inviteNews as newsCall, inviteTotals as totalsCall } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { inviteNews, inviteTotals } from '../services/invitations.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /market/drv/inviteRecord/: the driver's invitation totals and the ticker's news. */
export async function marketRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform
  serve(app, totalsCall, async (request) => ok(inviteTotals(p, currentDriver(request).id)))
  serve(app, newsCall, async () => ok(inviteNews()))
}
