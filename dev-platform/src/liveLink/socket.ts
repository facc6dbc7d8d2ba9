import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { EXPIRED_TOKEN_CLOSE, UNKNOWN_TOKEN_CLOSE } from './hub.ts'
import { loggedPath } from '../plugins/requestLog.ts'

/**
 * `/ws/<token>`: the live link, authenticated by the token in its path. Installed on the root
 * instance so the websocket plugin's decorators (injectWS for tests) stay visible.
 */
export async function installLiveLink(app: FastifyInstance): Promise<void> {
  const p = app.platform
  // Broken UTF-8 in a text frame would make ws close the link; it is one more bad frame instead.
  await app.register(websocket, { options: { maxPayload: 64 * 1024, skipUTF8Validation: true } })

  p.liveLink.onHeartbeat((driverId, position) => p.positions.save(driverId, position, p.now()))

  app.get<{ Params: { token: string } }>('/ws/:token', { websocket: true }, (socket, request) => {
    // A broken frame makes ws emit 'error'; unhandled, that would end the process.
    socket.on('error', (err) => request.log.warn({ reason: err.message }, 'live link error'))
    const check = p.tokens.check(request.params.token)
    const driver = 'driverId' in check ? p.drivers.findById(check.driverId) : undefined
    // Upgraded requests never reach onResponse, so the link logs its own line.
    const path = loggedPath(request)
    if (!driver) {
      const refusal = 'refused' in check && check.refused === 'expired' ? EXPIRED_TOKEN_CLOSE : UNKNOWN_TOKEN_CLOSE
      request.log.info({ method: 'GET', path, status: refusal.code }, `GET ${path} closed ${refusal.code} ${refusal.reason}`)
      socket.close(refusal.code, refusal.reason)
      return
    }
    request.log.info({ method: 'GET', path, status: 101 }, `GET ${path} 101 live link open`)
    p.liveLink.attach(driver.id, driver.phone, socket)
  })
}
