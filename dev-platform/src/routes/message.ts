import {
  conversationList as conversationListEndpoint, deleteConversation as deleteConversationEndpoint, messageList as messageListEndpoint,
  orderCard as orderCardEndpoint, registerDevice, sendMessage,
} from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok, okRows, okRowsExtra } from '../lib/envelope.ts'
import { requestOrigin } from '../lib/origin.ts'
import { formatDateTime } from '../lib/time.ts'
import { conversationList, deleteConversation, messageList, orderCard, sendFromDriver } from '../services/messages.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /message/drv/: push-device registration and the conversations with passengers. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  serve(app, conversationListEndpoint, async (request) => {
    const { rows, unreadNum } = conversationList(p, currentDriver(request).id)
    return okRowsExtra(rows, rows.length, { unreadNum })
  })

  serve(app, messageListEndpoint, async (request) => {
    const { rows, total } = messageList(p, currentDriver(request).id, request.params.orderId, request.query, requestOrigin(request))
    return okRows(rows, total)
  })

  serve(app, orderCardEndpoint, async (request) => ok(orderCard(p, currentDriver(request).id, request.params.orderId)))

  serve(app, deleteConversationEndpoint, async (request) => {
    deleteConversation(p, currentDriver(request).id, request.params.orderId)
    return ok()
  })

  serve(app, sendMessage, async (request) => ok(sendFromDriver(p, currentDriver(request).id, request.body, requestOrigin(request))))

  serve(app, registerDevice, async (request) => {
    const driver = currentDriver(request)
    p.devices.register(driver.id, request.body.cid, request.body.deviceType, formatDateTime(p.now()))
    return ok()
  })
}
