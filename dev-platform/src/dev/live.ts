import type { FastifyInstance } from 'fastify'
import { RESTART_CLOSE } from '../liveLink/hub.ts'
import { dropSchema, type DropBody } from './schema.ts'

/** The live links as the server sees them, and dropping them. */
export function liveCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.get('/live', async () => p.liveLink.stats())

  dev.post<{ Body: DropBody }>('/live/drop', { schema: dropSchema }, async (request, reply) => {
    const phone = request.body?.phone
    if (phone === undefined) return { ok: true, closed: p.liveLink.closeAll(RESTART_CLOSE.code, RESTART_CLOSE.reason) }
    const driver = p.drivers.findByPhone(phone)
    if (!driver) return reply.code(404).send({ error: `no driver with phone ${phone}` })
    return { ok: true, closed: p.liveLink.closeDriver(driver.id, RESTART_CLOSE.code, RESTART_CLOSE.reason) }
  })
}
