import type { FastifyInstance } from 'fastify'
import { BusinessError } from '../lib/envelope.ts'
import { takeResale } from '../services/resale.ts'
import { resaleTakeSchema, type OrderParams, type PhoneBody } from './schema.ts'

/** Another driver buys a resale order, as a shared link or an appointment would have them do. */
export function resaleCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.post<{ Params: OrderParams; Body: PhoneBody }>('/resale/:id/take', { schema: resaleTakeSchema }, async (request, reply) => {
    const driver = p.drivers.findByPhone(request.body.phone)
    if (!driver) return reply.code(404).send({ error: `no driver with phone ${request.body.phone}` })
    if (!p.resales.findByOrder(request.params.id)) return reply.code(404).send({ error: `no resale order ${request.params.id}` })
    try {
      return { order: takeResale(p, request.params.id, driver) }
    } catch (err) {
      // taken already, cancelled, or the seller's own: the refusal the driver's app would show
      if (err instanceof BusinessError) return reply.code(409).send({ error: err.message })
      throw err
    }
  })
}
