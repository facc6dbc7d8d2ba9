import type { FastifyInstance } from 'fastify'
import { clipNear, voicePath } from '../db/seedData/voices.ts'
import type { StoredOrder } from '../data/orders.ts'
import { requestOrigin } from '../lib/origin.ts'
import { locationFields, notifyDriver, postMessage, textFields, toMessage, voiceFields, type MessageFields } from '../services/messages.ts'
import { chatSchema, type ChatBody, type ChatParams } from './schema.ts'

/** What the passenger says: a voice message plays the platform's recording nearest its length; a place defaults to the pick-up. */
function passengerFields(order: StoredOrder, body: ChatBody): MessageFields {
  if ('text' in body) return textFields(body.text)
  if ('voiceSeconds' in body) {
    const clip = clipNear(body.voiceSeconds)
    return voiceFields(body.voiceSeconds, voicePath(clip), clip.mediaId)
  }
  const { name, address, longitude, latitude } = body.location
  const point = longitude !== undefined && latitude !== undefined
    ? { longitude, latitude }
    : { longitude: order.start_longitude, latitude: order.start_latitude }
  return locationFields({ name: name ?? order.start_addr, address: address ?? `${order.start_city}${order.start_district}${order.start_addr}`, ...point })
}

/** The passenger's side of a conversation, with the notices the driver's phone gets. */
export function chatCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.post<{ Params: ChatParams; Body: ChatBody }>('/chat/:orderId', { schema: chatSchema }, async (request, reply) => {
    const order = p.orders.findById(request.params.orderId)
    if (!order) return reply.code(404).send({ error: `no order ${request.params.orderId}` })
    const message = toMessage(postMessage(p, order, 'passenger', passengerFields(order, request.body)), requestOrigin(request))
    return { message, delivered: notifyDriver(p, order, message) }
  })
}
