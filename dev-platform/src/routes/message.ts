import type { FastifyInstance } from 'fastify'
import { ok, okRows } from '../lib/envelope.ts'
import { formatDateTime } from '../lib/time.ts'
import { conversationList } from '../services/messages.ts'
import { conversationListSchema, deviceSchema, type DeviceBody } from './message.schema.ts'
import { currentDriver } from './session.ts'

/** /message/drv/: push-device registration and the conversations with passengers. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  app.get('/message/drv/im/msg/list', { schema: conversationListSchema }, async (request) => {
    const { rows, unreadNum } = conversationList(p, currentDriver(request).id)
    return okRows(rows, rows.length, { unreadNum })
  })

  app.post<{ Body: DeviceBody }>('/message/drv/device', { schema: deviceSchema }, async (request) => {
    const driver = currentDriver(request)
    p.devices.register(driver.id, request.body.cid, request.body.deviceType, formatDateTime(p.now()))
    return ok()
  })
}
