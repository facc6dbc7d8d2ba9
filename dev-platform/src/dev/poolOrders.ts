import type { FastifyInstance } from 'fastify'
import { PRODUCT } from '../data/orderCodes.ts'
import { CHENGDU_CENTRE } from '../db/seedData/places.ts'
import { HOUR, parseDateTime } from '../lib/time.ts'
import { takeByRules, takenBy } from '../services/ruleMatch.ts'
import { anyPickup, destinationFrom, onTenMinutes, openOrder, placeAt } from './offers.ts'
import { poolOrderSchema, type PoolOrderBody } from './schema.ts'

/** A passenger books a shared ride: the order enters the pool, where the drivers' rules may take it. */
export function poolOrderCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.post<{ Body: PoolOrderBody | null }>('/pool-order', { schema: poolOrderSchema }, async (request, reply) => {
    const { near, to, departAt, seats, invitedBy } = request.body ?? {}
    const inviter = invitedBy === undefined ? null : p.drivers.findByPhone(invitedBy)
    if (inviter === undefined) return reply.code(404).send({ error: `no driver with phone ${invitedBy}` })
    const earliest = departAt === undefined ? onTenMinutes(p.now() + HOUR) : parseDateTime(departAt)
    if (earliest === null) return reply.code(400).send({ error: `no such local time: ${departAt}` })
    const from = near ? placeAt(near) : anyPickup()
    const created = openOrder(p, {
      from,
      to: to ? placeAt(to) : destinationFrom(from),
      earliest,
      passengerNum: seats ?? 1,
      product: PRODUCT.FIT,
      inviteDriverId: inviter?.id,
      here: CHENGDU_CENTRE,
    })
    const take = takeByRules(p, created.id)
    const order = take?.order ?? created
    // the console plays the passenger too, so it sees the passenger's number
    return {
      order: { ...order, phone: p.orders.findById(order.id)?.phone },
      takenBy: takenBy(take),
    }
  })
}
