import { conversationList as conversationListEndpoint, registerDevice } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok, okRowsExtra } from '../lib/envelope.ts'
import { formatDateTime } from '../lib/time.ts'
import { conversationList } from '../services/messages.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /message/drv/: push-device registration and the conversations with passengers. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  serve(app, conversationListEndpoint, async (request) => {
    const { rows, unreadNum } = conversationList(p, currentDriver(request).id)
    return okRowsExtra(rows, rows.length, { unreadNum })
  })

  serve(app, registerDevice, async (request) => {
    const driver = currentDriver(request)
    p.devices.register(driver.id, request.body.cid, request.body.deviceType, formatDateTime(p.now()))
    return ok()
  })
}
