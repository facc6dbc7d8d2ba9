import type { FastifyInstance } from 'fastify'
import { setOrderStatus } from '../services/orders.ts'
import { conversationList, passengerText } from '../services/messages.ts'
import { chatMessageNotice, offerNotice, statusNotice, unreadNotice } from '../services/notices.ts'
import { openOrderNear } from './offers.ts'
import {
  chatSchema, orderStatusSchema, phoneBodySchema,
  type ChatBody, type ChatParams, type OrderParams, type PhoneBody, type StatusBody,
} from './schema.ts'

/** Orders and chat as passengers and the platform drive them, pushed on the live link. */
export function tripCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.post<{ Body: PhoneBody }>('/offer', { schema: phoneBodySchema }, async (request, reply) => {
    const driver = p.drivers.findByPhone(request.body.phone)
    if (!driver) return reply.code(404).send({ error: `no driver with phone ${request.body.phone}` })
    const order = openOrderNear(p, driver.id)
    // Benchmarks time the offer from here to the phone's screen.
    const sentAt = Date.now()
    const delivered = p.liveLink.send(driver.id, offerNotice(order))
    return { order, delivered, sentAt }
  })

  dev.post<{ Params: OrderParams; Body: StatusBody }>('/order/:id/status', { schema: orderStatusSchema }, async (request, reply) => {
    const order = setOrderStatus(p, request.params.id, request.body.status)
    if (!order) return reply.code(404).send({ error: `no order ${request.params.id}` })
    const driverId = p.orders.findById(order.id)?.driver_id
    const delivered = driverId ? p.liveLink.send(driverId, statusNotice(order)) : 0
    return { order, delivered }
  })

  dev.post<{ Params: ChatParams; Body: ChatBody }>('/chat/:orderId', { schema: chatSchema }, async (request, reply) => {
    const order = p.orders.findById(request.params.orderId)
    if (!order) return reply.code(404).send({ error: `no order ${request.params.orderId}` })
    const message = passengerText(p, order, request.body.text)
    let delivered = 0
    if (order.driver_id) {
      const { unreadNum } = conversationList(p, order.driver_id)
      delivered = p.liveLink.send(order.driver_id, unreadNotice(order.id, unreadNum))
      p.liveLink.send(order.driver_id, chatMessageNotice(message))
    }
    return { message, delivered }
  })
}
