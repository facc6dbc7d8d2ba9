import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { UNKNOWN_TOKEN_CLOSE } from './liveLinkHub.ts'
import { loggedPath } from './requestLog.ts'

/**
 * `/ws/<token>`: the live link, authenticated by the token in its path. Installed on the root
 * instance so the websocket plugin's decorators (injectWS for tests) stay visible.
 */
export async function installLiveLink(app: FastifyInstance): Promise<void> {
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })
  app.get<{ Params: { token: string } }>('/ws/:token', { websocket: true }, (socket, request) => {
    // A broken frame makes ws emit 'error'; unhandled, that would end the process.
    socket.on('error', (err) => request.log.warn({ reason: err.message }, 'live link error'))
    const driverId = app.platform.tokens.resolve(request.params.token)
    // Upgraded requests never reach onResponse, so the link logs its own line.
    const path = loggedPath(request)
    if (!driverId) {
      request.log.info({ method: 'GET', path, status: UNKNOWN_TOKEN_CLOSE.code }, `GET ${path} closed ${UNKNOWN_TOKEN_CLOSE.code}`)
      socket.close(UNKNOWN_TOKEN_CLOSE.code, UNKNOWN_TOKEN_CLOSE.reason)
      return
    }
    request.log.info({ method: 'GET', path, status: 101 }, `GET ${path} 101 live link open`)
    app.platform.liveLink.attach(driverId, socket)
  })
}
