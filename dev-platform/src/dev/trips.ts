import type { FastifyInstance } from 'fastify'
import { ORDER_STATUS } from '../data/orderCodes.ts'
import { setOrderStatus } from '../services/orders.ts'
import { confirmBoarding, markPaid } from '../services/tripFlow.ts'
import { takeByRules, takenBy } from '../services/ruleMatch.ts'
import { offerNotice, statusNotice } from '../services/notices.ts'
import { openOrderNear } from './offers.ts'
import { offerSchema, orderParamsSchema, orderStatusSchema, type OfferBody, type OrderParams, type StatusBody } from './schema.ts'

// Boarding is confirmed by a passenger who is still waiting to be picked up or is at the pick-up.
const BOARDING_STATUSES: readonly string[] = [ORDER_STATUS.OPEN, ORDER_STATUS.ACCEPTED, ORDER_STATUS.ON_THE_WAY, ORDER_STATUS.ARRIVED]

/** Orders as passengers and the platform drive them, pushed on the live link. */
export function tripCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.post<{ Body: OfferBody }>('/offer', { schema: offerSchema }, async (request, reply) => {
    const driver = p.drivers.findByPhone(request.body.phone)
    if (!driver) return reply.code(404).send({ error: `no driver with phone ${request.body.phone}` })
    const created = openOrderNear(p, driver.id, Math.random, { needBoardingConfirm: request.body.needBoardingConfirm === true })
    // A rule that takes the order first leaves nothing to offer: its driver hears of the order taken instead.
    const take = takeByRules(p, created.id)
    const order = take?.order ?? created
    // Benchmarks time the offer from here to the phone's screen.
    const sentAt = Date.now()
    const delivered = take ? 0 : p.liveLink.send(driver.id, offerNotice(order))
    // the console plays the passenger too, so it sees the number the driver is shown after taking the order
    return {
      order: { ...order, phone: p.orders.findById(order.id)?.phone },
      delivered,
      sentAt,
      takenBy: takenBy(take),
    }
  })

  dev.post<{ Params: OrderParams; Body: StatusBody }>('/order/:id/status', { schema: orderStatusSchema }, async (request, reply) => {
    const order = setOrderStatus(p, request.params.id, request.body.status)
    if (!order) return reply.code(404).send({ error: `no order ${request.params.id}` })
    const driverId = p.orders.findById(order.id)?.driver_id
    const delivered = driverId ? p.liveLink.send(driverId, statusNotice(order)) : 0
    return { order, delivered }
  })

  // The passenger paid, as if the payment code had been scanned.
  dev.post<{ Params: OrderParams }>('/order/:id/pay', { schema: orderParamsSchema }, async (request, reply) => {
    const row = p.orders.findById(request.params.id)
    if (!row) return reply.code(404).send({ error: `no order ${request.params.id}` })
    if (row.status === ORDER_STATUS.CANCELLED) return reply.code(409).send({ error: `order ${row.id} is cancelled` })
    return { order: markPaid(p, row.id) }
  })

  // The passenger tapped "已上车".
  dev.post<{ Params: OrderParams }>('/order/:id/board', { schema: orderParamsSchema }, async (request, reply) => {
    const row = p.orders.findById(request.params.id)
    if (!row) return reply.code(404).send({ error: `no order ${request.params.id}` })
    if (!BOARDING_STATUSES.includes(row.status)) return reply.code(409).send({ error: `order ${row.id} is past the pick-up (status ${row.status})` })
    return { order: confirmBoarding(p, row.id) }
  })
}
