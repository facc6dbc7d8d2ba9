import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { expiredReply } from './apiErrors.ts'

/** The token of an `Authorization: Bearer <token>` header; "Bearer" alone is no token. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

/**
 * Runs first (onRequest), so an unknown path or a bad body without a live token is still a 401.
 * `optional` routes serve callers without a token but still refuse a stale one, so a screen
 * that holds an expired login learns of it on its next call.
 */
async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const mode = request.routeOptions.config.auth ?? 'required'
  if (mode === 'public') return
  const token = bearerToken(request.headers.authorization)
  const driverId = token ? request.server.platform.tokens.resolve(token) : null
  if (driverId) {
    request.driverId = driverId
    return
  }
  if (mode === 'optional' && !token) return
  await reply.code(401).send(expiredReply())
}

export function installAuth(api: FastifyInstance): void {
  api.addHook('onRequest', authenticate)
}
