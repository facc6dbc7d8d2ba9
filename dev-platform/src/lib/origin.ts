import type { FastifyRequest } from 'fastify'

// A host name with an optional port, or a bracketed IPv6 address with one.
const HOST = /^([A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(:[0-9]{1,5})?$/

/**
 * The scheme and host the caller reached this server by, for addresses handed to another device (a
 * payment code the passenger scans). An unusable Host header gives "", so addresses stay relative.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host
  return HOST.test(host) ? `${request.protocol}://${host}` : ''
}
